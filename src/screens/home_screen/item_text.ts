import type { Note } from '../../models/note';
import { noteColorOptions } from '../../models/note_colors';

// What a note's item says to assistive tools: a short name, and the rest as its description,
// so that moving through the notes does not read every body in full.

/** The keys that open an item's options (the context-menu key works as well). */
export const optionsKeyHint = 'Shift+F10 for options';

/** Longer first lines are cut: the editor reads the rest. */
const firstLineLength = 80;

const colorLabels = new Map<string, string>(
  noteColorOptions.map((option) => [option.key, option.label]),
);

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The item's name: its title on one line, or "Untitled". */
export function itemName(note: Note): string {
  const title = oneLine(note.title);
  return title === '' ? 'Untitled' : title;
}

/**
 * The item's description: "Pinned" when pinned, its colour's name unless "default", the date
 * text and the body's first line, then how to open its options.
 */
export function itemDescription(note: Note, dateText: string): string {
  const facts: string[] = [];
  if (note.isPinned) facts.push('Pinned');
  const color = note.color === 'default' ? undefined : colorLabels.get(note.color);
  if (color !== undefined) facts.push(color);
  facts.push(dateText);
  const firstLine = oneLine(note.content.trim().split('\n', 1)[0] ?? '');
  if (firstLine !== '') {
    const chars = [...firstLine];
    facts.push(
      chars.length > firstLineLength ? `${chars.slice(0, firstLineLength).join('')}…` : firstLine,
    );
  }
  return `${facts.join(', ')}. ${optionsKeyHint}`;
}
