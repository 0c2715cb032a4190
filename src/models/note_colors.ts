// The seven colour keys a note's `color` may hold, in the order the colour picker lists them,
// with the names people see. This table is the one list of them: the palette's colours
// (`palette.noteTags`, checked against these keys in screens/shared_look.ts), the picker, the
// items' descriptions and the import's colour mapping all follow it. A stored note may hold
// any other text as its colour: it is kept as it is and shown in the colour of "default".

export const noteColorOptions = [
  { key: 'default', label: 'Default' },
  { key: 'blue', label: 'Blue' },
  { key: 'cyan', label: 'Cyan' },
  { key: 'green', label: 'Green' },
  { key: 'orange', label: 'Orange' },
  { key: 'red', label: 'Red' },
  { key: 'purple', label: 'Purple' },
] as const satisfies readonly { readonly key: string; readonly label: string }[];

export type NoteColorOption = (typeof noteColorOptions)[number];
export type NoteColorKey = NoteColorOption['key'];

export const defaultNoteColor: NoteColorKey = 'default';

const keys: ReadonlySet<string> = new Set(noteColorOptions.map((option) => option.key));

/** True for one of the seven keys, exactly as written (case counts). */
export function isNoteColorKey(text: string): text is NoteColorKey {
  return keys.has(text);
}
