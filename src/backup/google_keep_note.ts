// One note of a Google Keep export (Takeout writes one JSON object per note), turned into the
// fields of a note of ours. Its web links are added to the body, as other apps' importers do;
// Keep's labels, attachments and sharing have no place here: they are dropped, and counted so
// that the user is told.
import { Timestamp, TimestampRangeError } from '../models/timestamp';
import type { Dropped, ForeignNoteFields, SkipReason } from './import_batch';
import { isTooLong } from './import_batch';
import { keepNoteColor } from './keep_colors';

export type KeepEntry =
  | { readonly kind: 'note'; readonly fields: ForeignNoteFields; readonly dropped: Dropped }
  | { readonly kind: 'skipped'; readonly reason: SkipReason };

/** True for an object that has the shape of a Keep note (one of its own keys). */
export function looksLikeKeepNote(value: Record<string, unknown>): boolean {
  return (
    'userEditedTimestampUsec' in value ||
    'createdTimestampUsec' in value ||
    'textContent' in value ||
    'listContent' in value
  );
}

const isOptional = (value: unknown, type: 'string' | 'boolean') =>
  value === undefined || value === null || typeof value === type;

const isOptionalArray = (value: unknown) =>
  value === undefined || value === null || Array.isArray(value);

type Usec = Timestamp | 'absent' | 'damaged' | 'outOfRange';

/** Keep's time in microseconds since the epoch; a number, or its decimal digits. */
function readUsec(value: unknown): Usec {
  if (value === undefined || value === null) return 'absent';
  const micros = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof micros !== 'number' || !Number.isInteger(micros)) return 'damaged';
  try {
    return new Timestamp(micros);
  } catch (error) {
    if (error instanceof TimestampRangeError) return 'outOfRange';
    throw error;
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

/** Keep's web links (`annotations` of the source WEBLINK): the title, then the address. */
function linkLines(annotations: unknown): string[] | undefined {
  if (annotations === undefined || annotations === null) return [];
  if (!Array.isArray(annotations)) return undefined;
  const lines: string[] = [];
  for (const annotation of annotations) {
    if (typeof annotation !== 'object' || annotation === null) return undefined;
    const { url, title } = annotation as Record<string, unknown>;
    if (!isOptional(url, 'string') || !isOptional(title, 'string')) return undefined;
    const address = ((url as string | undefined) ?? '').trim();
    if (address === '') continue;
    const name = ((title as string | undefined) ?? '').trim();
    lines.push(name === '' || name === address ? address : `${name}\n${address}`);
  }
  return lines;
}

const lengthOf = (value: unknown) => (Array.isArray(value) ? value.length : 0);

const skipped = (reason: SkipReason): KeepEntry => ({ kind: 'skipped', reason });

/** Reads one Keep note; a value of the wrong type anywhere makes the entry damaged. */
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
    return skipped('damaged');
  }
  if (isTrashed === true) return skipped('trashed');
  const lines = Array.isArray(listContent) ? listLines(listContent) : [];
  const links = linkLines(value.annotations);
  const edited = readUsec(value.userEditedTimestampUsec);
  const created = readUsec(value.createdTimestampUsec);
  if (!lines || !links || edited === 'damaged' || created === 'damaged') return skipped('damaged');
  if (edited === 'outOfRange' || created === 'outOfRange') return skipped('dateOutOfRange');
  // A note never edited after it was made carries its creation time alone.
  const updatedAt = edited === 'absent' ? created : edited;
  const createdAt = created === 'absent' ? updatedAt : created;
  if (updatedAt === 'absent' || createdAt === 'absent') return skipped('damaged');
  const text = ((textContent as string | undefined) ?? '').trim();
  const content = [text, ...lines, ...links].filter((part) => part !== '').join('\n');
  const noteTitle = ((title as string | undefined) ?? '').trim();
  // Our notes are never blank; a Keep note of attachments alone has nothing to keep.
  if (noteTitle === '' && content === '') return skipped('notANote');
  if (isTooLong({ title: noteTitle, content })) return skipped('tooLarge');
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
      color: keepNoteColor(color as string | undefined),
      isPinned: isPinned === true,
      createdAt,
      updatedAt,
      sourceId: created instanceof Timestamp ? String(created.micros) : undefined,
    },
    dropped: {
      labels: lengthOf(value.labels),
      attachments: lengthOf(value.attachments),
      shares: isShared ? 1 : 0,
    },
  };
}
