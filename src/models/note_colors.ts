// The colour keys a note's `color` may hold, in the order the colour picker lists them. Their
// colours are the palette's (`palette.noteTags`).

export interface NoteColorOption {
  readonly key: string;
  readonly label: string;
}

export const defaultNoteColor = 'default';

export const noteColorOptions: readonly NoteColorOption[] = [
  { key: 'default', label: 'Default' },
  { key: 'blue', label: 'Blue' },
  { key: 'cyan', label: 'Cyan' },
  { key: 'green', label: 'Green' },
  { key: 'orange', label: 'Orange' },
  { key: 'red', label: 'Red' },
  { key: 'purple', label: 'Purple' },
];
