import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState, useSyncExternalStore } from 'react';
import { themeColors } from '../ambrill/palette';
import { reloadPage } from '../platform/app_build';
import { useNotesNotifier } from '../providers/notes_provider';
import { stackedBottom, storeBarRiseProvider } from './bar_stack';
import { newVersionReady } from './chunk_loads';
import { snackBarBottom } from './shared_look';

export const newVersionMessage = 'A new version is ready.';

/**
 * Offers a reload once a chunk could not be loaded because the host serves a new build. Part of
 * the first script, drawn without the toolkit's snack bar (itself in a later chunk): a page in
 * that state can load nothing more. The reload first stores every change: the editor's pending
 * autosave included.
 */
export function NewVersionBar() {
  const isReady = useSyncExternalStore(newVersionReady.subscribe, newVersionReady.get);
  const notifier = useNotesNotifier();
  const theme = useTheme();
  const rise = useAtomValue(storeBarRiseProvider);
  const [isReloading, setIsReloading] = useState(false);
  if (!isReady) return null;

  const reload = async () => {
    setIsReloading(true);
    notifier.flushNow();
    // While storage fails the changes live only in this window: no reload then (the failure bar
    // says so); the tap can be tried again once storage works.
    if (await notifier.whenStored()) reloadPage();
    else setIsReloading(false);
  };

  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: stackedBottom(snackBarBottom, rise),
        zIndex: theme.zIndex.snackbar,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        maxWidth: 560,
        margin: '0 auto',
        padding: '6px 8px 6px 16px',
        borderRadius: 8,
        background: themeColors[theme.palette.mode].snackBar,
        color: theme.palette.common.white,
        boxShadow: theme.shadows[6],
        ...theme.typography.body2,
      }}
    >
      <span style={{ flex: 1, padding: '8px 0' }}>{newVersionMessage}</span>
      <button
        type="button"
        disabled={isReloading}
        onClick={() => void reload()}
        style={{
          font: 'inherit',
          fontWeight: 600,
          color: 'inherit',
          background: 'transparent',
          border: 'none',
          borderRadius: 4,
          padding: '6px 8px',
          cursor: 'pointer',
        }}
      >
        Reload
      </button>
    </div>
  );
}
