import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { openNewNote } from './helpers/editor';
import { seedNotes } from './helpers/seed';
import {
  back,
  countLine,
  deleteFromHome,
  item,
  numberedNotes,
  openNote,
  storedSummary,
} from './helpers/two_tabs';

// The browser removes the database while two windows of the app are open, and each writes back
// the notes it holds. A window in the background may not have taken in the other's latest change
// yet (a frozen tab hears the other window's word only when it wakes), and it may be the first to
// write back: the later change must still be stored, and shown in both windows.

const cleared = 'Stored notes were removed by the browser; the notes open here were saved again.';

/**
 * Switches, set from the test, before the app's script runs: `holdsWord` keeps the word other
 * windows send from the app until it is off again, as a frozen tab does; `opensFail` makes
 * opening the database fail, as it does for a moment after storage is cleared.
 */
function installSwitches(): void {
  const switches = { holdsWord: false, opensFail: false };
  const held: (() => void)[] = [];
  Object.assign(window, {
    switches: {
      set(name: keyof typeof switches, on: boolean) {
        switches[name] = on;
        if (name === 'holdsWord' && !on) for (const deliver of held.splice(0)) deliver();
      },
    },
  });
  const Channel = BroadcastChannel;
  window.BroadcastChannel = class extends Channel {
    addEventListener(
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (type !== 'message' || typeof listener !== 'function') {
        super.addEventListener(type, listener, options);
        return;
      }
      const hear = (event: Event) => {
        if (switches.holdsWord) held.push(() => listener.call(this, event));
        else listener.call(this, event);
      };
      super.addEventListener(type, hear, options);
    }
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args: Parameters<typeof open>) {
    if (switches.opensFail) throw new DOMException('Storage is being cleared', 'UnknownError');
    return open.apply(this, args);
  };
}

type Switch = 'holdsWord' | 'opensFail';
const set = (page: Page, name: Switch, on: boolean) =>
  page.evaluate(
    ([key, value]) =>
      (window as unknown as { switches: { set(k: Switch, v: boolean): void } }).switches.set(
        key,
        value,
      ),
    [name, on] as const,
  );

async function clearDatabase(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'indexeddb',
  });
  await cdp.detach();
}

async function openWindows(context: BrowserContext): Promise<[Page, Page]> {
  await context.addInitScript(installSwitches);
  const one = await context.newPage();
  await seedNotes(one, numberedNotes(3));
  await one.goto('/');
  await expect(countLine(one, 3)).toBeVisible();
  const two = await context.newPage();
  await two.goto('/');
  await expect(countLine(two, 3)).toBeVisible();
  return [one, two];
}

/**
 * Two makes `change` while one does not hear of it; storage is cleared, one writes back its
 * older list first and may change something itself (`inOne`), and two comes back after.
 */
async function clearedWhileBehind(
  context: BrowserContext,
  change: (two: Page) => Promise<void>,
  inOne: (one: Page) => Promise<void> = async () => {},
): Promise<[Page, Page]> {
  const [one, two] = await openWindows(context);
  await set(one, 'holdsWord', true);
  await change(two);
  await set(two, 'opensFail', true);
  await clearDatabase(context, two);
  await expect(one.getByText(cleared)).toBeVisible();
  await inOne(one);
  await set(one, 'holdsWord', false);
  await set(two, 'opensFail', false);
  return [one, two];
}

const line = (title: string, content: string) => `${title}|${content}|default|false`;
const seeded = [line('Note 1', 'Body 1'), line('Note 2', 'Body 2'), line('Note 3', 'Body 3')];

async function expectEverywhere(one: Page, two: Page, stored: string[]): Promise<void> {
  // Two tries again after a pause of a second or two.
  await expect.poll(() => storedSummary(two), { timeout: 10_000 }).toEqual(stored.sort());
  for (const page of [one, two]) {
    for (const reload of [false, true]) {
      if (reload) await page.reload();
      await expect(countLine(page, stored.length)).toBeVisible();
      for (const [title, content] of stored.map((entry) => entry.split('|'))) {
        await expect(item(page, title)).toHaveText(new RegExp(`^${title}${content}`));
      }
    }
  }
}

const changesInTwo = [
  {
    name: 'a new note',
    change: async (two: Page) => {
      const made = await openNewNote(two);
      await made.title.fill('Made in two');
      await back(two);
    },
    stored: [...seeded, line('Made in two', '')],
  },
  {
    name: 'an edit',
    change: async (two: Page) => {
      const edited = await openNote(two, 'Note 2');
      await edited.body.fill('Edited in two');
      await back(two);
    },
    stored: [seeded[0], line('Note 2', 'Edited in two'), seeded[2]],
  },
  {
    name: 'a delete',
    change: (two: Page) => deleteFromHome(two, 'Note 3'),
    stored: seeded.slice(0, 2),
  },
];

for (const { name, change, stored } of changesInTwo) {
  test(`storage cleared while one window is behind the other: ${name} made in the other stays`, async ({
    context,
  }) => {
    const [one, two] = await clearedWhileBehind(context, async (page) => {
      await change(page);
      await expect.poll(() => storedSummary(page)).toEqual([...stored].sort());
    });
    await expectEverywhere(one, two, stored);
  });
}

test('a note made in the window that wrote back first stays beside the change it had missed', async ({
  context,
}) => {
  const [one, two] = await clearedWhileBehind(
    context,
    async (page) => {
      const made = await openNewNote(page);
      await made.title.fill('Made in two');
      await back(page);
      await expect.poll(() => storedSummary(page)).toContain(line('Made in two', ''));
    },
    async (page) => {
      const made = await openNewNote(page);
      await made.title.fill('Made in one');
      await back(page);
      await expect.poll(() => storedSummary(page)).toContain(line('Made in one', ''));
    },
  );
  await expectEverywhere(one, two, [...seeded, line('Made in two', ''), line('Made in one', '')]);
  await expect(item(one, 'Made in two')).toHaveCount(1);
});
