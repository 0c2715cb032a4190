/*
 * Takes backups and imports the whole way through: a store is opened over a test backend, a backup
 * is built and read back as a picked file, and its plan is written through the notifier. The
 * assertions look at the stored list as well as at the notifier's state. Where two stores share a
 * backend and a hub, the test settles between steps, so that each has heard of the other's change
 * before the next step relies on it.
 */
import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { memoryCrossTabHub } from '../platform/testing/memory_cross_tab';
import { type NotesNotifier, notesProvider } from '../providers/notes_provider';
import { notesKey } from '../providers/storage_keys';
import { startTestStore } from '../providers/testing/test_store';
import { TestBackend } from '../storage/testing/test_backend';
import { buildBackup } from './backup_file';
import { freshIds, planImport } from './import_plan';
import { readImport } from './read_import';
import { backupText, pickedFile } from './testing/files';

const at = (text: string) => Timestamp.parse(text);

/**
 * Only "b" is pinned and the creation time goes down to microseconds, so a round trip that lost
 * either would change the stored text.
 */
function note(id: string, updatedAt = '2026-01-01T10:00:00.000', title = `Title ${id}`): Note {
  return new Note({
    id,
    title,
    content: `body ${id}`,
    color: 'blue',
    isPinned: id === 'b',
    createdAt: at('2026-01-01T09:00:00.000123'),
    updatedAt: at(updatedAt),
  });
}

const text = (n: Note) => JSON.stringify(n.toJson());
/**
 * A timer fires after the promise callbacks already queued, so those have run when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const noYield = async () => {};

async function openStore(backend: TestBackend, crossTab = memoryCrossTabHub()()) {
  const started = startTestStore(backend, { crossTab });
  await settle();
  return started;
}

/**
 * Plans against the notifier's present notes without change instants for them, so which copy is
 * later goes by `updatedAt`.
 */
async function importInto(notifier: NotesNotifier, fileName: string, content: string) {
  const batch = await readImport([pickedFile(fileName, content)]);
  const plan = planImport(notifier.state, notifier.unreadableTexts(), batch, freshIds(1));
  await notifier.importNotes(plan.notes, plan.unreadable);
  return plan;
}

describe('an import through the notes store', () => {
  it('backs up, and gives the same stored list in an empty store, unreadable entries included', async () => {
    // The unreadable entries stand between the notes: one is no JSON, the other is JSON without a
    // note's fields.
    const stored = [text(note('a')), 'not json', text(note('b')), '{"id":"x"}'];
    const source = await openStore(new TestBackend({ [notesKey]: stored }));
    const backup = await buildBackup(
      { notes: source.notifier.state, unreadable: source.notifier.unreadableTexts() },
      0,
      noYield,
    );

    const backend = new TestBackend();
    const target = await openStore(backend);
    const plan = await importInto(target.notifier, backup.name, backupText(backup.parts));
    expect(plan.counts).toEqual({ new: 2, newer: 0, unchanged: 0, skipped: 0 });
    // The notes come first and the unreadable texts after them, not at their old places.
    expect(backend.value(notesKey)).toEqual([
      text(note('a')),
      text(note('b')),
      'not json',
      '{"id":"x"}',
    ]);
    expect(target.notifier.unreadableTexts()).toEqual(['not json', '{"id":"x"}']);
  });

  it('keeps a note another copy saved later while the import was waiting, and both copies agree', async () => {
    const backend = new TestBackend({ [notesKey]: [text(note('a'))] });
    const hub = memoryCrossTabHub();
    const first = await openStore(backend, hub());
    const second = await openStore(backend, hub());
    const backup = await buildBackup(
      { notes: [note('a', '2026-02-01T00:00:00.000', 'from backup'), note('c')], unreadable: [] },
      0,
      noYield,
    );
    const batch = await readImport([pickedFile(backup.name, backupText(backup.parts))]);
    // The backup's "a" of February is later than the stored one of January, and "c" is new. The
    // plan goes stale when the other copy saves.
    const plan = planImport(first.notifier.state, [], batch, freshIds(1));
    expect(plan.counts).toMatchObject({ new: 1, newer: 1 });

    // The other copy saves "a" after the backup was made, before the import is written.
    second.notifier.upsertNote(note('a', '2026-03-01T00:00:00.000', 'edited elsewhere'));
    await settle();
    await first.notifier.importNotes(plan.notes, plan.unreadable);
    await settle();

    const titles = (list: readonly Note[]) => list.map((n) => `${n.id}:${n.title}`);
    // March beats February, so the write has to compare again and not trust the plan; "c" still
    // goes in.
    expect(titles(first.store.get(notesProvider))).toEqual(['a:edited elsewhere', 'c:Title c']);
    expect(titles(second.store.get(notesProvider))).toEqual(titles(first.store.get(notesProvider)));
  });

  it('rejects when the write fails, and leaves the stored notes as they were', async () => {
    const backend = new TestBackend({ [notesKey]: [text(note('a'))] });
    const { notifier } = await openStore(backend);
    // Switched on after the store has opened, so that it is the import's write that fails.
    backend.failWrites = true;
    await expect(notifier.importNotes([note('c')], [])).rejects.toBeDefined();
    expect(backend.value(notesKey)).toEqual([text(note('a'))]);
  });
});
