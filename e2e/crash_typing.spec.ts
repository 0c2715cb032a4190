import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { notesAfterReplay } from './helpers/journals';
import { type KillableBrowser, launchKillable } from './helpers/killable_browser';

// A user who types on without a pause never reaches the autosave's 2 s of quiet; when the
// browser dies then (out of memory, a crash, a phone reboot), at most the last 2 s of typing may
// be lost. Each run types for 10 s into a new note, kills the browser and starts it again.

const runs = 10;
const typingMs = 10_000;
/** About two seconds: the draft's interval and the time its write takes on a loaded machine. */
const maxLostSeconds = 2.5;

test.describe.configure({ mode: 'parallel' });

for (let run = 1; run <= runs; run++) {
  test(`a browser killed while the user types loses at most the last 2 s (run ${run})`, async ({
    baseURL,
  }, testInfo) => {
    test.setTimeout(90_000);
    const profile = await mkdtemp(join(tmpdir(), 'jottle-crash-'));
    const browsers: KillableBrowser[] = [];
    try {
      const first = await launchKillable(profile);
      browsers.push(first);
      await first.page.goto(`${baseURL}/`);
      await first.page.getByRole('button', { name: 'New note' }).click();
      await first.page.getByPlaceholder('Start writing...').click();

      // Numbered words, so that what survived tells when it was typed.
      let typed = '';
      const typedAt: { length: number; at: number }[] = [];
      const started = Date.now();
      for (let word = 1; Date.now() - started < typingMs; word++) {
        await first.page.keyboard.type(`w${word} `, { delay: 20 });
        typed += `w${word} `;
        typedAt.push({ length: typed.length, at: Date.now() });
      }
      const killedAt = Date.now();
      await first.kill();

      const second = await launchKillable(profile);
      browsers.push(second);
      await second.page.goto(`${baseURL}/`);
      const notes = await notesAfterReplay(second.page);
      const content = notes[0]?.content ?? '';
      expect(notes.length).toBeLessThanOrEqual(1);
      expect(typed.startsWith(content)).toBe(true);
      // What survived was typed by the end of the last word it holds whole (the stored text is
      // trimmed of the space after it): everything typed after that counts as lost.
      const keptUntil =
        typedAt.findLast((step) => step.length <= content.length + 1)?.at ?? started;
      const lostSeconds = (killedAt - keptUntil) / 1000;
      testInfo.annotations.push({
        type: 'lost',
        description: `${lostSeconds.toFixed(2)} s of ${((killedAt - started) / 1000).toFixed(1)} s (${typed.length - content.length} of ${typed.length} characters)`,
      });
      console.log(
        `run ${run}: lost ${lostSeconds.toFixed(2)} s, ${typed.length - content.length} of ${typed.length} characters`,
      );
      expect(lostSeconds).toBeLessThanOrEqual(maxLostSeconds);
    } finally {
      for (const browser of browsers) await browser.kill();
      await rm(profile, { recursive: true, force: true });
    }
  });
}
