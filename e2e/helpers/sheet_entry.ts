import type { Page } from '@playwright/test';

/** How a sheet came in: its top edge and opacity at five points of its entry, and the focus. */
export type SheetEntry = {
  tops: number[];
  opacities: number[];
  transforms: boolean;
  duration: number;
  easing: string;
  screen: number;
  focused: string;
};

/**
 * Watches for the next sheet to mount: as it appears (within the tap that opens it) its
 * entry is held and sampled at start, quarters and end, then runs on. Await the result after
 * the tap.
 */
export async function watchSheetEntry(page: Page): Promise<() => Promise<SheetEntry>> {
  await page.evaluate(() => {
    const watched = window as unknown as { sheetEntry: Promise<SheetEntry> };
    watched.sheetEntry = new Promise<SheetEntry>((done, fail) => {
      const observer = new MutationObserver(() => {
        const paper = document.querySelector<HTMLElement>('.MuiDrawer-paper[role="dialog"]');
        if (!paper) return;
        observer.disconnect();
        clearTimeout(timer);
        const entry = paper.getAnimations()[0];
        if (!entry) return fail(new Error('The sheet came in without an animation'));
        entry.pause();
        const timing = entry.effect?.getTiming() ?? {};
        const length = Number(timing.duration);
        const keyframes = (entry.effect as KeyframeEffect).getKeyframes();
        const samples = [0, 0.25, 0.5, 0.75, 1].map((part) => {
          entry.currentTime = part * length;
          return {
            top: paper.getBoundingClientRect().top,
            opacity: Number(getComputedStyle(paper).opacity),
          };
        });
        entry.currentTime = 0;
        entry.play();
        done({
          tops: samples.map((sample) => sample.top),
          opacities: samples.map((sample) => sample.opacity),
          transforms: keyframes.some((frame) => 'transform' in frame),
          duration: length,
          easing: String(timing.easing),
          screen: innerHeight,
          focused: document.activeElement?.textContent ?? '',
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        fail(new Error('No sheet came in'));
      }, 5000);
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { sheetEntry: Promise<SheetEntry> }).sheetEntry);
}
