// The sync against a real CouchDB-protocol server (pouchdb-server in memory, on loopback).
import { type SyncServer, startSyncServer } from '../../scripts/sync_server';
import { testNote } from '../models/testing/test_note';
import { CouchClient } from './couch_client';
import { syncAll, TestDevice } from './testing/test_device';

let server: SyncServer;
beforeAll(async () => {
  server = await startSyncServer();
}, 30_000);
// When the start failed, `server` is still undefined, hence the optional call.
afterAll(() => server?.stop());

const setup = () => ({ url: server.url, user: server.user, password: server.password });
const realFetch = { fetch: (url: string, init: RequestInit) => fetch(url, init) };

it('two devices sync through it: edits, a conflict, a delete, a server emptied', async () => {
  const notes = Array.from({ length: 1200 }, (_, index) => testNote(String(index + 1)));
  const a = new TestDevice(realFetch, notes);
  const b = new TestDevice(realFetch);
  // Device `a` uploads before `b` turns sync on; `b` starts with no notes, so its 1200 can only
  // have come through the server.
  await a.turnOn(setup());
  await a.sync();
  await b.turnOn(setup());
  await b.sync();
  expect(b.notes).toHaveLength(1200);

  const edit = (device: TestDevice, id: string, content: string) => {
    const note = device.notes.find((found) => found.id === id);
    if (note) device.notifier.upsertNote(note.with({ content }), note.updatedAt);
  };
  // Neither device syncs between these changes: note 1 is edited on both sides and conflicts,
  // while notes 2 and 3 each change on one side only.
  edit(a, '1', 'from a');
  edit(b, '1', 'from b');
  edit(b, '2', 'only b');
  a.notifier.deleteNote('3');
  await syncAll(a, b);
  expect(a.texts()).toEqual(b.texts());
  // 1200 notes, less the deleted note 3, plus the other copy of note 1, make 1200 again.
  expect(a.notes).toHaveLength(1200);
  expect(a.texts()).toContain('Title 1 (other copy)|from b');
  expect(a.texts()).toContain('Title 2|only b');

  await server.empty();
  await syncAll(b, a);
  // An emptied server must not read as 1200 deletes: the notes stay on both devices.
  expect(a.notes).toHaveLength(1200);
  expect(b.texts()).toEqual(a.texts());
}, 60_000);

it('answers a stale revision with a conflict per document, and a wrong password with 401', async () => {
  const client = new CouchClient(setup());
  const [first] = await client.bulkDocs([{ _id: 'n_probe', data: 'x' }]);
  expect(first.ok).toBe(true);
  // Sent without a `_rev` although the document now exists, so its own result carries the error
  // while the request as a whole succeeds.
  const [stale] = await client.bulkDocs([{ _id: 'n_probe', data: 'y' }]);
  expect(stale).toMatchObject({ error: 'conflict' });
  const refused = new CouchClient({ ...setup(), password: 'wrong' });
  // Matches the message of the `AuthError` that `request` throws on 401 or 403.
  await expect(refused.checkDatabase()).rejects.toThrow('refused');
});
