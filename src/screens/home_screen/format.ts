/** The header's count line: "note" only for exactly one. */
export function formatNoteCount(count: number): string {
  return `${count} ${count === 1 ? 'note' : 'notes'}`;
}
