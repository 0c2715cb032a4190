// A fake of the CouchDB endpoints the sync speaks to (the database, documents by id,
// `_bulk_docs`, `_changes`, `_all_docs` by keys), as a fetch function over one in-memory
// database. Revisions count up; a stale `_rev` is a conflict, as on the real server.
import type { FetchFunction } from '../couch_client';

interface Stored {
  doc: Record<string, unknown>;
  seq: number;
}

export class FakeCouch {
  private docs = new Map<string, Stored>();
  private seq = 0;
  password = 'secret';
  isReachable = true;
  /** Document ids whose next write is answered with a conflict, once each. */
  readonly conflictOnce = new Set<string>();
  /** Document ids whose writes are refused (as a validation function would). */
  readonly refuse = new Set<string>();
  readonly requests: string[] = [];
  /** A fake epoch for the sequence values, so that a client treats them as opaque. */
  private generation = 'a';

  readonly fetch: FetchFunction = async (url, init) => {
    if (!this.isReachable) throw new TypeError('Failed to fetch');
    const parsed = new URL(url);
    const [, , ...rest] = parsed.pathname.split('/');
    const path = rest.map(decodeURIComponent).join('/');
    const method = init.method ?? 'GET';
    this.requests.push(`${method} /${path}`);
    const auth = new Headers(init.headers).get('Authorization');
    if (auth !== `Basic ${btoa(`user:${this.password}`)}`)
      return json(401, { error: 'unauthorized' });
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    if (path === '') return json(200, { db_name: 'notes' });
    if (path === '_bulk_docs')
      return json(
        201,
        body.docs.map((doc: Record<string, unknown>) => this.write(doc)),
      );
    if (path === '_all_docs') {
      return json(200, {
        rows: body.keys.map((key: string) => ({ key, doc: this.docs.get(key)?.doc ?? null })),
      });
    }
    if (path === '_changes') return json(200, this.changes(parsed.searchParams));
    if (method === 'GET') {
      const found = this.docs.get(path);
      return found ? json(200, found.doc) : json(404, { error: 'not_found' });
    }
    if (method === 'PUT') {
      const result = this.write({ ...body, _id: path });
      return 'error' in result ? json(409, result) : json(201, result);
    }
    return json(400, { error: 'bad_request' });
  };

  /** The documents as the server holds them. */
  all(): Record<string, unknown>[] {
    return [...this.docs.values()].map((stored) => stored.doc);
  }

  /** Every document gone, as after the database was deleted and made again. */
  empty(): void {
    this.docs = new Map();
    this.seq = 0;
    this.generation = String.fromCharCode(this.generation.charCodeAt(0) + 1);
  }

  private write(doc: Record<string, unknown>) {
    const id = String(doc._id);
    const current = this.docs.get(id);
    if (this.refuse.has(id)) return { id, error: 'forbidden', reason: 'Refused.' };
    if (this.conflictOnce.delete(id) || (current?.doc._rev ?? undefined) !== doc._rev) {
      return { id, error: 'conflict', reason: 'Document update conflict.' };
    }
    const number = current ? Number(String(current.doc._rev).split('-')[0]) + 1 : 1;
    const rev = `${number}-${Math.random().toString(16).slice(2, 10)}`;
    this.docs.delete(id);
    this.docs.set(id, { doc: { ...doc, _rev: rev }, seq: ++this.seq });
    return { id, rev, ok: true };
  }

  private changes(query: URLSearchParams) {
    const since = query.get('since');
    const after = since?.startsWith(`${this.generation}-`) ? Number(since.slice(2)) : 0;
    const limit = Number(query.get('limit') ?? Infinity);
    const results = [...this.docs.values()]
      .filter((stored) => stored.seq > after)
      .sort((a, b) => a.seq - b.seq)
      .slice(0, limit)
      .map((stored) => ({
        id: stored.doc._id,
        seq: `${this.generation}-${stored.seq}`,
        doc: stored.doc,
      }));
    const last =
      results.length > 0 ? results[results.length - 1].seq : `${this.generation}-${after}`;
    return { results, last_seq: last };
  }
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}
