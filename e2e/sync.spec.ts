/*
 * Syncs separate browser contexts through a server started for each test, and compares what the
 * devices store, what the screens say and what the server receives. `device` seeds and opens one
 * context and `turnOnSync` connects it, with `isFirst` for the device that begins on an empty
 * server; another one joins after that. Edits made through the page then travel by way of the
 * shared `server` variable's instance. Sync runs in the background, so results on the other side
 * are polled with generous limits.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { type SyncServer, startSyncServer } from '../scripts/sync_server';
import { storedNotes } from './helpers/editor';
import { seedNotes } from './helpers/seed';
import { closeSync, openSync, passphrase, serverDocCount, turnOnSync } from './helpers/sync';
import {
  back,
  countLine,
  deleteFromHome,
  numberedNotes,
  openNote,
  storedSummary,
} from './helpers/two_tabs';

// Two browser contexts are two devices (each its own storage), syncing through a CouchDB-protocol
// server on loopback (pouchdb-server in memory, one per test).

let server: SyncServer;
// A new server for each test keeps documents, write counts and a changed password from reaching
// the next one.
test.beforeEach(async () => {
  server = await startSyncServer();
});
test.afterEach(async () => {
  await server.stop();
});

/**
 * A new context shares no storage with the others, which makes it a device of its own. Without
 * `notes` the device starts empty. Seeding comes before the page is opened, so the first screen
 * already has the notes.
 */
async function device(browser: Browser, notes = numberedNotes(0)): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await seedNotes(page, notes);
  await page.goto('/');
  // Returning before the list is on screen would let a test turn on sync or edit while the notes
  // are still loading.
  await expect(countLine(page, notes.length)).toBeVisible();
  return page;
}

/** The server's count of writes so far. */
async function serverUpdates(): Promise<number> {
  // The request runs in the test process, not in a page, so it is unaffected by a page being
  // offline and does not show up among the origins the tests collect. Callers compare two
  // readings, since the setup of sync has already raised the number.
  const response = await fetch(server.url, {
    headers: { Authorization: `Basic ${btoa(`${server.user}:${server.password}`)}` },
  });
  return Number(((await response.json()) as { update_seq: number }).update_seq);
}

/**
 * `fill` replaces the whole body, so the version stored afterwards is exactly the given text.
 */
async function editBody(page: Page, title: string, body: string): Promise<void> {
  const fields = await openNote(page, title);
  await fields.body.fill(body);
  await back(page);
}

test('two devices offline edit the same and different notes; after reconnecting both hold every version', async ({
  browser,
}) => {
  // Single polls below may take 30 seconds, which is already Playwright's default limit for a
  // whole test.
  test.setTimeout(90_000);
  const a = await device(browser, numberedNotes(3));
  await turnOnSync(a, server, { isFirst: true });
  const b = await device(browser);
  await turnOnSync(b, server);
  await expect(countLine(b, 3)).toBeVisible();

  // Both go offline before the first edit. Otherwise one could hear of the other's change in time,
  // and there would be no conflict to settle.
  for (const page of [a, b]) await page.context().setOffline(true);
  await editBody(a, 'Note 1', 'Body 1 from A');
  await editBody(b, 'Note 1', 'Body 1 from B');
  await editBody(b, 'Note 2', 'Body 2 from B');
  const screen = await openSync(a);
  await expect(screen.getByRole('status')).toHaveText(
    /^(Offline: changes are kept and will sync|1 change waiting)$/,
  );
  await closeSync(a);

  for (const page of [a, b]) await page.context().setOffline(false);
  // Whichever device reached the server first keeps the note's id; the other's version is kept
  // beside it as the other copy.
  const bodies = (summary: string[]) => summary.map((line) => line.split('|')[1]).sort();
  // Each summary line reads like `Note 3|Body 3|default|false`, so the part at index 1 is the
  // body. Sorting makes the check independent of which device won. Three notes and one kept copy
  // make four.
  for (const page of [a, b]) {
    await expect
      .poll(async () => bodies(await storedSummary(page)), { timeout: 30_000 })
      .toEqual(['Body 1 from A', 'Body 1 from B', 'Body 2 from B', 'Body 3']);
    await expect(countLine(page, 4)).toBeVisible();
  }
  const summary = await storedSummary(a);
  // Both devices must have settled the conflict the same way: the same version under the plain
  // title and the same one as the copy.
  expect(await storedSummary(b)).toEqual(summary);
  // Exactly one copy: had each device made its own, two would be left after syncing.
  expect(summary.filter((line) => line.startsWith('Note 1 (other copy)|'))).toHaveLength(1);
  // A change on one device shows on the other while both are open (the live feed).
  await editBody(b, 'Note 3', 'Body 3 live');
  await expect
    .poll(() => storedSummary(a), { timeout: 10_000 })
    .toContain('Note 3|Body 3 live|default|false');
});

