/*
 * Drives two test devices against one in-memory server and compares the notes both end up with.
 * Most cases begin with `twoDevices`, which leaves both holding the same notes, then change one or
 * both devices before anything syncs, so that the next sync has to merge. Syncs are run by hand,
 * which keeps the order of pulls and pushes under the test's control; just the status cases start
 * the engine's own loop. The server is also made to conflict, refuse, vanish or lose its
 * documents.
 */
import { testNote } from '../models/testing/test_note';
import { Timestamp } from '../models/timestamp';
import { setClockForTests } from '../platform/clock';
import { otherCopySuffix } from '../providers/version_conflicts';
import { FakeCouch } from './testing/fake_couch';
import { syncAll, TestDevice, twoDevices } from './testing/test_device';

const note = testNote;
const body = (id: string, content: string) => note(id, { content });

/**
 * Looks the note up anew each time, because notes are immutable and an earlier reference would
 * hold old text. An unknown id throws, so a mistake in a test cannot pass as an edit that changed
 * nothing.
 */
const edit = (device: TestDevice, id: string, content: string) => {
  const current = device.notes.find((found) => found.id === id);
  if (!current) throw new Error(`No note ${id}`);
  device.notifier.upsertNote(current.with({ content }), current.updatedAt);
};

// Also covers a test that fails while the clock is shifted; the shift would otherwise reach the
// tests after it.
afterEach(() => setClockForTests(null));

