import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createStore, Provider } from 'jotai';
import { StrictMode, startTransition, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { schemeColors } from './ambrill/palette';
import { AmbrillTheme, ambrillFontFace } from './ambrill/theme';
import { appName } from './app_info';
import { NavigatorHost } from './navigation/NavigatorHost';
import { appNavigator } from './navigation/navigator';
import { darkSchemeQuery } from './platform/color_scheme';
import { loadAllFaces } from './platform/fonts';
import { isFramedByOtherOrigin } from './platform/framing';
import { afterNextPaint } from './platform/paint_timing';
import { setStatusBarColor } from './platform/status_bar';
import { requestPersistentStorage } from './platform/storage_persistence';
import { fadeThemeChanges } from './platform/theme_transition';
import { getNotesNotifier } from './providers/notes_provider';
import type { StoredPreferences } from './providers/storage_keys';
import { chunk } from './screens/chunk_loads';
import { HomeScreen } from './screens/home_screen/HomeScreen';
import { LaterStorageSnackbar } from './screens/LaterStorageSnackbar';
import { NewVersionBar } from './screens/NewVersionBar';
import { PageStyles } from './screens/PageStyles';
import { useDarkScheme } from './screens/useDarkScheme';
import { getPreferences } from './storage/kv_store';

const themeChangeMs = 200;
const loadVisibleViewport = chunk(() => import('./platform/visible_viewport'));
// The prompt is fetched in its own chunk, with the store link it may open: neither is ever part
// of the first frame.
const loadRateDialog = chunk(async () => {
  const [{ AmbrillRateDialog }, { openStoreListing }] = await Promise.all([
    import('./ambrill/widgets/ambrill_rate_dialog'),
    import('./platform/links'),
  ]);
  return { AmbrillRateDialog, openStoreListing };
});

export function JottleApp() {
  // Read before the first frame, so that a dark system starts dark.
  const isDark = useDarkScheme();
  const theme = useMemo(() => (isDark ? AmbrillTheme.dark : AmbrillTheme.light), [isDark]);

  // A brightness change restyles the same tree: the navigator and its routes stay mounted.
  useLayoutEffect(() => {
    setStatusBarColor(schemeColors(isDark).page);
  }, [isDark]);

  // The rate check runs once per start, after the first paint; refs outlive StrictMode's
  // second effect run, so it is scheduled only once.
  const isMounted = useRef(false);
  const hasScheduledRateCheck = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    if (!hasScheduledRateCheck.current) {
      hasScheduledRateCheck.current = true;
      afterNextPaint(() => {
        if (!isMounted.current) return;
        void loadRateDialog().then(
          ({ AmbrillRateDialog, openStoreListing }) =>
            AmbrillRateDialog.checkAndShow({
              showModal: (render, options) => appNavigator.showModal(render, options),
              appName,
              isMounted: () => isMounted.current,
              preferences: getPreferences<StoredPreferences>,
              openStore: () => openStoreListing(),
            }),
          () => {},
        );
      });
    }
    return () => {
      isMounted.current = false;
    };
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PageStyles isDark={isDark} />
      <NavigatorHost root={<HomeScreen />} navigator={appNavigator} />
      <LaterStorageSnackbar />
      <NewVersionBar />
    </ThemeProvider>
  );
}

/**
 * Starts the app: one state container for the whole run, nothing awaited before the first frame.
 * The page's title and language are fixed in index.html.
 */
export function startApp(): void {
  const container = document.getElementById('root') as HTMLElement;
  // Inside another site's frame nothing is read from storage, so no note can show there; the
  // notice (and the text styles it alone uses) loads only then.
  if (isFramedByOtherOrigin()) {
    void import('./screens/FramedNotice').then(({ FramedNotice }) =>
      createRoot(container).render(<FramedNotice appName={appName} />),
    );
    return;
  }
  fadeThemeChanges(darkSchemeQuery, themeChangeMs);
  requestPersistentStorage();
  loadAllFaces(ambrillFontFace);
  const store = createStore();
  // The notes store takes up the open the page's entry began and installs the notes when read.
  getNotesNotifier(store);
  // The sync's start (a look at its flag) is fetched after the first frame, not with it.
  afterNextPaint(() => void import('./sync/start_sync').then((sync) => sync.startSyncIfOn(store)));
  // The screens lay out above the on-screen keyboard, also where the page is not resized for it.
  // Nothing covers the page in the first frame: that code is fetched once it is painted.
  afterNextPaint(
    () =>
      void loadVisibleViewport().then(
        (viewport) => viewport.keepInVisibleViewport(container),
        () => {},
      ),
  );
  const root = createRoot(container);
  // Rendered in slices, so that the storage's answers (opening, then the keys) are handled
  // between them and the notes' read overlaps the first render instead of following it.
  startTransition(() =>
    root.render(
      <StrictMode>
        <Provider store={store}>
          <JottleApp />
        </Provider>
      </StrictMode>,
    ),
  );
}