test('with sync off the sync screen is named "Sync" alone, and its form sends nothing', async ({
  page,
  baseURL,
}) => {
  // A set of origins, not of addresses, since just the contacted hosts matter. `data:` URLs are
  // left out because they cause no network traffic.
  const origins = new Set<string>();
  // Listening on the context before the first load catches the requests of the app's start too.
  page.context().on('request', (request) => {
    if (!request.url().startsWith('data:')) origins.add(new URL(request.url()).origin);
  });
  await seedNotes(page, numberedNotes(1));
  await page.goto('/');
  await expect(countLine(page, 1)).toBeVisible();
  await openSync(page);
  // Without `exact` a longer name that contains "Sync" would also match.
  await expect(page.getByRole('dialog', { name: 'Sync', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sync', exact: true })).toBeVisible();
  // The login fields are left alone: the address by itself is enough for the form to refuse.
  await page.getByLabel('Server address').fill('http://example.com/notes');
  await page.getByRole('button', { name: 'Turn on sync' }).click();
  await expect(page.getByText('The address must start with https://')).toBeVisible();
  await closeSync(page);
  // Had the form tried the typed address, its origin would be a second entry here.
  expect([...origins]).toEqual([new URL(baseURL ?? '').origin]);
});

test('a session with sync on contacts only the origin and the server, and says so', async ({
  browser,
  baseURL,
}) => {
  const a = await device(browser, numberedNotes(2));
  const origins = new Set<string>();
  a.context().on('request', (request) => {
    if (!request.url().startsWith('data:')) origins.add(new URL(request.url()).origin);
  });
  // `device` loaded the page before the listener was added, so this load is what fills the set.
  // Without it the check below would compare with an empty list.
  await a.reload();
  await expect(countLine(a, 2)).toBeVisible();
  expect([...origins]).toEqual([new URL(baseURL ?? '').origin]);

  // With sync off the privacy text is the app's own, with sync on it names the server.
  const privacy = async () => {
    await a.getByRole('button', { name: 'Menu' }).click();
    await a.getByRole('button', { name: 'Privacy Policy' }).click();
    const dialog = a.getByRole('dialog', { name: 'Privacy Policy' });
    // The text is taken before the dialog is closed, because it is gone afterwards; closing it
    // lets the helper run again later in the test.
    const text = await dialog.innerText();
    await dialog.getByRole('button', { name: 'Close' }).click();
    return text;
  };
  const ownText =
    'JOTTLE keeps your notes on this device only. It has no account, sends nothing over the network and collects no data.';
  expect(await privacy()).toContain(ownText);
  expect(await privacy()).not.toContain('sync');
  await turnOnSync(a, server, { isFirst: true });
  await editBody(a, 'Note 1', 'edited with sync on');
  await a.reload();
  await expect(countLine(a, 2)).toBeVisible();
  // `host` includes the port, which the privacy text is expected to show as well.
  const host = new URL(server.url).host;
  const withSync = await privacy();
  expect(withSync).toContain(`With sync on, your notes also go to your server ${host}`);
  // Nothing on it says any more that the notes never leave the device.
  expect(withSync).not.toContain('sends nothing over the network');
  expect(withSync).not.toContain('this device only');
  // The same set has been filled since before sync was turned on. Both sides are sorted, as its
  // order follows the requests.
  expect([...origins].sort()).toEqual([new URL(baseURL ?? '').origin, server.origin].sort());

  // What the server holds tells nothing of the notes.
  const response = await fetch(`${server.url}/_all_docs?include_docs=true`, {
    headers: { Authorization: `Basic ${btoa(`${server.user}:${server.password}`)}` },
  });
  // Kept as raw text and not parsed, so a leak would be found in any field, in ids as well as in
  // bodies.
  const held = await response.text();
  // Covers a title, an edited and an untouched body, a date and the passphrase, so a leak through
  // metadata fails the test too.
  for (const secret of ['Note 1', 'edited with sync on', 'Body 2', '2026-01-01', passphrase]) {
    expect(held).not.toContain(secret);
  }

  // Turning sync off keeps every note and the privacy text is the app's own again.
  const screen = await openSync(a);
  await screen.getByRole('button', { name: 'Turn off sync' }).click();
  await expect(screen.getByRole('button', { name: 'Turn on sync' })).toBeVisible();
  await closeSync(a);
  expect(await privacy()).toContain(ownText);
  // Counted in storage and not on screen: turning sync off must leave the notes themselves in
  // place.
  expect(await storedNotes(a)).toHaveLength(2);
});

test('a password the server no longer takes pauses sync until a new one is entered', async ({
  browser,
}) => {
  const a = await device(browser, numberedNotes(1));
  await turnOnSync(a, server, { isFirst: true });
  // Taken once sync is on, so the writes of the setup are not counted as the edit's.
  const before = await serverUpdates();
  await server.changePassword('a new password');
  // The test's own record of the password has to follow, as `serverUpdates` logs in with it. The
  // device still holds the old one, which is what pauses its sync.
  server.password = 'a new password';
  await editBody(a, 'Note 1', 'written while refused');
  const screen = await openSync(a);
  await expect(screen.getByRole('status')).toHaveText(
    'Sync paused: the server refused the password',
    { timeout: 15_000 },
  );
  // A second refusal first: the pause has to survive a wrong guess and leave the field usable for
  // the right one.
  await screen.getByLabel('New password').fill('still wrong');
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.getByRole('alert')).toHaveText(
    'The server refused the user name or password',
  );
  await screen.getByLabel('New password').fill('a new password');
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.getByRole('status')).toHaveText(/^Synced \d\d:\d\d$/, { timeout: 15_000 });
  await closeSync(a);
  expect(await storedSummary(a)).toEqual(['Note 1|written while refused|default|false']);
  // The edit reached the server once the new password was in.
  expect(await serverUpdates()).toBe(before + 1);
});

test('a wrong passphrase is refused before anything is written', async ({ browser }) => {
  const a = await device(browser, numberedNotes(2));
  await turnOnSync(a, server, { isFirst: true });
  // The note gets its own id and title, so it cannot be taken for the `Note 1` that A has already
  // sent. The body stays `Body 1`.
  const b = await device(
    browser,
    numberedNotes(1).map((note) => ({ ...note, id: 'b1', title: 'Only on B' })),
  );
  const screen = await openSync(b);
  await screen.getByLabel('Server address').fill(server.url);
  await screen.getByLabel('User name').fill(server.user);
  await screen.getByLabel('Password', { exact: true }).fill(server.password);
  // Address, user and password are right, so the passphrase is the one thing that can be refused
  // here.
  await screen.getByLabel('Encryption passphrase').fill('not the passphrase');
  await screen.getByRole('button', { name: 'Turn on sync' }).click();
  await expect(screen.getByRole('alert')).toHaveText(
    "The passphrase does not match this server's notes",
    {
      timeout: 15_000,
    },
  );
  await closeSync(b);
  // Checked in both directions: B has received none of A's notes, and below A has received nothing
  // from B.
  expect(await storedSummary(b)).toEqual(['Only on B|Body 1|default|false']);
  expect(await storedSummary(a)).toEqual([
    'Note 1|Body 1|default|false',
    'Note 2|Body 2|default|false',
  ]);
});

test('two windows of one device: one syncs, both show its status, either turns it off', async ({
  browser,
}) => {
  const one = await device(browser, numberedNotes(2));
  // Opened from the same context, so both windows share one storage. `device` would make a new
  // context and with it another device.
  const two = await one.context().newPage();
  await two.goto('/');
  await expect(countLine(two, 2)).toBeVisible();
  await turnOnSync(one, server, { isFirst: true });
  // This window was open before sync was turned on in the other, and is loaded again to start with
  // sync on.
  await two.reload();
  const screen = await openSync(two);
  await expect(screen.getByRole('status')).toHaveText(/^Synced \d\d:\d\d$/, { timeout: 15_000 });

  await screen.getByRole('button', { name: 'Turn off sync' }).click();
  await expect(screen.getByRole('button', { name: 'Turn on sync' })).toBeVisible();
  await closeSync(two);
  await one.getByRole('button', { name: 'Menu' }).click();
  // The label and its state are separate elements whose texts are joined without a space. The
  // first window was not reloaded, so it has heard of the change made in the second.
  await expect(one.getByRole('button', { name: /^Sync/ })).toHaveText('SyncOff');
  await one.keyboard.press('Escape');
  // Nothing syncs any more: a new edit stays on the device.
  const before = await serverDocCount(server);
  await editBody(one, 'Note 1', 'after sync was turned off');
  // A real wait, because a poll for "nothing happened" would pass at once, before a wrongly sent
  // edit could arrive.
  await one.waitForTimeout(1500);
  expect(await serverDocCount(server)).toBe(before);
  expect(await storedSummary(one)).toContain('Note 1|after sync was turned off|default|false');
});

test('a link from "Link another device" joins another device with the password alone, never the passphrase', async ({
  browser,
  baseURL,
}) => {
  const a = await device(browser, numberedNotes(2));
  await turnOnSync(a, server, { isFirst: true });
  const fromA = await openSync(a);
  await fromA.getByRole('button', { name: 'Link another device' }).click();
  const link = await fromA.getByLabel('Link code').inputValue();
  expect(link.startsWith(`${baseURL}/#jottle-sync=`)).toBe(true);
  // The first `=` ends the name in the fragment; what follows is the code in URL encoding, decoded
  // here to look inside.
  const code = decodeURIComponent(link.slice(link.indexOf('=') + 1));
  expect(code).toMatch(/^jottle-sync:/);
  expect(link).not.toContain(passphrase);
  // The part after the prefix is base64, which would hide a passphrase from the plain search
  // above, so it is searched in decoded form too.
  expect(atob(code.slice('jottle-sync:'.length))).not.toContain(passphrase);
  // Without a share sheet (this Chromium has none) the link goes to the clipboard.
  await a.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await fromA.getByRole('button', { name: 'Share code' }).click();
  await expect(fromA.getByText('Code copied')).toBeVisible();
  expect(await a.evaluate(() => navigator.clipboard.readText())).toBe(link);

  // The other device opens the link: the sync screen starts from it.
  const b = await device(browser);
  // Leaving the app first is needed: the link differs from the open page just in its fragment, and
  // going there directly would not load the page again.
  await b.goto('about:blank');
  await b.goto(link);
  const screen = b.getByRole('dialog', { name: 'Sync' });
  await expect(screen.getByLabel('Server address')).toHaveValue(server.url);
  await expect(screen.getByLabel('User name')).toHaveValue(server.user);
  // The fragment is gone once it has been read, so the code does not stay in the address or the
  // next reload.
  expect(b.url()).toBe(`${baseURL}/`);
  // A wrong password first: after the refusal just this field is filled again, so what came with
  // the link has to survive the failure.
  await screen.getByLabel('Password', { exact: true }).fill('not the password');
  await screen.getByRole('button', { name: 'Turn on sync' }).click();
  await expect(screen.getByRole('alert')).toBeVisible({ timeout: 15_000 });
  await screen.getByLabel('Password', { exact: true }).fill(server.password);
  await screen.getByRole('button', { name: 'Turn on sync' }).click();
  await expect(screen.getByRole('status')).toHaveText(/^Synced \d\d:\d\d$/, { timeout: 30_000 });
  await closeSync(b);
  await expect(countLine(b, 2)).toBeVisible();
  // B started empty and was never given the passphrase by hand, yet it ends with the same readable
  // notes as A.
  expect(await storedSummary(b)).toEqual(await storedSummary(a));
});

test('a pull that would delete most notes of a device asks first, and keeping them brings them back', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // Declared with `let` because A's page is closed and replaced further down.
  let a = await device(browser, numberedNotes(20));
  await turnOnSync(a, server, { isFirst: true });
  const b = await device(browser);
  await turnOnSync(b, server);
  await expect(countLine(b, 20)).toBeVisible();
  // The baseline is read after both devices hold the 20 notes, so the rise that follows comes from
  // the deletes.
  const updates = await serverUpdates();

  // A is closed meanwhile, so that it hears of the deletes in one pull when it opens again.
  const context = a.context();
  // Just the page is closed. The context stays, and with it the device's storage, from which the
  // new page starts.
  await a.close();
  // Notes 9 to 20 inclusive are 12 deletes, which leaves 8 of the 20 on B.
  for (let index = 9; index <= 20; index++) await deleteFromHome(b, `Note ${index}`);
  await expect(countLine(b, 8)).toBeVisible();
  // All the deletes have to be on the server before A opens. If A pulled them in parts, the
  // question could name a smaller number or not come up. A greater rise is accepted too.
  await expect
    .poll(() => serverUpdates(), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(updates + 12);
  a = await context.newPage();
  await a.goto('/');

  const screen = await openSync(a);
  await expect(
    screen.getByText("The server's changes would delete 12 of the 20 notes on this device."),
  ).toBeVisible({ timeout: 30_000 });
  // The question is answered before the status is checked, since the pull waits for the decision.
  await screen.getByRole('button', { name: 'Keep the notes' }).click();
  await expect(screen.getByRole('status')).toHaveText(/^Synced \d\d:\d\d$/, { timeout: 30_000 });
  await closeSync(a);
  await expect(countLine(a, 20)).toBeVisible();
  // Kept here, the notes go back to the server and to the other device.
  await expect(countLine(b, 20)).toBeVisible({ timeout: 30_000 });
});

test('sync starts again even when the flag outside its database was lost', async ({ browser }) => {
  const a = await device(browser, numberedNotes(1));
  await turnOnSync(a, server, { isFirst: true });
  // As after a crash right after turning sync on: localStorage had not reached the disk.
  await a.evaluate(() => localStorage.removeItem('jottle_sync'));
  await a.reload();
  await expect(countLine(a, 1)).toBeVisible();
  const screen = await openSync(a);
  // "Turn on sync" is not pressed again and no login is entered, so this status shows that sync
  // resumed by itself.
  await expect(screen.getByRole('status')).toHaveText(/^Synced \d\d:\d\d$/, { timeout: 15_000 });
});
