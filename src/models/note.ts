import { defaultNoteColor } from './note_colors';
import { Timestamp } from './timestamp';

// The one record of the app, and its JSON object form as kept by the notes store.

/** The stored object form of a note; keys in the order they are written. */
export interface NoteJson {
  id: string;
  title: string;
  content: string;
  createdAt: string;
  updatedAt: string;
  color: string;
  isPinned: boolean;
}

export interface NoteFields {
  id: string;
  title: string;
  content: string;
  color: string;
  isPinned: boolean;
  /** Defaults to the current local time. */
  createdAt?: Timestamp | null;
  /** Defaults to the current local time, read after createdAt's. */
  updatedAt?: Timestamp | null;
}

const previewLength = 100;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function readString(map: Record<string, unknown>, key: keyof NoteJson, fallback?: string): string {
  const value = map[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) throw new Error(`Note has no "${key}"`);
    return fallback;
  }
  if (typeof value !== 'string') {
    throw new TypeError(`Note "${key}" must be a string, not ${describe(value)}`);
  }
  return value;
}

export class Note {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly createdAt: Timestamp;
  /** Stamped by the notes store on a copy of the note it stores for an update. */
  readonly updatedAt: Timestamp;
  /** A colour key; kept as given, also when it is not one of the known keys. */
  readonly color: string;
  readonly isPinned: boolean;

  constructor(fields: NoteFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.createdAt = fields.createdAt ?? Timestamp.now();
    this.updatedAt = fields.updatedAt ?? Timestamp.now();
    this.color = fields.color;
    this.isPinned = fields.isPinned;
  }

  /** A copy with the given fields changed; every other field, present or added later, carries over. */
  with(changes: Partial<NoteFields>): Note {
    return new Note({ ...this, ...changes });
  }

  toJson(): NoteJson {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
      color: this.color,
      isPinned: this.isPinned,
    };
  }

  /** Reads a decoded JSON object; throws when it is not a readable note. Unknown keys are ignored. */
  static fromJson(map: unknown): Note {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError(`Note must be a JSON object, not ${describe(map)}`);
    }
    const record = map as Record<string, unknown>;
    const isPinned = record.isPinned ?? false;
    if (typeof isPinned !== 'boolean') {
      throw new TypeError(`Note "isPinned" must be a boolean, not ${describe(isPinned)}`);
    }
    return new Note({
      id: readString(record, 'id'),
      title: readString(record, 'title', ''),
      content: readString(record, 'content', ''),
      createdAt: Timestamp.parse(readString(record, 'createdAt')),
      updatedAt: Timestamp.parse(readString(record, 'updatedAt')),
      color: readString(record, 'color', defaultNoteColor),
      isPinned,
    });
  }

  /** The body for the list rows: cut to 100 UTF-16 code units plus "...", or "Empty note". */
  get preview(): string {
    const { content } = this;
    if (content.length === 0) return 'Empty note';
    if (content.length <= previewLength) return content;
    // Never end on half of a surrogate pair: a lone high surrogate shows as a broken glyph.
    const last = content.charCodeAt(previewLength - 1);
    const cut = last >= 0xd800 && last <= 0xdbff ? previewLength - 1 : previewLength;
    return `${content.slice(0, cut)}...`;
  }
}

/** The instants (UTC µs) of the last changes of two versions, where their change records hold them. */
export interface ChangeInstants {
  readonly note?: number;
  readonly other?: number;
}

/**
 * Whether `note` was saved after `other`: where two versions of one note meet (an import, a
 * save replayed onto another copy's list), the later save wins. "Later" goes by the instants of
 * their last changes where both are known: `updatedAt` is local wall-clock time without a zone,
 * which cannot order two devices' saves (another zone, the repeated hour of a clock change) and
 * which a pin change leaves alone. Else it goes by `updatedAt`.
 */
export function isSavedLater(note: Note, other: Note, changedAt?: ChangeInstants): boolean {
  if (changedAt?.note !== undefined && changedAt.other !== undefined) {
    return changedAt.note > changedAt.other;
  }
  return note.updatedAt.isAfter(other.updatedAt);
}
