import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from './navigation/NavigatorHost';
import { getNotesNotifier } from './providers/notes_provider';
import { HomeScreen } from './screens/home_screen/HomeScreen';
import { StorageFailureSnackbar } from './screens/StorageFailureSnackbar';

const themes = {
  light: createTheme({ palette: { mode: 'light' } }),
  dark: createTheme({ palette: { mode: 'dark' } }),
};

export function JottleApp() {
  // Read before the first frame, so that a dark system starts dark.
  const isDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = isDark ? themes.dark : themes.light;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost root={<HomeScreen />} />
      <StorageFailureSnackbar />
    </ThemeProvider>
  );
}

/** Starts the app: one state container for the whole run, nothing awaited before the first frame. */
export function main(): void {
  const store = createStore();
  // The notes store opens the preferences in the background and installs the notes when read.
  getNotesNotifier(store);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <Provider store={store}>
        <JottleApp />
      </Provider>
    </StrictMode>,
  );
}

main();
