import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from './navigation/NavigatorHost';
import { getNotesNotifier } from './providers/notes_provider';
import { HomeScreen } from './screens/home_screen/HomeScreen';
import { StorageFailureSnackbar } from './screens/StorageFailureSnackbar';

const theme = createTheme({
  colorSchemes: { light: true, dark: true },
  cssVariables: { colorSchemeSelector: 'media' },
});

export function JottleApp() {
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
