// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  AmbrillRateDialog,
  type CheckAndShowOptions,
  type ModalProps,
  type RatePreferences,
} from './ambrill_rate_dialog';
import { hasRatedKey, launchCountKey } from './rate_keys';

/**
 * `values` holds the state and `log` the order of writes. The initial entries go straight into
 * `values`, so the log shows only what the code under test wrote.
 */
function memoryPreferences(initial: Record<string, number | boolean> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  const log: string[] = [];
  const prefs: RatePreferences = {
    // A key that was never stored gives undefined, which `checkAndShow` reads as zero launches or
    // not rated.
    getInt: (key) => values.get(key) as number | undefined,
    getBool: (key) => values.get(key) as boolean | undefined,
    setInt: async (key, value) => {
      values.set(key, value);
      log.push(`${key}=${value}`);
    },
    setBool: async (key, value) => {
      values.set(key, value);
      log.push(`${key}=${value}`);
    },
  };
  // Each call hands out the same store. "Rate Now" opens the preferences a second time, and its
  // write must reach the same log.
  return { values, log, open: async () => prefs };
}

/** A modal host that renders the dialog and resolves when it is closed. */
function modalHost() {
  // Null until `showModal` is called; `mount` then renders what was captured there.
  let current: { render: (props: ModalProps) => ReactNode; done: () => void } | null = null;
  const showModal = vi.fn<CheckAndShowOptions['showModal']>(
    (renderDialog, options) =>
      new Promise((resolve) => {
        // A failure here rejects the promise, and with it `checkAndShow`, because it is thrown
        // inside the promise's executor.
        expect(options.onBackAttempt).toBeTypeOf('function');
        current = { render: renderDialog, done: () => resolve(undefined) };
      }),
  );
  const mount = () => {
    const shown = current;
    if (!shown) throw new Error('no dialog shown');
    // Closing only resolves the `showModal` promise, which lets `checkAndShow` finish; the
    // rendered dialog keeps `open: true`.
    const close = vi.fn(() => shown.done());
    render(shown.render({ open: true, close }));
    return close;
  };
  return { showModal, mount };
}

/** Starts a second launch and shows its prompt; `close` is the host's close. */
async function openPrompt(
  prefs: ReturnType<typeof memoryPreferences>,
  openStore: () => Promise<void>,
) {
  // `done` must not be awaited here: it settles only after the dialog closes. It is returned
  // inside an object because an async function would otherwise wait for it.
  const host = modalHost();
  const done = AmbrillRateDialog.checkAndShow({
    showModal: host.showModal,
    appName: 'JOTTLE',
    preferences: prefs.open,
    openStore,
  });
  await vi.waitFor(() => expect(host.showModal).toHaveBeenCalled());
  return { done, close: host.mount() };
}

describe('AmbrillRateDialog.checkAndShow', () => {
  // The first launch is too early, the second is due. A stored rating silences the prompt while
  // the count still goes from 4 to 5, and a stored false acts like no entry.
  it.each<{ stored: Record<string, number | boolean>; count: number; shown: boolean }>([
    { stored: {}, count: 1, shown: false },
    { stored: { [launchCountKey]: 1 }, count: 2, shown: true },
    { stored: { [launchCountKey]: 7 }, count: 8, shown: true },
    { stored: { [launchCountKey]: 4, [hasRatedKey]: true }, count: 5, shown: false },
    { stored: { [launchCountKey]: 1, [hasRatedKey]: false }, count: 2, shown: true },
  ])('counts from $stored to $count; shown: $shown', async ({ stored, count, shown }) => {
    const prefs = memoryPreferences(stored);
    const host = modalHost();
    const done = AmbrillRateDialog.checkAndShow({
      showModal: host.showModal,
      appName: 'JOTTLE',
      preferences: prefs.open,
      openStore: async () => {},
    });
    // With a prompt, nobody closes it and `done` would stay pending, so the test waits for the
    // call instead. Without one, waiting for `done` makes sure no late call is missed.
    if (!shown) await done;
    else await vi.waitFor(() => expect(host.showModal).toHaveBeenCalled());
    expect(prefs.values.get(launchCountKey)).toBe(count);
    expect(host.showModal).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('shows nothing when the host is gone, but still counts', async () => {
    // The fourth launch of an unrated app would be due, so `isMounted` alone decides the outcome.
    const prefs = memoryPreferences({ [launchCountKey]: 3 });
    const host = modalHost();
    await AmbrillRateDialog.checkAndShow({
      showModal: host.showModal,
      appName: 'JOTTLE',
      isMounted: () => false,
      preferences: prefs.open,
      openStore: async () => {},
    });
    expect(host.showModal).not.toHaveBeenCalled();
    expect(prefs.values.get(launchCountKey)).toBe(4);
  });

  it('shows the texts with the app name; "Remind Me Later" closes and stores nothing', async () => {
    const prefs = memoryPreferences({ [launchCountKey]: 1 });
    const openStore = vi.fn(async () => {});
    const { done, close } = await openPrompt(prefs, openStore);

    expect(screen.getByRole('dialog', { name: 'Enjoying JOTTLE?' })).toBeTruthy();
    for (const text of [
      'Your rating helps us improve and keeps JOTTLE free for everyone!',
      'Please take a moment to rate us on the Play Store.',
    ])
      expect(screen.getByText(text)).toBeTruthy();

    await act(async () => screen.getByRole('button', { name: 'Remind Me Later' }).click());
    await done;
    expect(close).toHaveBeenCalledOnce();
    expect(openStore).not.toHaveBeenCalled();
    // The count is the sole write, so the next launch asks again.
    expect(prefs.log).toEqual([`${launchCountKey}=2`]);
  });

  it('"Rate Now" opens the store, then marks as rated, then closes', async () => {
    const prefs = memoryPreferences({ [launchCountKey]: 1 });
    // Replaced by the promise's `resolve` once the store is opened, which lets the test hold that
    // step and look at the state in between.
    let finishOpening = () => {};
    const openStore = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // Logged beside the preference writes, so one list proves the order across both.
          prefs.log.push('store opened');
          finishOpening = resolve;
        }),
    );
    const { done, close } = await openPrompt(prefs, openStore);

    await act(async () => screen.getByRole('button', { name: 'Rate Now' }).click());
    // Still open while the store is being opened.
    expect(close).not.toHaveBeenCalled();
    expect(prefs.values.get(hasRatedKey)).toBeUndefined();
    // Lets the waiting handler go on: it stores the rating, then closes, which settles `done`.
    await act(async () => finishOpening());
    await done;
    expect(close).toHaveBeenCalledOnce();
    expect(prefs.log).toEqual([`${launchCountKey}=2`, 'store opened', `${hasRatedKey}=true`]);
  });
});
