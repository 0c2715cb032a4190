import EditNoteIcon from '@mui/icons-material/EditNote';
import DialogContentText from '@mui/material/DialogContentText';
import { useAtomValue } from 'jotai';
import { palette } from '../../ambrill/palette';
import { rem } from '../../ambrill/rem';
import { appName, appVersion } from '../../app_info';
import type { Note } from '../../models/note';
import type { RouteNavigator } from '../../navigation/navigator';
import { syncViewProvider } from '../../sync/sync_status';
import { ConfirmDialog } from '../ConfirmDialog';
import { itemName } from './item_text';
import { CloseWhenNoteGone } from './useCloseWhenNoteGone';

/** The about box: name, version, icon and the one line about the app. */
export function showAbout(routes: RouteNavigator) {
  return routes.showModal(({ open, close }) => (
    <ConfirmDialog
      open={open}
      onClose={() => close()}
      title={
        <span style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <span
            aria-hidden
            style={{
              // Kept square whatever the width or text size leaves beside it.
              flexShrink: 0,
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
          <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>
            {appName}
            <span style={{ display: 'block', fontSize: rem(14), fontWeight: 400, opacity: 0.7 }}>
              {appVersion}
            </span>
          </span>
        </span>
      }
      body={
        <DialogContentText sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {'Quick, beautiful note-taking.\nNo signup. No cloud. Just your notes.'}
        </DialogContentText>
      }
      actions={[{ label: 'Close', onClick: () => close() }]}
    />
  ));
}

/**
 * The privacy text. With sync on, one sentence says where the notes go, and the first no longer
 * says that they stay on this device only and that nothing is sent.
 */
function PrivacyText() {
  const { host } = useAtomValue(syncViewProvider);
  if (!host) {
    return (
      <DialogContentText>
        {appName} keeps your notes on this device only. It has no account, sends nothing over the
        network and collects no data.
      </DialogContentText>
    );
  }
  return (
    <>
      <DialogContentText>
        {appName} keeps your notes on this device. It has no account and collects no data.
      </DialogContentText>
      <DialogContentText sx={{ mt: 2 }}>
        With sync on, your notes also go to your server {host}, encrypted on this device so that the
        server cannot read them.
      </DialogContentText>
    </>
  );
}

export function showPrivacyPolicy(routes: RouteNavigator) {
  return routes.showModal(({ open, close }) => (
    <ConfirmDialog
      open={open}
      onClose={() => close()}
      title="Privacy Policy"
      body={<PrivacyText />}
      actions={[{ label: 'Close', onClick: () => close() }]}
    />
  ));
}

/**
 * Asks before a note is deleted; true only for "Delete". A tap outside counts as "Cancel", and
 * the dialog closes as cancelled when the note goes away meanwhile.
 */
export async function confirmDeleteDialog(routes: RouteNavigator, note: Note): Promise<boolean> {
  const choice = await routes.showModal<'delete'>(({ open, close }) => (
    <>
      <CloseWhenNoteGone noteId={note.id} close={close} />
      <ConfirmDialog
        open={open}
        onClose={() => close()}
        title="Delete note?"
        subject={itemName(note)}
        body="This action cannot be undone."
        actions={[
          { label: 'Cancel', onClick: () => close() },
          { label: 'Delete', onClick: () => close('delete'), isDestructive: true },
        ]}
      />
    </>
  ));
  return choice === 'delete';
}
