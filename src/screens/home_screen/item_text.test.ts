/*
 * Checks the name and the description a note's item gives to assistive tools. Each case builds a
 * note from blank defaults and names only the fields it is about, and the date text is handed in
 * ready-made, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../models/note';
import { Timestamp } from '../../models/timestamp';
import { itemDescription, itemName } from './item_text';

const stamp = Timestamp.parse('2026-03-20T12:00:00.000');
/**
 * `fields` is spread last so that it replaces the defaults.
 */
const note = (
  fields: Partial<{ title: string; content: string; color: string; isPinned: boolean }>,
) =>
  new Note({
    id: '1',
    title: '',
    content: '',
    createdAt: stamp,
    updatedAt: stamp,
    color: 'default',
    isPinned: false,
    ...fields,
  });

describe('an item says', () => {
  it.each([
    ['its title on one line', { title: ' Shopping\nlist ' }, 'Shopping list'],
    ['"Untitled" for an empty title', { title: '', content: 'text' }, 'Untitled'],
    ['"Untitled" for a title of blanks', { title: '   ' }, 'Untitled'],
  ])('as its name %s', (_, fields, name) => {
    expect(itemName(note(fields))).toBe(name);
  });

  it.each([
    ['the date and the hint alone', {}, '5m ago. Shift+F10 for options'],
    [
      'pinned, its colour and the first line',
      { isPinned: true, color: 'red', content: '\n  Milk,  eggs\nbread' },
      'Pinned, Red, 5m ago, Milk, eggs. Shift+F10 for options',
    ],
    ['no colour for a key outside the palette', { color: 'teal' }, '5m ago. Shift+F10 for options'],
    [
      'a long first line cut',
      { content: 'x'.repeat(90) },
      `5m ago, ${'x'.repeat(80)}…. Shift+F10 for options`,
    ],
  ])('as its description %s', (_, fields, description) => {
    // The body is trimmed before its first line is taken, so the leading line break in the "Milk"
    // case does not yield an empty line; 90 characters are cut to 80 plus the ellipsis.
    expect(itemDescription(note(fields), '5m ago')).toBe(description);
  });
});
