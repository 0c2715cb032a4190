// The storage engine's contract: what a preferences store offers the app, what a backend offers
// the preferences, and how a list write tells the chunk planner what it left unchanged. The implementations
// are `memory_kv_store` (over a backend), `indexeddb_backend` and `testing/test_backend`.

/**
 * A run of texts that a new list takes unchanged from the list it replaces: the `length` texts
 * from `from` there stand from `at` here.
 */
export interface UnchangedRun {
  readonly at: number;
  readonly from: number;
  readonly length: number;
}

/**
 * What a preferences store holds: each key, or key pattern such as `` `log/${string}` ``, with
 * the type of its value. The app names its own; the getters and setters take only its keys.
 */
export type PreferenceSchema = object;

/** The keys of a schema. */
export type KeyOf<S extends PreferenceSchema> = keyof S & string;

/** The keys of a schema whose value is of type `V`. */
export type KeysHolding<S extends PreferenceSchema, V> = {
  [K in keyof S]-?: [S[K]] extends [V] ? ([V] extends [S[K]] ? K : never) : never;
}[keyof S] &
  string;

export type ListKey<S extends PreferenceSchema> = KeysHolding<S, readonly string[]>;

export interface Preferences<S extends PreferenceSchema> {
  getStringList(key: ListKey<S>): readonly string[] | undefined;
  getInt(key: KeysHolding<S, number>): number | undefined;
  getBool(key: KeysHolding<S, boolean>): boolean | undefined;
  /** The value under a key whatever its type, for code that must keep what it cannot read. */
  getRaw(key: KeyOf<S>): unknown;
  setInt(key: KeysHolding<S, number>, value: number): Promise<void>;
  setBool(key: KeysHolding<S, boolean>, value: boolean): Promise<void>;
  /** The keys of the values held, lists included; stored keys the schema does not name too. */
  keys(): string[];
  /**
   * Stores a plain list under a key with its write issued and committed within this call, for a
   * page that is going away: no read comes first, so it lands even if the page is gone before a
   * read could answer. Only for keys that no other instance writes.
   */
  setStringListNow(key: ListKey<S>, value: readonly string[]): Promise<void>;
  /**
   * False when the last `setStringListNow` could not issue its write within the call (the
   * connection had closed): a page going away then loses it.
   */
  canWriteNow(): boolean;
  remove(key: KeyOf<S>): Promise<void>;
  /**
   * Reads the list under a key again if another instance wrote it since this one last read or
   * wrote it; resolves whether the list in memory changed. Costs one small read when nothing changed.
   * `alongWith`: plain values that are only written in the list's own writes (`alsoPut`), read
   * again in the same snapshot as the list when it changed, so that they match it.
   */
  refreshStringList(key: ListKey<S>, options?: RefreshOptions<S>): Promise<boolean>;
  /**
   * Writes a list only if no other instance wrote it since this one last read or wrote it;
   * resolves false, writing nothing, otherwise. The list in memory changes when the write is done.
   */
  setStringListIfUnchanged(
    key: ListKey<S>,
    value: readonly string[],
    options?: ConditionalWriteOptions<S>,
  ): Promise<boolean>;
  /**
   * The stored values of the parts of a list that could not be read (a part missing, or holding
   * something other than texts; undefined when missing). The list reads without them, and its
   * writes keep them as they are.
   */
  unreadableParts(key: ListKey<S>): readonly unknown[];
  /**
   * The revision of a chunked list as this instance last read or wrote it; undefined when that
   * is not known (no such list, a list in another layout, an earlier write finishing last).
   */
  listRevision(key: ListKey<S>): number | undefined;
  /** Calls `listener` on each event of the storage below; events before the first listener wait for it. */
  onStorageEvent(listener: (event: StorageEvent) => void): () => void;
}

/**
 * What happened to the storage below the preferences:
 * - restored: the database had lost its records, and they were put back from the second copy;
 * - cleared: a list was gone from the database (site data cleared, storage evicted), and every
 *   record held in memory was written back;
 * - closed: the browser closed the connection; something may have changed underneath.
 */
export type StorageEvent = 'restored' | 'cleared' | 'closed';

export interface RefreshOptions<S extends PreferenceSchema> {
  readonly alongWith?: readonly KeyOf<S>[];
  /**
   * Called before the list read is taken in when another instance wrote it back, after the
   * database lost it, from an older list than the one in memory, and wrote on it since: the
   * list in memory holds changes the one read lacks, for the caller to keep.
   */
  readonly missed?: () => void;
}

export interface ConditionalWriteOptions<S extends PreferenceSchema> {
  /**
   * A stored value that is no list of texts is first copied, in the same transaction, under a
   * new key that starts so (the key is the preferences' to make, unique to this write).
   */
  readonly keepAsideUnder?: string;
  /** Plain values (no chunked lists) removed in the transaction that writes. */
  readonly alsoRemove?: readonly KeyOf<S>[];
  /** Plain values put in the transaction that writes. */
  readonly alsoPut?: ReadonlyMap<KeyOf<S>, unknown>;
  /** How the list written was made from the one in memory, so that planning compares little. */
  readonly madeFrom?: ListChange;
}

/**
 * A list written as a change of another: the runs of texts it takes over from `base`, which must be
 * the very array `getStringList` gave for the key. When the list in memory is another by the
 * time of the write, the runs are not used.
 */
export interface ListChange {
  readonly base: readonly string[];
  readonly unchanged: readonly UnchangedRun[];
}

export interface RecordChanges {
  readonly put: ReadonlyMap<string, unknown>;
  readonly remove: readonly string[];
}

/** Where the preferences persist: records under keys, read and changed in atomic transactions. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, unknown>>;
  /** Reads `keys`, then the keys `andThen` names from their values, as one consistent snapshot. */
  read(
    keys: readonly string[],
    andThen?: (values: unknown[]) => readonly string[],
  ): Promise<Map<string, unknown>>;
  /**
   * Reads `keys` and applies the changes `decide` returns, as one atomic transaction that no
   * other instance's interleaves with; resolves false when `decide` returned none. They are
   * applied in call order.
   */
  update(
    keys: readonly string[],
    decide: (values: unknown[]) => RecordChanges | undefined,
  ): Promise<boolean>;
  /** Puts one record, the write issued and the transaction committed within the call. */
  putNow(key: string, value: unknown): Promise<void>;
  /** False when the last `putNow` found no usable connection, so its write could not begin at once. */
  canWriteNow?(): boolean;
  /** Calls `listener` whenever the browser closes a connection the backend did not close itself. */
  onClosed?(listener: () => void): void;
}
