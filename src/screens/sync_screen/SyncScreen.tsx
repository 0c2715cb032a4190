// The sync screen: turning sync on (the form), and while it is on its status, the question
// about many deletes, a link code for another device, and turning it off. The engine and the
// setup load with this screen, never in the first download.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { schemeColors } from '../../ambrill/palette';
import type { RouteNavigator } from '../../navigation/navigator';
import { type ShareOutcome, shareService } from '../../platform/share';
import { syncLinkUrl } from '../../platform/sync_link';
import { useNotesNotifier } from '../../providers/notes_provider';
import type { SyncSetup } from '../../sync/sync_setup';
import { type SyncStatus, syncViewProvider } from '../../sync/sync_status';
import { syncStatusText } from '../../sync/sync_status_text';
import { filled, SyncForm } from './SyncForm';

/**
 * A module once loaded is shared, so each handler can call this afresh and still reach the same
 * runtime module.
 */
const loadRuntime = () => import('../../sync/sync_runtime');

/**
 * Shown by SyncOn only for the status kind its type narrows to, so the counts are there. With
 * fromServer true, count 40 and total 50, it says that the server's changes would delete 40 of the
 * 50 notes on this device; false turns the direction round. It holds no state and goes away when
 * the status changes to another kind.
 */
function DeletesQuestion({ status }: { status: Extract<SyncStatus, { kind: 'confirmDeletes' }> }) {
  // Gets true from the delete button and false from the keep button; nothing here touches the
  // notes itself.
  const answer = (yes: boolean) => void loadRuntime().then((r) => r.answerManyDeletes(yes));
  return (
    <fieldset style={{ border: 0, padding: 0, margin: 0 }}>
      <Typography sx={{ mt: 2 }}>
        {status.fromServer
          ? `The server's changes would delete ${status.count} of the ${status.total} notes on this device.`
          : `This device would delete ${status.count} of the ${status.total} notes on the server.`}
      </Typography>
      <Button onClick={() => answer(false)} variant="contained" sx={{ ...filled, mt: 1, mr: 1 }}>
        Keep the notes
      </Button>
      <Button onClick={() => answer(true)} color="error" sx={{ mt: 1 }}>
        Delete them
      </Button>
    </fieldset>
  );
}

/** The server refused the password: a new one, checked before it is kept. */
function NewPassword() {
  // Hooks can run only during render, so both are taken here and handed to the runtime from the
  // submit handler.
  const store = useStore();
  const notifier = useNotesNotifier();
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [isChecking, setIsChecking] = useState(false);
  const submit = async () => {
    setIsChecking(true);
    const runtime = await loadRuntime();
    // The catch below needs the class itself for instanceof, not just a type. Importing it here
    // keeps the setup out of this screen's static imports, which take only a type from it.
    const { SetupError } = await import('../../sync/sync_setup');
    try {
      await runtime.changePassword(store, notifier, password);
      // Cleared only on success: unlike in the form, an earlier problem stays in view while the
      // next password is being checked.
      setProblem(null);
    } catch (error) {
      setProblem(error instanceof SetupError ? error.message : 'The password could not be kept');
    }
    setIsChecking(false);
  };
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <TextField
        label="New password"
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        fullWidth
        margin="normal"
        disabled={isChecking}
      />
      {problem && (
        <Typography role="alert" color="error">
          {problem}
        </Typography>
      )}
      <Button type="submit" variant="contained" disabled={isChecking} sx={filled} fullWidth>
        {isChecking ? 'Checking the server…' : 'Try again'}
      </Button>
    </form>
  );
}

/**
 * Server and link code are asked of the runtime and kept in local state, so they are gone when
 * this unmounts. The status comes from the parent, and three of its kinds add a block of their
 * own: confirmDeletes, password and passphrase.
 */