describe('two devices', () => {
  it('bring each other every note, and the server sees no text', async () => {
    const { server, a, b } = await twoDevices(body('1', 'groceries'), body('2', 'plans'));
    expect(b.texts()).toEqual(a.texts());
    const stored = JSON.stringify(server.all());
    // The id is searched for with its JSON quotes, since a bare 1 could turn up by chance in a
    // revision or in base64.
    for (const secret of ['groceries', 'plans', 'Title', '2026', '"1"']) {
      expect(stored).not.toContain(secret);
    }
  });

  // Each row has a name, the changes made before either device syncs, and the `title|content`
  // texts expected on both afterwards.
  it.each([
    [
      'edit/edit keeps both versions, one as the other copy',
      (a: TestDevice, b: TestDevice) => {
        edit(a, '1', 'from a');
        edit(b, '1', 'from b');
      },
      ['Title 1 (other copy)|from b', 'Title 1|from a'],
    ],
    [
      'identical edits make no copy',
      (a: TestDevice, b: TestDevice) => {
        // Both texts differ from the agreed base but equal each other, so a second copy would save
        // nothing.
        edit(a, '1', 'same');
        edit(b, '1', 'same');
      },
      ['Title 1|same'],
    ],
    [
      'edit/delete: the change wins',
      (a: TestDevice, b: TestDevice) => {
        edit(a, '1', 'kept');
        // The note has to come back on the device that deleted it: losing an edit is worse than
        // undoing a delete.
        b.notifier.deleteNote('1');
      },
      ['Title 1|kept'],
    ],
    [
      'delete/edit: the change wins',
      (a: TestDevice, b: TestDevice) => {
        a.notifier.deleteNote('1');
        edit(b, '1', 'kept');
      },
      ['Title 1|kept'],
    ],
    [
      'delete/delete leaves it deleted',
      (a: TestDevice, b: TestDevice) => {
        a.notifier.deleteNote('1');
        b.notifier.deleteNote('1');
      },
      [],
    ],
    [
      'a pin here and an edit there both stay, with no copy',
      (a: TestDevice, b: TestDevice) => {
        // The expected text cannot show the pin; a separate test below checks `isPinned`.
        a.notifier.togglePin('1');
        edit(b, '1', 'edited');
      },
      ['Title 1|edited'],
    ],
    [
      'a note made on each device under the same id: both stay',
      (a: TestDevice, b: TestDevice) => {
        // Neither device has an agreed record for id 9, and the creation times differ, so these
        // count as two notes. Neither title gets the copy suffix, unlike in the edit/edit row.
        a.notifier.upsertNote(
          note('9', { content: 'a', createdAt: Timestamp.parse('2026-02-01T00:00:00.000') }),
        );
        b.notifier.upsertNote(
          note('9', { content: 'b', createdAt: Timestamp.parse('2026-03-01T00:00:00.000') }),
        );
      },
      ['Title 1|', 'Title 9|a', 'Title 9|b'],
    ],
  ])('%s', async (_, change, expected) => {
    const { a, b } = await twoDevices(note('1'));
    change(a, b);
    await syncAll(a, b);
    expect(a.texts()).toEqual(expected);
    expect(b.texts()).toEqual(expected);
    // Equal texts are not enough: a count above zero would mean that a merge result was never
    // acknowledged and would be pushed again.
    expect(a.engine?.waitingCount()).toBe(0);
    expect(b.engine?.waitingCount()).toBe(0);
  });

  it("tells this device's editor when its note moves off an id the server's note holds", async () => {
    const { a, b } = await twoDevices(note('1'));
    const moves: [string, string][] = [];
    b.notifier.onNoteRenamed((from, to) => moves.push([from, to]));
    a.notifier.upsertNote(
      note('9', { content: 'a', createdAt: Timestamp.parse('2026-02-01T00:00:00.000') }),
    );
    b.notifier.upsertNote(
      note('9', { content: 'b', createdAt: Timestamp.parse('2026-03-01T00:00:00.000') }),
    );
    await syncAll(a, b);
    expect(moves).toHaveLength(1);
    // The new id is chosen during the merge, so the test can learn it from the event alone.
    const [from, to] = moves[0];
    expect(from).toBe('9');
    expect(b.notes.find((found) => found.id === to)?.content).toBe('b');
    expect(b.notes.find((found) => found.id === '9')?.content).toBe('a');
  });

  it('keeps the pin from one side and the text from the other', async () => {
    const { a, b } = await twoDevices(note('1'));
    a.notifier.togglePin('1');
    edit(b, '1', 'edited');
    await syncAll(a, b);
    for (const device of [a, b]) {
      expect(device.notes.map((n) => [n.content, n.isPinned])).toEqual([['edited', true]]);
    }
  });

  it('the same backup imported on both syncs to one copy of each note', async () => {
    const server = new FakeCouch();
    const backup = [body('1', 'one'), body('2', 'two')];
    const a = new TestDevice(server, backup);
    const b = new TestDevice(server, backup);
    await a.turnOn();
    await b.turnOn();
    await syncAll(a, b);
    expect(b.texts()).toEqual(['Title 1|one', 'Title 2|two']);
    expect(a.texts()).toEqual(b.texts());
    // The prefix leaves out the key document. Two documents rather than four, because a document
    // id is an HMAC of the note id and both devices derive it with the same key.
    expect(server.all().filter((doc) => String(doc._id).startsWith('n_'))).toHaveLength(2);
  });

  it('a device clock a day behind still brings its later edit', async () => {
    const { a, b } = await twoDevices(note('1'));
    const dayMicros = 86_400_000_000;
    // The clock counts microseconds, hence the factor of 1000. The edit is stamped a day early, so
    // choosing the newest time would drop it; the sync compares revisions and fingerprints
    // instead.
    setClockForTests(() => Date.now() * 1000 - dayMicros);
    edit(b, '1', 'written later on a slow clock');
    setClockForTests(null);
    await syncAll(b, a);
    expect(a.texts()).toEqual(['Title 1|written later on a slow clock']);
  });

  it('a conflict in the middle of a batch holds up only that note', async () => {
    const { server, a, b } = await twoDevices(note('1'), note('2'), note('3'));
    for (const id of ['1', '2', '3']) edit(a, id, `new ${id}`);
    // Taken from the server's list, as the id is an HMAC and cannot be written out here.
    const docIdOf2 = server.all()[2]._id as string;
    server.conflictOnce.add(docIdOf2);
    await a.sync();
    // One sync is enough: the conflicting document is pulled, and the next round of the same push
    // sends the note again.
    expect(a.engine?.waitingCount()).toBe(0);
    await b.sync();
    expect(b.texts()).toEqual(['Title 1|new 1', 'Title 2|new 2', 'Title 3|new 3']);
  });
});

