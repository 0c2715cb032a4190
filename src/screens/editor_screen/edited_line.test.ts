/*
 * Checks the editor's date line for new and for opened notes.
 */
import { Note } from '../../models/note';
import { Timestamp } from '../../models/timestamp';
import { editedLine } from './edited_line';

describe('editedLine', () => {
  // The last two rows sit near the ends of the day: hour 0 prints as 12 AM, and 59.999 seconds are
  // dropped, not rounded up to midnight.
  it.each([
    ['2026-03-05T09:07:00.000', 'Mar 5, 2026 · 9:07 AM'],
    ['2026-12-25T00:30:00.000', 'Dec 25, 2026 · 12:30 AM'],
    ['2026-07-14T23:59:59.999', 'Jul 14, 2026 · 11:59 PM'],
  ])('shows %s of a new note as %s', (iso, text) => {
    expect(editedLine(undefined, Timestamp.parse(iso))).toBe(text);
  });

  it('shows "Edited " with the opened note\'s last edit', () => {
    const note = new Note({
      id: '1',
      title: 't',
      content: '',
      color: 'default',
      isPinned: false,
      updatedAt: Timestamp.parse('2025-01-02T12:00:00.000'),
    });
    // The second argument is a year later, which shows that it is ignored once a note is given.
    expect(editedLine(note, Timestamp.parse('2026-01-01T08:00:00.000'))).toBe(
      'Edited Jan 2, 2025 · 12:00 PM',
    );
  });
});
