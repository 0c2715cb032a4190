/*
 * Checks with fake stores that a large import is stored in ordered slices with a yield between
 * them, that unreadable texts travel with the first slice alone, and that one failing slice
 * rejects the whole call.
 */
import { testNote } from '../models/testing/test_note';
import { notesPerSlice, storeInSlices } from './import_slices';

/**
 * Two full slices and one note more: 2001 notes with ids 0 to 2000, so the last slice holds a
 * single note.
 */
const notes = Array.from({ length: notesPerSlice * 2 + 1 }, (_, index) => testNote(String(index)));

describe('storeInSlices', () => {
  it('hands the notes over in order, a slice at a time, with a turn in between', async () => {
    const calls: string[] = [];
    const progress: number[] = [];
    await storeInSlices(
      { notes, unreadable: ['kept'], changedAt: new Map() },
      async (slice, unreadable) => {
        calls.push(`${slice[0].id}..${slice.at(-1)?.id} +${unreadable.length}`);
      },
      (done) => progress.push(done),
      async () => {
        calls.push('yield');
      },
    );
    expect(calls).toEqual(['0..999 +1', 'yield', '1000..1999 +0', 'yield', '2000..2000 +0']);
    expect(progress.at(-1)).toBe(1);
  });

  it('stores unreadable texts alone, and rejects when any slice fails', async () => {
    const store = vi.fn(async () => {});
    await storeInSlices({ notes: [], unreadable: ['x'], changedAt: new Map() }, store);
    expect(store).toHaveBeenCalledWith([], ['x'], new Map());

    const failing = storeInSlices(
      { notes, unreadable: [], changedAt: new Map() },
      async (slice) => {
        // Id 1000 opens the second slice, so the first was already handed over when this one
        // fails.
        if (slice[0].id === '1000') throw new Error('storage failed');
      },
      () => {},
      async () => {},
    );
    await expect(failing).rejects.toThrow('storage failed');
  });
});
