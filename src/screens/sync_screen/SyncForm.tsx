/*
 * Draws the form that turns sync on, in one of two modes that share the address, user name and
 * password: one asks for a passphrase twice, the other for a link code. A link code, whether typed
 * or given at opening, goes through one handler that fills in the address and user name read from
 * it. Submitting hands the values of the current mode to the caller's callback, then shows the
 * reason it resolves with, or nothing for null.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { palette } from '../../ambrill/palette';
import { codeOfSyncLink } from '../../platform/sync_link';
import type { SyncSetup } from '../../sync/sync_setup';

/** This screen's filled buttons: a deeper blue than the accent, so their white labels read. */
export const filled = { '--variant-containedBg': palette.filledButton } as const;

export interface SyncFormProps {
  /** Checks the server and turns sync on; resolves with the reason when it could not. */
  onTurnOn: (setup: SyncSetup) => Promise<string | null>;
  /** A link code to start from (the app was opened with a link of "Link another device"). */
  link?: string;
}

/** The four values (or a link code) that turn sync on; nothing is written until they check out. */
export function SyncForm({ onTurnOn, link: givenLink }: SyncFormProps) {
  const [url, setUrl] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [passphrase, setPassphrase] = useState('');
  const [passphraseAgain, setPassphraseAgain] = useState('');
  const [link, setLink] = useState('');
  // Read on the first render only: a link given later refills the code field through the effect
  // below but does not switch the mode.
  const [isLinking, setIsLinking] = useState(givenLink !== undefined);
  const [isChecking, setIsChecking] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const submit = async () => {
    setIsChecking(true);
    setProblem(null);
    // Only the current mode's secret is passed on; what was typed in the other mode stays in
    // state, so switching back finds it again.
    const setup: SyncSetup = isLinking
      ? { url, user, password, link: codeOfSyncLink(link) }
      : { url, user, password, passphrase, passphraseAgain };
    const reason = await onTurnOn(setup);
    setIsChecking(false);
    setProblem(reason);
  };

  // Called as a plain function and not used as a component: a component type made anew on each
  // render would remount its input, losing focus at every key typed.
  const field = (
    label: string,
    value: string,
    set: (value: string) => void,
    options: { type?: string; autoComplete?: string; helperText?: string } = {},
  ) => (
    <TextField
      label={label}
      value={value}
      onChange={(event) => set(event.target.value)}
      type={options.type ?? 'text'}
      autoComplete={options.autoComplete ?? 'off'}
      helperText={options.helperText}
      fullWidth
      margin="dense"
      disabled={isChecking}
      slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false } }}
    />
  );

  // The empty dependency list keeps this function the same between renders. The effect below
  // depends on it, and a new one each render would put the given link back over what the user
  // types.
  const onLink = useCallback((value: string) => {
    setLink(value);
    void import('../../sync/sync_setup').then(({ readLink }) => {
      // A text for which this gives nothing leaves the address and user name as they stand; the
      // password is left to the user either way.
      const read = readLink(codeOfSyncLink(value));
      if (read) {
        setUrl(read.url);
        setUser(read.user);
      }
    });
  }, []);
  useEffect(() => {
    if (givenLink !== undefined) onLink(givenLink);
  }, [givenLink, onLink]);

  return (
    <form
      onSubmit={(event) => {
        // Keeps the browser from sending the form itself, which would load the page anew.
        event.preventDefault();
        void submit();
      }}
    >
      <Typography sx={{ mb: 1 }}>
        Sync keeps your notes on every device you own, through a CouchDB server you run. They are
        encrypted on this device: the server never sees their text.
      </Typography>
      {isLinking && field('Link code', link, onLink, { helperText: 'From "Link another device"' })}
      {field('Server address', url, setUrl, {
        type: 'url',
        helperText: 'https://host:port/dbname',
      })}
      {field('User name', user, setUser, { autoComplete: 'username' })}
      {field('Password', password, setPassword, {
        type: 'password',
        autoComplete: 'current-password',
      })}
      {!isLinking && (
        <>
          {field('Encryption passphrase', passphrase, setPassphrase, {
            type: 'password',
            autoComplete: 'new-password',
            helperText: 'The same on every device. Without it the server copy cannot be read.',
          })}
          {field('Passphrase again', passphraseAgain, setPassphraseAgain, {
            type: 'password',
            autoComplete: 'new-password',
            helperText: 'Needed on the first device',
          })}
        </>
      )}
      {problem && (
        <Typography role="alert" color="error" sx={{ mt: 1 }}>
          {problem}
        </Typography>
      )}
      <Button
        type="submit"
        variant="contained"
        disabled={isChecking}
        sx={{ ...filled, mt: 2 }}
        fullWidth
      >
        {isChecking ? 'Checking the server…' : 'Turn on sync'}
      </Button>
      <Button
        onClick={() => setIsLinking(!isLinking)}
        disabled={isChecking}
        sx={{ mt: 1 }}
        fullWidth
      >
        {isLinking ? 'Use the passphrase instead' : 'Use a link code instead'}
      </Button>
    </form>
  );
}
