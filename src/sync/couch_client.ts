// The one module through which the sync speaks to the server: every request goes through
// `CouchClient`, to the configured database only. It speaks the part of CouchDB's HTTP API the
// sync needs: documents by id, `_bulk_docs` with the revision last seen (a stale one comes back
// as a conflict per document), `_changes` from an opaque sequence, and `_all_docs` by keys.

export interface ServerAddress {
  /** `https://host[:port]/dbname` (plain http on loopback only). */
  readonly url: string;
  readonly user: string;
  readonly password: string;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** The server refused the user name or password. */
export class AuthError extends Error {}
/** The server could not be reached. */
export class OfflineError extends Error {}
/** The server answered with an error other than the above. */
export class ServerError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface CouchDoc {
  readonly _id: string;
  readonly _rev?: string;
  readonly [field: string]: unknown;
}

export type BulkResult =
  | { readonly id: string; readonly rev: string; readonly ok: true }
  | { readonly id: string; readonly error: string; readonly ok?: undefined };

export interface ChangesPage {
  readonly docs: readonly CouchDoc[];
  /** Opaque: handed back as `since` and never compared. */
  readonly lastSeq: string;
  /** True when the page held every change up to now. */
  readonly isLast: boolean;
}

/** Why an address is not usable, or null. */
export function addressProblem(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'Enter the address as https://host/dbname';
  }
  // Plain HTTP only to this machine (the page's policy allows no other).
  const isLoopback = ['127.0.0.1', 'localhost'].includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && isLoopback)) {
    return 'The address must start with https://';
  }
  if (parsed.username || parsed.password) return 'Enter the user name and password below';
  if (!/^\/[a-z][a-z0-9_$()+/-]*\/?$/.test(parsed.pathname)) {
    return 'The address must end with the database name';
  }
  return null;
}

export class CouchClient {
  private readonly base: string;
  private readonly authorization: string;

  constructor(
    address: ServerAddress,
    private readonly fetchFn: FetchFunction = (url, init) => fetch(url, init),
  ) {
    this.base = address.url.replace(/\/+$/, '');
    const credentials = new TextEncoder().encode(`${address.user}:${address.password}`);
    this.authorization = `Basic ${btoa(String.fromCharCode(...credentials))}`;
  }

  /** The database's own answer; throws when it is missing or refused. */
  async checkDatabase(): Promise<void> {
    await this.request('GET', '');
  }

  /** The document, or null when the server has none under `id`. */
  async getDoc(id: string): Promise<CouchDoc | null> {
    try {
      return (await this.request('GET', `/${encodeURIComponent(id)}`)) as CouchDoc;
    } catch (error) {
      if (error instanceof ServerError && error.status === 404) return null;
      throw error;
    }
  }

  /** Puts one document; false when the server holds another revision of it (409). */
  async putDoc(doc: CouchDoc): Promise<boolean> {
    try {
      await this.request('PUT', `/${encodeURIComponent(doc._id)}`, doc);
      return true;
    } catch (error) {
      if (error instanceof ServerError && error.status === 409) return false;
      throw error;
    }
  }

  async bulkDocs(docs: readonly CouchDoc[]): Promise<BulkResult[]> {
    const results = (await this.request('POST', '/_bulk_docs', { docs })) as {
      id: string;
      rev?: string;
      error?: string;
    }[];
    return results.map((result) =>
      result.rev && !result.error
        ? { id: result.id, rev: result.rev, ok: true }
        : { id: result.id, error: result.error ?? 'unknown' },
    );
  }

  /** The latest revisions of the documents under `ids` that the server has. */
  async docsByIds(ids: readonly string[]): Promise<CouchDoc[]> {
    const answer = (await this.request('POST', '/_all_docs?include_docs=true', { keys: ids })) as {
      rows: { doc?: CouchDoc | null }[];
    };
    return answer.rows.flatMap((row) => (row.doc ? [row.doc] : []));
  }

  /**
   * Changes after `since` (absent: from the start), at most `limit`. With `waitMs` and nothing
   * new, the server holds the answer until a change comes or the time is up (longpoll).
   */
  async changes(
    since: string | undefined,
    limit: number,
    options: { waitMs?: number; signal?: AbortSignal } = {},
  ): Promise<ChangesPage> {
    const query = new URLSearchParams({ include_docs: 'true', limit: String(limit) });
    if (since !== undefined) query.set('since', since);
    if (options.waitMs !== undefined) {
      query.set('feed', 'longpoll');
      query.set('timeout', String(options.waitMs));
    }
    const answer = (await this.request('GET', `/_changes?${query}`, undefined, options.signal)) as {
      results: { doc?: CouchDoc }[];
      last_seq: string | number;
    };
    return {
      docs: answer.results.flatMap((result) => (result.doc ? [result.doc] : [])),
      lastSeq: String(answer.last_seq),
      isLast: answer.results.length < limit,
    };
  }

  private async request(
    method: string,
    path: string,
    body?: unknown,
    signal?: AbortSignal,
  ): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetchFn(`${this.base}${path}`, {
        method,
        headers: {
          Accept: 'application/json',
          Authorization: this.authorization,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        // The credentials go in the header above; no cookie of the server's is sent or kept.
        credentials: 'omit',
        cache: 'no-store',
        signal,
      });
    } catch (error) {
      if (signal?.aborted) throw error;
      throw new OfflineError('The server could not be reached');
    }
    if (response.status === 401 || response.status === 403) {
      throw new AuthError('The server refused the user name or password');
    }
    if (!response.ok) {
      throw new ServerError(response.status, `The server answered ${response.status}`);
    }
    return response.json();
  }
}
