// The colour keys a note's `color` may hold, in the order the colour picker lists them, with the
// full card colour of each (32-bit ARGB); screens apply their own opacities.

export interface NoteColorOption {
  readonly key: string;
  readonly label: string;
  readonly cardColor: number;
}

export const defaultNoteColor = 'default';
const defaultCardColor = 0xff1c2a4a;

export const noteColorOptions: readonly NoteColorOption[] = [
  { key: 'default', label: 'Default', cardColor: defaultCardColor },
  { key: 'blue', label: 'Blue', cardColor: 0xff1565c0 },
  { key: 'cyan', label: 'Cyan', cardColor: 0xff00838f },
  { key: 'green', label: 'Green', cardColor: 0xff2e7d32 },
  { key: 'orange', label: 'Orange', cardColor: 0xffe65100 },
  { key: 'red', label: 'Red', cardColor: 0xffc62828 },
  { key: 'purple', label: 'Purple', cardColor: 0xff6a1b9a },
];

const cardColors = new Map(noteColorOptions.map((option) => [option.key, option.cardColor]));

/** The card colour of a colour key; any other text gets the colour of "default". */
export function noteCardColor(key: string): number {
  return cardColors.get(key) ?? defaultCardColor;
}
