// Hands each stored transaction's changes to the second copy's writer (second_copy), which loads
// once the first screen is up: until then the marker follows at once and the changes wait here,
// in order, each one handed over when the writer is there. A page gone before leaves a marker
// that does not vouch for the copy (see copy_marks): the next start makes the copy whole again.
import type { CopyMarks } from './copy_marks';
import type { SecondCopy } from './second_copy';
import type { RecordChanges } from './types';

export class CopyFollower {
  private writer: SecondCopy | undefined;
  /** Changes stored before the writer loaded, oldest first; undefined once handed over. */
  private waiting: RecordChanges[] | undefined = [];

  constructor(
    private readonly marks: CopyMarks,
    /** The writer, given the records read at opening and its idle wait. */
    loaded: Promise<SecondCopy>,
  ) {
    loaded.then(
      (writer) => {
        for (const changes of this.waiting ?? []) writer.stored(changes);
        this.waiting = undefined;
        this.writer = writer;
      },
      // The writer could not load (its script gone under a new version): the copy stays as it
      // was, which the marker no longer vouches for once a change is stored.
      () => {
        this.waiting = undefined;
      },
    );
  }

  stored(changes: RecordChanges): void {
    this.marks.stored(changes);
    if (this.writer) this.writer.stored(changes);
    else this.waiting?.push(changes);
  }
}
