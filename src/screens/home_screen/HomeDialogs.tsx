import EditNoteIcon from '@mui/icons-material/EditNote';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useAtomValue } from 'jotai';
import { palette } from '../../ambrill/palette';
import { rem } from '../../ambrill/rem';
import { appName, appVersion } from '../../app_info';
import type { RouteNavigator } from '../../navigation/navigator';
import { syncViewProvider } from '../../sync/sync_status';
import { CloseWhenNoteGone } from './useCloseWhenNoteGone';

/** The about box: name, version, icon and the one line about the app. */
export function showAbout(routes: RouteNavigator) {
  return routes.showModal(({ open, close }) => (
    <Dialog open={open} onClose={() => close()} aria-labelledby="about-title">
      <DialogTitle id="about-title" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <span
          aria-hidden
          style={{
            width: 48,
            height: 48,
            borderRadius: 12,
            display: 'grid',
            placeItems: 'center',
            background: `linear-gradient(to right, ${palette.accent}, ${palette.deepBlue})`,
            color: palette.onAccent,
          }}
        >
          <EditNoteIcon />
        </span>
        <span>
          {appName}
          <span style={{ display: 'block', fontSize: rem(14), fontWeight: 400, opacity: 0.7 }}>
            {appVersion}
          </span>
        </span>
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {'Quick, beautiful note-taking.\nNo signup. No cloud. Just your notes.'}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </Dialog>
  ));
}

/** With sync on, the one sentence that says where the notes go; nothing with it off. */
function SyncPrivacySentence() {
  const { host } = useAtomValue(syncViewProvider);
  if (!host) return null;
  return (
    <DialogContentText sx={{ mt: 2 }}>
      With sync on, your notes also go to your server {host}, encrypted on this device so that the
      server cannot read them.
    </DialogContentText>
  );
}

export function showPrivacyPolicy(routes: RouteNavigator) {
  return routes.showModal(({ open, close }) => (
    <Dialog open={open} onClose={() => close()} aria-labelledby="privacy-title">
      <DialogTitle id="privacy-title">Privacy Policy</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {appName} keeps your notes on this device only. It has no account, sends nothing over the
          network and collects no data.
        </DialogContentText>
        <SyncPrivacySentence />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Asks before a note is deleted; true only for "Delete". A tap outside counts as "Cancel", and
 * the dialog closes as cancelled when the note goes away meanwhile.
 */
export async function confirmDeleteDialog(
  routes: RouteNavigator,
  noteId: string,
): Promise<boolean> {
  const choice = await routes.showModal<'delete'>(({ open, close }) => (
    <Dialog
      open={open}
      onClose={() => close()}
      aria-labelledby="delete-title"
      aria-describedby="delete-body"
    >
      <CloseWhenNoteGone noteId={noteId} close={close} />
      <DialogTitle id="delete-title">Delete note?</DialogTitle>
      <DialogContent>
        <DialogContentText id="delete-body">This action cannot be undone.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button
          onClick={() => close('delete')}
          sx={{ color: palette.destructive }}
          data-design-color="destructive"
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return choice === 'delete';
}
