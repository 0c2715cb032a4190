// The texts of the import's confirmation: what it will do, and what it leaves out or mends.
import type { Dropped, MendReason, SkipReason } from './import_batch';
import type { ImportCounts } from './import_plan';

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "N new, M newer, K unchanged, S skipped". */
export function countsText(counts: ImportCounts): string {
  return `${counts.new} new, ${counts.newer} newer, ${counts.unchanged} unchanged, ${counts.skipped} skipped`;
}

const skipWords: Readonly<Record<SkipReason, (count: number) => string>> = {
  trashed: (count) => `${count} in the trash`,
  damaged: (count) => `${count} damaged`,
  notANote: (count) =>
    `${plural(count, 'file', 'files')} that ${count === 1 ? 'is not a note' : 'are not notes'}`,
  dateOutOfRange: (count) => `${count} with a date this app cannot keep`,
  tooLarge: (count) => `${count} over 5 MB, too large to edit`,
};

/** Why entries were skipped, with counts, or null when none was. */
export function skippedText(skipped: Readonly<Record<SkipReason, number>>): string | null {
  const parts = (Object.keys(skipWords) as SkipReason[])
    .filter((reason) => skipped[reason] > 0)
    .map((reason) => skipWords[reason](skipped[reason]));
  return parts.length === 0 ? null : `Skipped: ${parts.join(', ')}.`;
}

/** What was mended on the way in, or null when nothing. */
export function mendedText(
  mended: Readonly<Record<MendReason, number>>,
  encodings: ReadonlyMap<string, number>,
): string | null {
  const parts = [
    mended.newId > 0 && `${plural(mended.newId, 'note', 'notes')} without an id got a new one`,
    mended.unknownColor > 0 &&
      `${plural(mended.unknownColor, 'note has', 'notes have')} a colour this app does not know, shown as Default`,
    ...[...encodings].map(
      ([encoding, count]) => `${plural(count, 'file', 'files')} read as ${encoding}`,
    ),
  ].filter((part): part is string => typeof part === 'string');
  return parts.length === 0 ? null : `${parts.join('; ')}.`;
}

/** What the import leaves behind from another app, or null when nothing. */
export function droppedText(dropped: Dropped): string | null {
  const parts = [
    dropped.labels > 0 && plural(dropped.labels, 'label', 'labels'),
    dropped.attachments > 0 && plural(dropped.attachments, 'attachment', 'attachments'),
    dropped.shares > 0 && `sharing of ${plural(dropped.shares, 'note', 'notes')}`,
  ].filter((part): part is string => typeof part === 'string');
  return parts.length === 0 ? null : `Not imported: ${parts.join(', ')}.`;
}