describe('a server that fails', () => {
  it('a note the server refuses is tried again later, and the others are stored', async () => {
    const { server, a, b } = await twoDevices(note('1'), note('2'));
    edit(a, '1', 'refused');
    edit(a, '2', 'taken');
    const refusedId = server.all()[1]._id as string;
    server.refuse.add(refusedId);
    await expect(a.sync()).rejects.toThrow('The server refused 1 notes');
    // One and not two: the push commits the records of the accepted notes before it throws for the
    // refused one.
    expect(a.engine?.waitingCount()).toBe(1);
    server.refuse.clear();
    await syncAll(a, b);
    expect(b.texts()).toEqual(['Title 1|refused', 'Title 2|taken']);
  });

  it('unreachable: nothing is lost, and it syncs once back', async () => {
    const { server, a, b } = await twoDevices(note('1'));
    server.isReachable = false;
    edit(a, '1', 'offline edit');
    await expect(a.sync()).rejects.toThrow('could not be reached');
    // The edit needs no queue to survive: what is waiting is worked out from the notes and the
    // agreed records at each sync.
    expect(a.texts()).toEqual(['Title 1|offline edit']);
    server.isReachable = true;
    await syncAll(a, b);
    expect(b.texts()).toEqual(['Title 1|offline edit']);
  });

  it.each([
    [
      'refusing the password',
      (server: FakeCouch): void => {
        server.password = 'changed';
      },
      'password',
    ],
    [
      'unreachable',
      (server: FakeCouch): void => {
        server.isReachable = false;
      },
      'offline',
    ],
  ] as const)('%s shows that status, also after a change made meanwhile', async (_, fail, kind) => {
    const { server, a } = await twoDevices(note('1'));
    fail(server);
    a.engine?.start();
    await vi.waitFor(() => expect(a.statuses.at(-1)).toEqual({ kind }));
    edit(a, '1', 'made while it fails');
    // Longer than the engine's default push delay of 300 ms, so the progress report that follows a
    // local change has had its turn and must have repeated the failure instead of `waiting`.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(a.statuses.at(-1)).toEqual({ kind });
    // Ends the retry loop and the subscriptions, which would otherwise outlive the test.
    await a.engine?.stop();
  });

  it('emptied: this device uploads its notes and deletes none', async () => {
    const { server, a, b } = await twoDevices(note('1'), note('2'));
    server.empty();
    // The records here still name revisions the server has lost. Missing documents must not be
    // taken for deletions.
    await a.sync();
    expect(a.texts()).toEqual(['Title 1|', 'Title 2|']);
    expect(server.all().filter((doc) => String(doc._id).startsWith('n_'))).toHaveLength(2);
    edit(b, '2', 'after the emptying');
    await syncAll(b, a);
    expect(a.texts()).toEqual(['Title 1|', 'Title 2|after the emptying']);
  });
});

describe('many deletes', () => {
  const many = Array.from({ length: 20 }, (_, index) => note(String(index + 1)));

  it('a pull that would delete most notes asks first; declined, they stay on both', async () => {
    const { a, b } = await twoDevices(...many);
    // 15 of 20 is enough to ask; the last test of this group deletes 10 of 20 and is not asked.
    for (const doomed of many.slice(0, 15)) b.notifier.deleteNote(doomed.id);
    await b.sync();
    expect(b.questions).toBe(1);
    a.allowDeletes = false;
    await a.sync();
    expect(a.questions).toBe(1);
    // The declined deletions are dropped from the changes, but their records are still committed
    // with a null base. The push that follows therefore sees 15 notes that differ and uploads
    // them.
    expect(a.notes).toHaveLength(20);
    await b.sync();
    expect(b.notes).toHaveLength(20);
  });

  it('deleting most synced notes here asks first; declined, they come back from the server', async () => {
    const { a, b } = await twoDevices(...many);
    for (const doomed of many.slice(0, 15)) b.notifier.deleteNote(doomed.id);
    b.allowDeletes = false;
    await b.sync();
    expect(b.questions).toBe(1);
    // Declining clears the records of the 15 notes and forgets the checkpoint, so the pull starts
    // from the beginning and brings them back.
    expect(b.notes).toHaveLength(20);
    expect(b.engine?.waitingCount()).toBe(0);
    await a.sync();
    expect(a.notes).toHaveLength(20);
    // The deletions never reached the server, so there is nothing to ask about here.
    expect(a.questions).toBe(0);
  });

  it('a few deletes ask nothing', async () => {
    const { a, b } = await twoDevices(...many);
    for (const doomed of many.slice(0, 10)) b.notifier.deleteNote(doomed.id);
    await syncAll(b, a);
    expect(a.notes).toHaveLength(10);
    expect(a.questions + b.questions).toBe(0);
  });
});

describe('a stop at any moment', () => {
  it('records lost after the notes were stored: the pull runs again without duplicates', async () => {
    const { a, b } = await twoDevices(note('1'));
    edit(a, '1', 'edited');
    a.notifier.upsertNote(note('2'));
    await a.sync();
    const commit = b.records.commit.bind(b.records);
    // Fails the step after the notes are stored, as if the device had stopped between the two
    // writes.
    b.records.commit = () => Promise.reject(new Error('stopped'));
    await expect(b.sync()).rejects.toThrow('stopped');
    b.records.commit = commit;
    await b.reopen();
    // The checkpoint did not move, so the same changes arrive again. The notes already hold the
    // pulled text, which makes this like two identical edits: no copy.
    await syncAll(b, a);
    expect(b.texts()).toEqual(['Title 1|edited', 'Title 2|']);
    expect(a.texts()).toEqual(b.texts());
    expect(b.texts().some((text) => text.includes(otherCopySuffix))).toBe(false);
  });
});
