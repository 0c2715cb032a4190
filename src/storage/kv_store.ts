// The app's key-value preferences (what they offer: `types`), and the one way into storage: the
// shared instance, opened once (the notes store, the editor's drafts and the rate prompt use the
// same one), read whole into memory (memory_kv_store), then read synchronously; the second copy
// that follows every stored transaction (second_copy); and where changes go while the database cannot
// be opened (`keepWhileClosed`). A write of a plain value changes the value in memory at once and
// returns the promise of the platform write; writes reach the platform in call order.
//
// Lists of texts lie in chunks (see chunked_list), so that a write stores only what changed. A
// list is written conditionally (only if no other instance of the app wrote it since this one
// last read or wrote it) and re-read cheaply, which lets several open windows of the app share
// one list without overwriting each other's changes.
//
// Opening reads every record of the database. When it lost what the second copy's marker says
// it held (deleted by the browser as corrupt, or older than the copy), the copy's records are put
// back in the same open, and the preferences say so once ('restored'). Records kept while the
// database could not be opened are moved in the same way.
import { firstScreenKey } from './first_screen';
import { openIndexedDbBackend } from './indexeddb_backend';
import { MemoryBackedPreferences } from './memory_kv_store';
import { RetrySchedule } from './retry_schedule';
import { type CopyFiles, type CopyMarker, SecondCopy } from './second_copy';
import type { PreferenceSchema, Preferences, PreferencesBackend, RecordChanges } from './types';

/** The device's storage apart from IndexedDB, given by the page's entry (see `platform/device_files`). */
export interface DeviceStores {
  /** Where the second copy lies (the origin private file system). */
  readonly copy?: CopyFiles;
  readonly marker?: CopyMarker;
  /** Where records go while the database cannot be opened, tried in order. */
  readonly whileClosed?: readonly CopyFiles[];
  /**
   * A record kept in `whileClosed` within the call (localStorage), for a page going away while
   * the database fails: undefined as the value removes it.
   */
  readonly atOnce?: (key: string) => CopyMarker;
  /** Set while records wait in `whileClosed`, so that a start looks there only then. */
  readonly waitingMark?: CopyMarker;
  /** Resolves once the page has a moment to spare. */
  readonly idle?: () => Promise<void>;
}

let devices: DeviceStores = {};

/** Names the device's other stores; called by the page's entry before the first open. */
export function setDeviceStores(stores: DeviceStores): void {
  devices = stores;
}

/** The backend with the second copy following each stored transaction. */
function followedBy(backend: PreferencesBackend, copy: SecondCopy): PreferencesBackend {
  return {
    readAll: () => backend.readAll(),
    read: (keys, andThen) => backend.read(keys, andThen),
    canWriteNow: () => backend.canWriteNow?.() ?? true,
    onClosed: (listener) => backend.onClosed?.(listener),
    update: (keys, decide) => {
      let changes: RecordChanges | undefined;
      return backend
        .update(keys, (values) => {
          changes = decide(values);
          return changes;
        })
        .then((isChanged) => {
          if (isChanged && changes) copy.stored(changes);
          return isChanged;
        });
    },
    putNow: (key, value) =>
      backend
        .putNow(key, value)
        .then(() => copy.stored({ put: new Map([[key, value]]), remove: [] })),
  };
}

/** Puts `changes` into the records read and into the database, in one transaction. */
async function putBack(
  backend: PreferencesBackend,
  records: Map<string, unknown>,
  changes: RecordChanges,
): Promise<void> {
  await backend.update([], () => changes);
  for (const key of changes.remove) records.delete(key);
  for (const [key, value] of changes.put) records.set(key, value);
}

/** Moves the records kept while the database could not be opened into it. */
async function moveInWaiting(backend: PreferencesBackend, records: Map<string, unknown>) {
  const { whileClosed = [], waitingMark } = devices;
  if (whileClosed.length === 0 || (waitingMark && waitingMark.read() !== true)) return;
  for (const files of whileClosed) {
    const waiting = await files.readAll().catch(() => new Map<string, unknown>());
    const put = new Map([...waiting].filter(([key]) => !records.has(key)));
    if (put.size > 0) await putBack(backend, records, { put, remove: [] });
    await files.write([], [...waiting.keys()]).catch(() => {});
  }
  waitingMark?.write(false);
}

async function open(backend: PreferencesBackend): Promise<MemoryBackedPreferences> {
  const records = await backend.readAll();
  // The first screen kept for the next start is read by the start alone, and is no preference.
  records.delete(firstScreenKey);
  await moveInWaiting(backend, records);
  const { copy: files, marker } = devices;
  if (!files || !marker) return MemoryBackedPreferences.fromRecords(records, backend);
  let prefs: MemoryBackedPreferences | undefined;
  const copy = new SecondCopy(files, marker, () => prefs?.records() ?? new Map());
  let isRestored = false;
  let canFollow = true;
  if (copy.isWorthReading(records)) {
    try {
      const changes = copy.restoreFrom(await copy.read(), records);
      if (changes) {
        await putBack(backend, records, changes);
        isRestored = true;
      }
    } catch {
      // A copy that cannot be read is not made again from a database that lost records.
      canFollow = false;
    }
  }
  if (canFollow) copy.opened(records, devices.idle ?? (() => Promise.resolve()));
  prefs = MemoryBackedPreferences.fromRecords(
    records,
    canFollow ? followedBy(backend, copy) : backend,
  );
  if (isRestored) prefs.raise('restored');
  return prefs;
}

