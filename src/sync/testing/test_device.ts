// A device for sync tests: a notes store on its own storage, its own sync records, and an engine
// speaking to a fake server.
import { createStore } from 'jotai';
import type { Note } from '../../models/note';
import { memoryCrossTabHub } from '../../platform/testing/memory_cross_tab';
import { NotesNotifier, notesProvider } from '../../providers/notes_provider';
import { applyPulled } from '../../providers/pulled_changes';
import { openPreferences } from '../../storage/kv_store';
import { TestBackend } from '../../storage/testing/test_backend';
import { CouchClient, type FetchFunction } from '../couch_client';
import { SyncEngine } from '../sync_engine';
import { IndexedDbSyncRecords } from '../sync_records';
import { changeInstants } from '../sync_runtime';
import { connect, type SyncSetup, unlock } from '../sync_setup';
import type { SyncStatus } from '../sync_status';
import { FakeCouch } from './fake_couch';

let devices = 0;

export const serverUrl = 'https://couch.example/notes';

export class TestDevice {
  readonly backend = new TestBackend();
  readonly store = createStore();
  readonly notifier: NotesNotifier;
  readonly records = new IndexedDbSyncRecords(`jottle_sync_test_${++devices}`);
  engine: SyncEngine | undefined;
  readonly statuses: SyncStatus[] = [];
  /** The answer to a question about many deletes. */
  allowDeletes = true;
  questions = 0;

  constructor(
    private readonly server: { readonly fetch: FetchFunction },
    notes: readonly Note[] = [],
  ) {
    if (notes.length > 0) {
      this.backend.stored.set(
        'jottle_notes',
        notes.map((note) => JSON.stringify(note.toJson())),
      );
    }
    this.notifier = new NotesNotifier(
      this.store,
      () => openPreferences(this.backend),
      memoryCrossTabHub()(),
      () => () => {},
    );
  }

  get notes(): readonly Note[] {
    return this.notifier.state;
  }

  /** Titles and bodies, sorted: what two devices must agree on. */
  texts(): string[] {
    return this.notes.map((note) => `${note.title}|${note.content}`).sort();
  }

  async turnOn(setup: Partial<SyncSetup> = {}): Promise<void> {
    await this.notifier.whenLoaded();
    const values = {
      url: serverUrl,
      user: 'user',
      password: 'secret',
      passphrase: 'correct horse',
      passphraseAgain: 'correct horse',
      ...setup,
    } as SyncSetup;
    const connected = await connect(values, this.server.fetch);
    await this.records.begin(connected.settings);
    await this.records.setEpoch(connected.epoch);
    await this.reopen();
  }

  /** Builds the engine again from the stored records, as a new start does. */
  async reopen(): Promise<void> {
    const state = await this.records.load();
    if (!state.settings) throw new Error('Sync is off');
    const { address, keys } = await unlock(state.settings);
    const { notifier, store } = this;
    this.engine = new SyncEngine(
      new CouchClient(address, this.server.fetch),
      keys,
      state.settings,
      this.records,
      state,
      {
        get state() {
          return notifier.state;
        },
        applyPulled: (changes) => notifier.applyPulled(changes, applyPulled),
        hasUnreadable: () => false,
        changedAt: changeInstants(notifier),
        subscribe: (listener) => store.sub(notesProvider, listener),
      },
      (status) => this.statuses.push(status),
      {
        activity: { isVisible: () => true, onWake: () => () => {} },
        confirmDeletes: async () => {
          this.questions++;
          return this.allowDeletes;
        },
        retryMs: [1],
        liveWaitMs: 1,
      },
    );
  }

  async sync(): Promise<void> {
    if (!this.engine) throw new Error('Sync is off');
    await this.engine.syncOnce();
    await this.notifier.whenStored();
  }
}

/** Syncs the devices in turn until every one has seen every other's changes. */
export async function syncAll(...devices: TestDevice[]): Promise<void> {
  for (let round = 0; round < 2; round++) for (const device of devices) await device.sync();
}

/** Two devices syncing the same notes through one server, each synced once. */
export async function twoDevices(...notes: Note[]) {
  const server = new FakeCouch();
  const a = new TestDevice(server, notes);
  const b = new TestDevice(server);
  await a.turnOn();
  await a.sync();
  await b.turnOn();
  await b.sync();
  return { server, a, b };
}
