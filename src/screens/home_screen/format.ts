/** The header's count line: "note" only for exactly one. */
export function formatNoteCount(count: number): string {
  return `${count} ${count === 1 ? 'note' : 'notes'}`;
}

/**
 * As much of a text as a box clamped to `lines` lines can need: two line breaks beyond the
 * clamp keep more lines than show (so the ellipsis appears as before), and `maxChars` bounds a
 * text of long lines. Line clamping lays out all the text it is given.
 */
export function clampedText(text: string, lines: number, maxChars: number): string {
  let end = Math.min(text.length, maxChars);
  let breaks = 0;
  for (let at = text.indexOf('\n'); at !== -1 && at < end; at = text.indexOf('\n', at + 1)) {
    if (++breaks === lines + 2) end = at;
  }
  return end === text.length ? text : text.slice(0, end);
}