/** Opens preferences on a backend; `S` names what its keys hold. */
export function openPreferences<S extends PreferenceSchema>(
  backend: PreferencesBackend,
): Promise<Preferences<S>> {
  return open(backend);
}

let shared: Promise<MemoryBackedPreferences> | undefined;
let isOpen = false;
let asked: Promise<void> = Promise.resolve();

/**
 * The app's one preferences instance; the first call opens it, a call after a failed open tries
 * again, and with `again` a call while the open has not answered yet (it may hang behind another
 * window's upgrade) starts another one beside it: the first that succeeds is the instance.
 */
export function getPreferences<S extends PreferenceSchema>({
  again = false,
} = {}): Promise<Preferences<S>> {
  if (!shared || (again && !isOpen)) {
    const backend = openIndexedDbBackend();
    const attempt = backend.then(open);
    // After `open`'s reaction, which asks for the records within it.
    asked = backend.then(
      () => {},
      () => {},
    );
    const opening = shared ? Promise.any([shared, attempt]) : attempt;
    opening.then(
      () => {
        if (shared === opening) isOpen = true;
      },
      () => {
        if (shared === opening) shared = undefined;
      },
    );
    shared = opening;
  }
  return shared;
}

/**
 * Opens the app's preferences for a client that tries again on failure: the first call joins
 * the open the page's entry began (one read of storage, not two); later ones, a retry after a
 * failed or hung open, begin another beside it.
 */
export function joinThenRetry<S extends PreferenceSchema>(): () => Promise<Preferences<S>> {
  let calls = 0;
  return () => getPreferences<S>({ again: calls++ > 0 });
}

/** An open that has not answered by then is reported as failed (it may still answer later). */
const openTimeoutMs = 4000;

/** What a client that keeps opening storage hears of it (see `keepOpening`). */
export interface OpeningListener<T> {
  /** A try failed (`hasAnswered`) or did not answer in time; another follows after a pause. */
  failed(error: unknown, hasAnswered: boolean): void;
  /** The first try that succeeded; called once. */
  opened(value: T): void;
}

/**
 * Opens with `open`, trying again after a growing pause until it works. A try that has not
 * answered in time counts as failed, and the next try starts beside it (an open may wait behind
 * another window's upgrade): the first that succeeds is taken.
 */
export function keepOpening<T>(open: () => Promise<T>, listener: OpeningListener<T>): void {
  const retries = new RetrySchedule();
  let isOpened = false;
  const tryOnce = async (): Promise<void> => {
    // A try begun beside one that has since succeeded neither fails nor tries again.
    if (isOpened) return;
    const timer = setTimeout(() => {
      if (isOpened) return;
      listener.failed(new Error('Storage did not open in time'), false);
      retries.later(() => void tryOnce());
    }, openTimeoutMs);
    let value: T;
    try {
      value = await open();
    } catch (error) {
      if (isOpened) return;
      listener.failed(error, true);
      retries.later(() => void tryOnce());
      return;
    } finally {
      clearTimeout(timer);
    }
    if (isOpened) return;
    isOpened = true;
    retries.succeeded();
    listener.opened(value);
  };
  void tryOnce();
}

/**
 * Settles once the latest open of the shared instance has asked storage for its records, or has
 * failed: from then on the records are read while the page does other work.
 */
export function whenRecordsAsked(): Promise<void> {
  return asked;
}

/**
 * Keeps a record where the next open moves it into the database, for a database that cannot be
 * opened now: resolves false when no store of the device took it (it lives only in this window).
 */
export async function keepWhileClosed(key: string, value: unknown): Promise<boolean> {
  for (const files of devices.whileClosed ?? []) {
    try {
      await files.write([[key, value]], []);
      devices.waitingMark?.write(true);
      return true;
    } catch {
      // The next store may have room.
    }
  }
  return false;
}

/** Whether a record kept by `keepWhileClosed` still waits to be moved in (no open took it yet). */
export async function isKeptWhileClosed(key: string): Promise<boolean> {
  for (const files of devices.whileClosed ?? []) {
    // A store that cannot be read may hold it: it counts as kept.
    if ((await files.read(key).catch(() => true)) !== undefined) return true;
  }
  return false;
}

/**
 * Keeps a record where the next open moves it into the database, within the call, for a page
 * that may be gone a moment later while the database fails; false when it could not. Undefined
 * removes it again.
 */
export function keepAtOnce(key: string, value: unknown): boolean {
  const isKept = devices.atOnce?.(key).write(value) ?? false;
  if (isKept && value !== undefined) devices.waitingMark?.write(true);
  return isKept;
}

/** Forgets the shared instance and the device's stores, so that a test starts afresh. */
export function resetPreferencesForTests(): void {
  shared = undefined;
  isOpen = false;
  asked = Promise.resolve();
  devices = {};
}
