// Two windows may save the same note, each on the version it loaded. A save that would replace a
// version this copy has not seen keeps that version as a note of its own (" (other copy)" after
// its title, its colour and time stamps), so that no text silently disappears.
import type { Note } from '../models/note';
import { textOf } from './note_list';
import type { OtherVersions } from './note_operations';

export const otherCopySuffix = ' (other copy)';

export class VersionConflicts implements OtherVersions {
  /**
   * The copy made for each save, reused while the version it copies stays the same: a save is
   * replayed onto every list read until it is stored, and must keep one copy, not one per read.
   */
  private readonly copies = new WeakMap<object, { readonly text: string; readonly copy: Note }>();
  private readonly moved = new WeakMap<object, { readonly text: string; readonly copy: Note }>();

  /**
   * @param freeId an unused id for a copy
   * @param onKept called once for each save that keeps another version
   * @param changeInstants how to look up the instant of a listed note's last change
   * @param onMoved called once when a note of this window moves to another id (see `movedOf`)
   */
  constructor(
    private readonly freeId: () => string,
    private readonly onKept: () => void,
    readonly changeInstants: () => (note: Note) => number | undefined = () => () => undefined,
    private readonly onMoved: (from: string, to: string) => void = () => {},
  ) {}

  /** `other` under an id of its own, kept while it stays the same: a pulled note of another. */
  movedOf(change: object, other: Note): Note {
    const made = this.moved.get(change);
    const text = textOf(other);
    if (made && made.text === text) return made.copy;
    const copy = other.with({ id: this.freeId() });
    if (!made) this.onMoved(other.id, copy.id);
    this.moved.set(change, { text, copy });
    return copy;
  }

  copyOf(operation: object, other: Note): Note {
    const made = this.copies.get(operation);
    const text = textOf(other);
    if (made && made.text === text) return made.copy;
    const copy = other.with({
      id: this.freeId(),
      title: `${other.title}${otherCopySuffix}`.trimStart(),
    });
    if (!made) this.onKept();
    this.copies.set(operation, { text, copy });
    return copy;
  }
}