function SyncOn({ status }: { status: SyncStatus }) {
  const store = useStore();
  const [server, setServer] = useState<{ url: string; user: string } | null>(null);
  // Null shows the button that asks for a code; once the runtime gives one, the code's field and
  // share button take its place until this unmounts.
  const [link, setLink] = useState<string | null>(null);
  const [shared, setShared] = useState<ShareOutcome | null>(null);
  const linkUrl = link === null ? null : syncLinkUrl(link);
  // Asked once, on mount: until the answer comes, server is null and its line is left out.
  useEffect(() => {
    void loadRuntime().then((r) => r.currentServer().then(setServer));
  }, []);
  return (
    <>
      <Typography role="status" sx={{ fontWeight: 600 }}>
        {syncStatusText(status)}
      </Typography>
      {server && (
        <Typography sx={{ mt: 1, overflowWrap: 'anywhere' }}>
          {server.url} as {server.user}
        </Typography>
      )}
      {status.kind === 'confirmDeletes' && <DeletesQuestion status={status} />}
      {status.kind === 'password' && <NewPassword />}
      {status.kind === 'passphrase' && (
        <Typography sx={{ mt: 2 }}>
          The server's notes were made with another passphrase. Turn sync off, then on again with
          that passphrase; every note here stays.
        </Typography>
      )}
      {link ? (
        <>
          <TextField
            label="Link code"
            value={linkUrl ?? ''}
            fullWidth
            multiline
            margin="normal"
            slotProps={{ htmlInput: { readOnly: true } }}
            onFocus={(event) => event.target.select()}
          />
          <Button
            onClick={() => void shareService.shareText(linkUrl ?? link).then(setShared)}
            variant="outlined"
            fullWidth
          >
            Share code
          </Button>
          <Typography aria-live="polite">{shared === 'copied' ? 'Code copied' : ''}</Typography>
          {shared === 'failed' && (
            <Typography role="alert">The code could not be shared: select and copy it</Typography>
          )}
          <Typography variant="body2" sx={{ mt: 1 }}>
            Open this link on the other device (or there open Sync, choose "Use a link code instead"
            and paste it), then enter the server password. The code does not hold your passphrase;
            anyone with it and the password can read your notes.
          </Typography>
        </>
      ) : (
        <Button
          onClick={() => void loadRuntime().then((r) => r.linkCode().then(setLink))}
          variant="outlined"
          fullWidth
          sx={{ mt: 3 }}
        >
          Link another device
        </Button>
      )}
      <Button
        onClick={() => void loadRuntime().then((r) => r.turnOff(store))}
        fullWidth
        sx={{ mt: 2 }}
      >
        Turn off sync
      </Button>
      <Typography variant="body2" sx={{ mt: 1 }}>
        Turning sync off keeps every note on this device.
      </Typography>
    </>
  );
}

/**
 * Chooses what the dialog holds by the view's host: the form while it is null, the status
 * otherwise. Turning sync on or off therefore switches nothing here by hand, as the screen follows
 * the shared view. A link reaches only the form, so it has no effect while a host is set.
 */
function SyncScreen({ open, close, link }: { open: boolean; close: () => void; link?: string }) {
  const view = useAtomValue(syncViewProvider);
  const store = useStore();
  const notifier = useNotesNotifier();
  const isDark = useTheme().palette.mode === 'dark';
  // Turns an error thrown by the runtime's turnOn into what the form expects: null for success,
  // otherwise a sentence to show. A SetupError gives its own message, anything else the fixed
  // sentence.
  const turnOn = async (setup: SyncSetup): Promise<string | null> => {
    const runtime = await loadRuntime();
    const { SetupError } = await import('../../sync/sync_setup');
    try {
      await runtime.turnOn(store, notifier, setup);
      // Null only tells the form that there is no problem; the form gives way to the status once
      // the view's host is set.
      return null;
    } catch (error) {
      return error instanceof SetupError ? error.message : 'Sync could not be turned on';
    }
  };
  return (
    <Dialog
      open={open}
      onClose={close}
      fullScreen
      aria-labelledby="sync-title"
      // A screen of the app, on the page colour the home screen and the editor stand on, not
      // on a dialog's surface.
      slotProps={{ paper: { sx: { bgcolor: schemeColors(isDark).page } } }}
    >
      {/* Close stands beside the title, so that the screen and its heading are named "Sync". */}
      <div style={{ display: 'flex', alignItems: 'center', paddingRight: 24 }}>
        <DialogTitle id="sync-title" sx={{ flex: 1 }}>
          Sync
        </DialogTitle>
        <Button onClick={close}>Close</Button>
      </div>
      <DialogContent sx={{ pt: 0 }}>
        {view.host === null ? (
          <SyncForm onTurnOn={turnOn} link={link} />
        ) : (
          <SyncOn status={view.status} />
        )}
      </DialogContent>
    </Dialog>
  );
}

/** Opens the sync screen over the home screen; with `link`, its form starts from that code. */
export function showSyncScreen(routes: RouteNavigator, link?: string) {
  // The wrapper calls close with no arguments: the dialog and the button would otherwise pass
  // their events to it.
  return routes.showModal(({ open, close }) => (
    <SyncScreen open={open} close={() => close()} link={link} />
  ));
}
