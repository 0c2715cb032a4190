// A CouchDB-protocol server on loopback for the sync's tests and bench: pouchdb-server, in
// memory, with an admin, one database, a non-admin user who is its only member, and CORS for
// every origin (as a user's server would allow the app's). It runs in a folder of its own, where
// it writes its log and config, and on a port of its own (free, or SYNC_TEST_PORT).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SyncServer {
  /** The server's root. */
  readonly origin: string;
  /** The database's address, as a user enters it. */
  readonly url: string;
  readonly user: string;
  /** The user's password (a test that changes it on the server sets it here too). */
  password: string;
  /** Deletes the database and makes it again, empty. */
  empty(): Promise<void>;
  /** Gives the user a new password (the old one is refused from then on). */
  changePassword(password: string): Promise<void>;
  stop(): Promise<void>;
}

const admin = { user: 'admin', password: 'admin-secret' };

async function freePort(): Promise<number> {
  const fixed = Number(process.env.SYNC_TEST_PORT);
  if (fixed) return fixed;
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

async function call(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: {
      Authorization: `Basic ${btoa(`${admin.user}:${admin.password}`)}`,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

class EndedAtStart extends Error {}

async function waitForServer(
  origin: string,
  child: ChildProcess,
  failed: () => Error | undefined,
): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    const error = failed();
    if (error) throw new Error(`pouchdb-server could not start: ${error.message}`);
    if (child.exitCode !== null) throw new EndedAtStart('pouchdb-server ended at its start');
    try {
      if ((await fetch(origin)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('pouchdb-server did not start');
}

/**
 * Starts the server in `folder`. A free port found here may be taken by another process before
 * the server binds it (tests start servers in parallel): the server then ends at once, and a
 * port of its own is tried again, unless the port was given.
 */
async function listen(
  folder: string,
  givenPort: number | undefined,
): Promise<{ child: ChildProcess; origin: string }> {
  const bin = join(import.meta.dirname, '..', 'node_modules', '.bin', 'pouchdb-server');
  for (let attempt = 1; ; attempt++) {
    const port = givenPort ?? (await freePort());
    const child = spawn(bin, ['--in-memory', '--port', String(port), '--host', '127.0.0.1'], {
      cwd: folder,
      stdio: 'ignore',
    });
    // A server that cannot be run at all (not installed) is reported, not thrown at the process.
    let spawnError: Error | undefined;
    child.once('error', (error) => {
      spawnError = error;
    });
    const origin = `http://127.0.0.1:${port}`;
    try {
      await waitForServer(origin, child, () => spawnError);
      return { child, origin };
    } catch (error) {
      const isFixed = givenPort !== undefined || Boolean(Number(process.env.SYNC_TEST_PORT));
      if (!(error instanceof EndedAtStart) || isFixed || attempt === 3) throw error;
    }
  }
}

export async function startSyncServer(
  options: { port?: number; database?: string } = {},
): Promise<SyncServer> {
  const database = options.database ?? 'notes';
  const folder = mkdtempSync(join(tmpdir(), 'jottle-sync-server-'));
  const { child, origin } = await listen(folder, options.port);
  const user = { name: 'alice', password: 'alice-password' };
  // The first admin is made while anyone may (the "admin party"); from then on it takes its password.
  await fetch(`${origin}/_config/admins/${admin.user}`, {
    method: 'PUT',
    body: JSON.stringify(admin.password),
  });
  for (const [key, value] of Object.entries({
    'httpd/enable_cors': 'true',
    'cors/origins': '*',
    'cors/credentials': 'true',
    'cors/methods': 'GET, PUT, POST, HEAD, DELETE',
    'cors/headers': 'accept, authorization, content-type, origin, referer',
  })) {
    await call(origin, 'PUT', `/_config/${key}`, value);
  }
  await call(origin, 'PUT', `/_users/org.couchdb.user:${user.name}`, {
    name: user.name,
    password: user.password,
    roles: [],
    type: 'user',
  });
  const makeDatabase = async () => {
    await call(origin, 'PUT', `/${database}`);
    await call(origin, 'PUT', `/${database}/_security`, {
      members: { names: [user.name], roles: [] },
      admins: { names: [], roles: [] },
    });
  };
  await makeDatabase();
  return {
    origin,
    url: `${origin}/${database}`,
    user: user.name,
    password: user.password,
    async changePassword(password) {
      const path = `/_users/org.couchdb.user:${user.name}`;
      const doc = (await call(origin, 'GET', path)) as Record<string, unknown>;
      await call(origin, 'PUT', path, { ...doc, password });
    },
    async empty() {
      await call(origin, 'DELETE', `/${database}`);
      await makeDatabase();
    },
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
