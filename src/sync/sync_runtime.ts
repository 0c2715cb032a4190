// The sync of this window, loaded only when sync is on or being turned on. One window syncs at a
// time (a Web Lock held while it runs); the others see its changes through the notes store, and
// its status over a channel. A window that turns sync on or off tells the syncing one to stop:
// the lock then passes to a window that reads the settings anew.
import type { createStore } from 'jotai';
import {
  browserPageActivity,
  holdLock,
  windowChannel,
  writeSyncFlag,
} from '../platform/page_activity';
import { type NotesNotifier, notesProvider } from '../providers/notes_provider';
import { applyPulled } from '../providers/pulled_changes';
import { CouchClient, type FetchFunction } from './couch_client';
import type { SyncedStore } from './sync_context';
import { SyncEngine } from './sync_engine';
import { IndexedDbSyncRecords, type SyncRecords } from './sync_records';
import { connect, makeLink, type SyncSetup, unlock, withPassword } from './sync_setup';
import { type SyncStatus, syncViewProvider } from './sync_status';

type Store = ReturnType<typeof createStore>;

interface Running {
  readonly engine: SyncEngine;
  readonly release: () => void;
}

let running: Running | undefined;
let starting: Promise<void> | undefined;
let answerDeletes: ((yes: boolean) => void) | undefined;
const records: SyncRecords = new IndexedDbSyncRecords();

const hostOf = (url: string) => new URL(url).host;

/**
 * A note's last change instant from the store's change records, read for all notes at once per
 * note list (a push asks for thousands).
 */
export function changeInstants(notifier: NotesNotifier): (id: string) => number | undefined {
  let readFor: readonly unknown[] | undefined;
  let records: ReadonlyMap<string, { readonly changedAt: number }> = new Map();
  return (id) => {
    if (readFor !== notifier.state) {
      readFor = notifier.state;
      records = notifier.changeRecords();
    }
    return records.get(id)?.changedAt;
  };
}

function syncedStore(store: Store, notifier: NotesNotifier): SyncedStore {
  return {
    get state() {
      return notifier.state;
    },
    applyPulled: (changes) => notifier.applyPulled(changes, applyPulled),
    hasUnreadable: () => notifier.unreadableTexts().length > 0,
    changedAt: changeInstants(notifier),
    subscribe: (listener) => store.sub(notesProvider, listener),
  };
}

type WindowMessage =
  | { readonly type: 'status'; readonly status: SyncStatus; readonly host: string }
  /** Sync was turned on or off elsewhere: the syncing window stops and waits its turn again. */
  | { readonly type: 'stop' }
  /** A window that does not sync asks the one that does for its status. */
  | { readonly type: 'ask' };

let send: ((message: WindowMessage) => void) | undefined;

/** Joins the other windows' channel once. */
function listen(store: Store, notifier: NotesNotifier): (message: WindowMessage) => void {
  send ??= windowChannel('jottle_sync', (data) => {
    const message = data as WindowMessage;
    if (message.type === 'status' && !running) {
      store.set(syncViewProvider, { status: message.status, host: message.host });
    } else if (message.type === 'stop' && running) {
      void stopRunning().then(() => startSync(store, notifier));
    } else if (message.type === 'ask' && running) {
      const { status, host } = store.get(syncViewProvider);
      if (host !== null) send?.({ type: 'status', status, host });
    }
  });
  return send;
}

/** Starts syncing when this device's records say sync is on; does nothing otherwise. */
export function startSync(
  store: Store,
  notifier: NotesNotifier,
  fetchFn?: FetchFunction,
): Promise<void> {
  starting ??= begin(store, notifier, fetchFn).finally(() => {
    starting = undefined;
  });
  return starting;
}

function showOff(store: Store): void {
  writeSyncFlag(null);
  store.set(syncViewProvider, { status: { kind: 'off' }, host: null });
}

async function begin(store: Store, notifier: NotesNotifier, fetchFn?: FetchFunction) {
  if (running) return;
  const post = listen(store, notifier);
  const before = (await records.load()).settings;
  if (!before) return showOff(store);
  if (store.get(syncViewProvider).host === null) {
    store.set(syncViewProvider, { status: { kind: 'starting' }, host: hostOf(before.url) });
  }
  post({ type: 'ask' });
  const release = await holdLock('jottle_sync');
  await notifier.whenLoaded();
  // Read again: sync may have been turned off or on anew, and the window that held the lock
  // before may have moved the records on.
  const fresh = await records.load();
  const { settings } = fresh;
  if (!settings) {
    release();
    return showOff(store);
  }
  const host = hostOf(settings.url);
  writeSyncFlag({ host });
  const report = (status: SyncStatus) => {
    store.set(syncViewProvider, { status, host });
    post({ type: 'status', status, host });
  };
  const { address, keys } = await unlock(settings);
  const engine = new SyncEngine(
    new CouchClient(address, fetchFn),
    keys,
    settings,
    records,
    fresh,
    syncedStore(store, notifier),
    report,
    {
      activity: browserPageActivity,
      confirmDeletes: (count, total, fromServer) =>
        new Promise((resolve) => {
          answerDeletes = resolve;
          report({ kind: 'confirmDeletes', count, total, fromServer });
        }),
    },
  );
  running = { engine, release };
  engine.start();
}

/** Checks the server and passphrase, then stores the settings and starts; throws `SetupError`. */
export async function turnOn(
  store: Store,
  notifier: NotesNotifier,
  setup: SyncSetup,
  fetchFn?: FetchFunction,
): Promise<void> {
  const connected = await connect(setup, fetchFn);
  await stopRunning();
  await records.begin(connected.settings);
  await records.setEpoch(connected.epoch);
  const host = hostOf(connected.settings.url);
  writeSyncFlag({ host });
  store.set(syncViewProvider, { status: { kind: 'starting' }, host });
  listen(store, notifier)({ type: 'stop' });
  // Not awaited: another window may hold the lock until it has heard the stop.
  void startSync(store, notifier, fetchFn);
}

async function stopRunning(): Promise<void> {
  const current = running;
  running = undefined;
  answerDeletes?.(false);
  if (!current) return;
  await current.engine.stop();
  current.release();
}

/** Checks a new server password, stores it and syncs again with it; throws `SetupError`. */
export async function changePassword(
  store: Store,
  notifier: NotesNotifier,
  password: string,
  fetchFn?: FetchFunction,
): Promise<void> {
  const { settings } = await records.load();
  if (!settings) return;
  await records.replaceSettings(await withPassword(settings, password, fetchFn));
  await stopRunning();
  listen(store, notifier)({ type: 'stop' });
  void startSync(store, notifier, fetchFn);
}

/** Stops syncing and forgets the server; every note stays on the device. */
export async function turnOff(store: Store): Promise<void> {
  await stopRunning();
  await records.clear();
  send?.({ type: 'stop' });
  writeSyncFlag(null);
  store.set(syncViewProvider, { status: { kind: 'off' }, host: null });
}

/** The user's answer to a pull or push that would delete many notes. */
export function answerManyDeletes(yes: boolean): void {
  answerDeletes?.(yes);
  answerDeletes = undefined;
}

/** The address and user name syncing now, or null. */
export async function currentServer(): Promise<{ url: string; user: string } | null> {
  const { settings } = await records.load();
  return settings ? { url: settings.url, user: settings.user } : null;
}

/** A link code for another device, or null when sync is off. */
export async function linkCode(): Promise<string | null> {
  const { settings } = await records.load();
  return settings ? makeLink(settings) : null;
}
