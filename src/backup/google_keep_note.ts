// One note of a Google Keep export (Takeout writes one JSON object per note), turned into the
// fields of a note of ours. Keep's labels, attachments and sharing have no place here: they are
// dropped, and counted so that the user is told.
import { Timestamp } from '../models/timestamp';

/** Keep's colour names, mapped to the nearest of our seven keys. */
const keepColors: Readonly<Record<string, string>> = {
  DEFAULT: 'default',
  RED: 'red',
  ORANGE: 'orange',
  YELLOW: 'orange',
  BROWN: 'orange',
  GREEN: 'green',
  TEAL: 'green',
  BLUE: 'blue',
  CERULEAN: 'blue',
  GRAY: 'blue',
  PURPLE: 'purple',
  PINK: 'purple',
};

export interface Dropped {
  labels: number;
  attachments: number;
  shares: number;
}

export type KeepEntry =
  | { readonly kind: 'note'; readonly fields: ForeignNoteFields; readonly dropped: Dropped }
  | { readonly kind: 'trashed' }
  | { readonly kind: 'invalid' };

/** A note from another app: it gets a fresh id when imported. */
export interface ForeignNoteFields {
  readonly title: string;
  readonly content: string;
  readonly color: string;
  readonly isPinned: boolean;
  readonly createdAt: Timestamp;
  readonly updatedAt: Timestamp;
}

/** True for an object that has the shape of a Keep note (one of its own keys). */
export function looksLikeKeepNote(value: Record<string, unknown>): boolean {
  return 'userEditedTimestampUsec' in value || 'textContent' in value || 'listContent' in value;
}

const isOptional = (value: unknown, type: 'string' | 'boolean') =>
  value === undefined || value === null || typeof value === type;

const isOptionalArray = (value: unknown) =>
  value === undefined || value === null || Array.isArray(value);

/** Keep's time in microseconds since the epoch; a number, or its decimal digits. */
function readUsec(value: unknown): Timestamp | undefined {
  const micros = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof micros !== 'number' || !Number.isSafeInteger(micros)) return undefined;
  try {
    return new Timestamp(micros);
  } catch {
    return undefined;
  }
}

function listLines(items: readonly unknown[]): string[] | undefined {
  const lines: string[] = [];
  for (const item of items) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { text, isChecked } = item as Record<string, unknown>;
    if (!isOptional(text, 'string') || !isOptional(isChecked, 'boolean')) return undefined;
    lines.push(`${isChecked === true ? '☑' : '☐'} ${(text as string | undefined) ?? ''}`);
  }
  return lines;
}

const lengthOf = (value: unknown) => (Array.isArray(value) ? value.length : 0);

/** Reads one Keep note; a value of the wrong type anywhere makes the entry invalid. */
export function readKeepNote(value: Record<string, unknown>): KeepEntry {
  const { title, textContent, listContent, isPinned, isTrashed, isArchived, color } = value;
  if (
    !isOptional(title, 'string') ||
    !isOptional(textContent, 'string') ||
    !isOptional(isPinned, 'boolean') ||
    !isOptional(isTrashed, 'boolean') ||
    !isOptional(isArchived, 'boolean') ||
    !isOptional(color, 'string') ||
    !isOptionalArray(listContent) ||
    !isOptionalArray(value.labels) ||
    !isOptionalArray(value.attachments) ||
    !isOptionalArray(value.sharees)
  ) {
    return { kind: 'invalid' };
  }
  if (isTrashed === true) return { kind: 'trashed' };
  const lines = Array.isArray(listContent) ? listLines(listContent) : [];
  const updatedAt = readUsec(value.userEditedTimestampUsec);
  const createdAt =
    value.createdTimestampUsec === undefined ? updatedAt : readUsec(value.createdTimestampUsec);
  if (!lines || !updatedAt || !createdAt) return { kind: 'invalid' };
  const text = ((textContent as string | undefined) ?? '').trim();
  const content = [text, ...lines].filter((part) => part !== '').join('\n');
  const noteTitle = ((title as string | undefined) ?? '').trim();
  // Our notes are never blank; a Keep note of attachments alone has nothing to keep.
  if (noteTitle === '' && content === '') return { kind: 'invalid' };
  const sharees = Array.isArray(value.sharees) ? value.sharees : [];
  const isShared = sharees.some(
    (sharee) =>
      typeof sharee !== 'object' || sharee === null || !('isOwner' in sharee) || !sharee.isOwner,
  );
  return {
    kind: 'note',
    fields: {
      title: noteTitle,
      content,
      color: keepColors[(color as string | undefined) ?? 'DEFAULT'] ?? 'default',
      isPinned: isPinned === true,
      createdAt,
      updatedAt,
    },
    dropped: {
      labels: lengthOf(value.labels),
      attachments: lengthOf(value.attachments),
      shares: isShared ? 1 : 0,
    },
  };
}
