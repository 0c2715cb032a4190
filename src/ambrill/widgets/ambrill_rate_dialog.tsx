// Asks for a store rating from the second launch on, at every launch, until the user chooses
// "Rate Now". Launches are counted in the shared preferences store under keys of its own.
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { palette } from '../palette';
import { rem } from '../rem';
import { hasRatedKey, launchCountKey } from './rate_keys';

const amber = palette.star;
const midGrey = palette.quietButton;

/** The part of the app's preferences store the prompt uses. */
export interface RatePreferences {
  getInt(key: typeof launchCountKey): number | undefined;
  getBool(key: typeof hasRatedKey): boolean | undefined;
  setInt(key: typeof launchCountKey, value: number): Promise<void>;
  setBool(key: typeof hasRatedKey, value: boolean): Promise<void>;
}

export interface ModalProps {
  open: boolean;
  close: () => void;
}

/** Shows a modal route; resolves once it has closed. */
export type ShowModal = (
  render: (props: ModalProps) => ReactNode,
  options: { onBackAttempt: () => void },
) => Promise<unknown>;

export interface CheckAndShowOptions {
  showModal: ShowModal;
  /** The name shown in the texts. */
  appName: string;
  /** False once the host that would show the dialog is gone; then nothing is shown. */
  isMounted?: () => boolean;
  /** The app's preferences store, where launches are counted. */
  preferences: () => Promise<RatePreferences>;
  /** Opens the app's store page. */
  openStore: () => Promise<void>;
}

export const AmbrillRateDialog = {
  /** Counts this launch and, when due, shows the prompt; resolves once it has closed. */
  async checkAndShow({
    showModal,
    appName,
    isMounted = () => true,
    preferences,
    openStore,
  }: CheckAndShowOptions): Promise<void> {
    const prefs = await preferences();
    const hasRated = prefs.getBool(hasRatedKey) ?? false;
    const launchCount = (prefs.getInt(launchCountKey) ?? 0) + 1;
    await prefs.setInt(launchCountKey, launchCount);
    if (hasRated || launchCount <= 1 || !isMounted()) return;
    await showModal(
      ({ open, close }) => (
        <RateDialog
          open={open}
          appName={appName}
          onLater={close}
          onRate={async () => {
            await openStore();
            await AmbrillRateDialog.markAsRated(preferences);
            close();
          }}
        />
      ),
      // Only the two buttons close it.
      { onBackAttempt: () => {} },
    );
  },

  async markAsRated(preferences: () => Promise<RatePreferences>): Promise<void> {
    await (await preferences()).setBool(hasRatedKey, true);
  },
};

interface RateDialogProps {
  open: boolean;
  appName: string;
  onLater: () => void;
  onRate: () => void;
}

/**
 * Screens narrower than 22.5 em (360 px at the default text size; in em, so that a larger text
 * size counts as a narrower screen): the prompt gives some of its margins and padding to the
 * texts, so that it fits them instead of scrolling them.
 */
const narrow = '@media (max-width: 22.5em)';

const controls = 'button:not(:disabled), a[href], input, textarea, [tabindex="0"]';

/**
 * The prompt opens at start, when nothing has the focus, so there is none to give back: the
 * focus goes to the first control of the page behind it instead of to the page's body.
 */
function focusPageBehind(dialog: HTMLElement): void {
  const doc = dialog.ownerDocument;
  const active = doc.activeElement;
  if (active !== null && active !== doc.body && !dialog.contains(active)) return;
  const first = [...doc.body.querySelectorAll<HTMLElement>(controls)].find(
    (element) => !dialog.contains(element) && element.closest('[inert]') === null,
  );
  first?.focus();
}

// No onClose: a tap outside and Escape leave it open.
function RateDialog({ open, appName, onLater, onRate }: RateDialogProps) {
  // The last frame it had: refs are let go before the cleanup below runs.
  const frame = useRef<HTMLElement | null>(null);
  useLayoutEffect(
    () => () => {
      if (frame.current) focusPageBehind(frame.current);
    },
    [],
  );
  return (
    <Dialog
      open={open}
      aria-labelledby="ambrill-rate-title"
      slotProps={{
        paper: {
          ref: (element: HTMLDivElement | null) => {
            if (element) frame.current = element;
          },
          sx: {
            borderRadius: '24px',
            m: 2,
            maxWidth: 'calc(100% - 32px)',
            maxHeight: 'calc(100% - 32px)',
            [narrow]: { m: 1, maxWidth: 'calc(100% - 16px)', maxHeight: 'calc(100% - 16px)' },
          },
        },
      }}
    >
      <DialogTitle
        id="ambrill-rate-title"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          fontWeight: 700,
          overflowWrap: 'anywhere',
          [narrow]: { px: 2, pt: 1.5, pb: 1 },
        }}
      >
        <StarIcon sx={{ color: amber }} />
        {`Enjoying ${appName}?`}
      </DialogTitle>
      <DialogContent sx={{ textAlign: 'center', [narrow]: { px: 2, pb: 1.5 } }}>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            mb: 2,
            [narrow]: { mb: 0.5 },
          }}
          aria-hidden
        >
          {[0, 1, 2, 3, 4].map((i) => (
            <StarIcon
              key={i}
              sx={{ color: amber, fontSize: rem(32), [narrow]: { fontSize: rem(24) } }}
            />
          ))}
        </Box>
        <Typography variant="body1" sx={{ mb: 1 }}>
          {`Your rating helps us improve and keeps ${appName} free for everyone!`}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Please take a moment to rate us on the Play Store.
        </Typography>
      </DialogContent>
      <DialogActions
        sx={{
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          gap: 1,
          px: 3,
          pb: 2,
          // Buttons that no longer fit side by side each take a whole row.
          [narrow]: { px: 2, pb: 1.5, '& > .MuiButton-root': { flexGrow: 1 } },
        }}
        disableSpacing
      >
        {/* The focus starts on an action, not on the frame, so that Enter answers at once. */}
        <Button
          autoFocus
          // Its focus at start is no keyboard user's: the toolkit would mark it with a pulse.
          focusRipple={false}
          onClick={onLater}
          sx={{ color: midGrey }}
          data-design-color="quiet-button"
        >
          Remind Me Later
        </Button>
        <Button
          variant="contained"
          startIcon={<StarIcon />}
          onClick={onRate}
          data-design-color="filled-button"
        >
          Rate Now
        </Button>
      </DialogActions>
    </Dialog>
  );
}
