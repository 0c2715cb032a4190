import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AmbrillTheme } from '../ambrill/theme';
import { useDarkScheme } from './useDarkScheme';

/** Shown instead of the app inside a frame of another site: no note is read or shown there. */
export function FramedNotice({ appName }: { appName: string }) {
  const isDark = useDarkScheme();
  return (
    <ThemeProvider theme={isDark ? AmbrillTheme.dark : AmbrillTheme.light}>
      <CssBaseline />
      <main style={{ padding: 24, textAlign: 'center' }}>
        <Typography component="h1" variant="h6" gutterBottom>
          {appName} cannot be shown inside another site.
        </Typography>
        <Typography variant="body2">Open it in its own tab to see your notes.</Typography>
      </main>
    </ThemeProvider>
  );
}
