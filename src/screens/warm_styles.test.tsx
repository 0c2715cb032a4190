// @vitest-environment jsdom

import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import ButtonBase from '@mui/material/ButtonBase';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AmbrillTheme } from '../ambrill/theme';
import { EditorBottomBar } from './editor_screen/EditorBottomBar';
import { EditorFields } from './editor_screen/EditorFields';
import { EditorToolbar } from './editor_screen/EditorToolbar';
import { EditorWarmup } from './editor_screen/EditorWarmup';
import { StartedRipple, warmStylesAtIdle } from './warm_styles';

// Each case styles into a cache of its own, which starts empty.
let caches = 0;
/**
 * Emotion allows only lowercase letters and hyphens in a key, hence letters, not a number. Three
 * cases with two caches each use case-a to case-f; an eleventh cache would be case-a again.
 */
const freshCache = () => createCache({ key: `case-${'abcdefghij'[caches++ % 10]}` });
/**
 * The names of the styles a cache holds, sorted so that two snapshots compare equal whatever the
 * order of insertion.
 */
const insertedIn = (cache: EmotionCache) => Object.keys(cache.inserted).sort();

const nothing = () => {};

interface Case {
  name: string;
  /**
   * Picks the theme for warm-up and showing alike: Emotion names a style by its content, so
   * another theme's colours would count as new styles.
   */
  isDark: boolean;
  warmup: ReactNode;
  /** What a user first meets. */
  shown: ReactNode;
  /** Only `use` counts: `shown` is already on the page (a sheet's row before it is tapped). */
  isOnPage?: boolean;
  /** What the user then does with it. */
  use?: () => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'the first touch ripple of the page',
    isDark: false,
    warmup: <StartedRipple />,
    shown: <ButtonBase>Pin to top</ButtonBase>,
    isOnPage: true,
    use: async () => {
      const row = screen.getByRole('button', { name: 'Pin to top' });
      await act(async () => {
        fireEvent.mouseDown(row, { clientX: 4, clientY: 4 });
      });
      // Proves that the press really started a ripple; otherwise the case would compare styles
      // without one.
      expect(row.querySelector('.MuiTouchRipple-child')).not.toBeNull();
      await act(async () => {
        fireEvent.mouseUp(row);
      });
    },
  },
  ...[false, true].map(
    (isDark): Case => ({
      name: `the editor opening on a stored note (${isDark ? 'dark' : 'light'})`,
      isDark,
      warmup: <EditorWarmup isDark={isDark} />,
      shown: (
        <>
          <EditorToolbar
            backRef={{ current: null }}
            isDark={isDark}
            color="blue"
            hasChanges
            isNew={false}
            onBack={nothing}
            onPickColor={nothing}
            onShare={nothing}
            onDelete={nothing}
          />
          <EditorFields
            isDark={isDark}
            title="Groceries"
            content={'Milk\nBread'}
            dateText="Edited Mar 5, 2025 · 9:41 AM"
            onTitleChange={nothing}
            onContentChange={nothing}
            onSelectionChanged={nothing}
          />
          <EditorBottomBar isDark={isDark} content={'Milk\nBread'} onSave={nothing} />
        </>
      ),
      use: async () => {
        const body = screen.getByRole('textbox', { name: 'Note' }) as HTMLTextAreaElement;
        expect(body.value).toBe('Milk\nBread');
      },
    }),
  ),
];

const themeOf = (isDark: boolean) => (isDark ? AmbrillTheme.dark : AmbrillTheme.light);

/** Shows and uses the case's element; gives the styles there were just before the user met it. */
async function showIn(cache: EmotionCache, { isDark, shown, use, isOnPage }: Case) {
  // Taken before the render, which itself inserts styles.
  const before = insertedIn(cache);
  render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={themeOf(isDark)}>{shown}</ThemeProvider>
    </CacheProvider>,
  );
  // For a row already on the page, the styles of its own render count as met, so only what `use`
  // adds can make a difference.
  const met = isOnPage ? insertedIn(cache) : before;
  await use?.();
  // Unmounting empties the page for the next showing, while the cache keeps its record of inserted
  // styles for the caller to compare.
  cleanup();
  return met;
}

describe('warmStylesAtIdle', () => {
  // Restores the real clock even when a check fails while the fake one is in place.
  afterEach(() => vi.useRealTimers());

  it.each(cases)('leaves nothing for $name to style, and nothing in the page', async (each) => {
    // Without the warm-up the first showing does style itself: the last check can fail.
    const cold = freshCache();
    const coldMet = await showIn(cold, each);
    // For the editor cases `coldMet` is empty, as the snapshot precedes the render; for the ripple
    // it already holds the button's styles.
    expect(insertedIn(cold)).not.toEqual(coldMet);

    // Faked before the warm-up is scheduled, so that it stays pending until the timers are run
    // below.
    vi.useFakeTimers();
    const cache = freshCache();
    const page = document.body.innerHTML;
    warmStylesAtIdle(
      themeOf(each.isDark),
      <CacheProvider value={cache}>{each.warmup}</CacheProvider>,
    );
    // Nothing before the page is idle.
    expect(insertedIn(cache)).toEqual([]);
    // `act` also flushes the React work that the warm-up causes.
    act(() => vi.runAllTimers());
    vi.useRealTimers();
    expect(document.body.innerHTML).toBe(page);
    // The same cache again, now warmed: `met` must already hold every style that the showing and
    // its use need.
    const met = await showIn(cache, each);
    expect(insertedIn(cache)).toEqual(met);
  });
});
