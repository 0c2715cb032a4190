import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useId } from 'react';
import { palette } from '../ambrill/palette';
import { ModalFocus } from './ModalFocus';

export interface DialogAction {
  label: string;
  onClick: () => void;
  /** Drawn in the destructive red. */
  isDestructive?: boolean;
}

export interface ConfirmDialogProps {
  open: boolean;
  /** A tap outside or Escape: the same as the first action where that one cancels. */
  onClose: () => void;
  title: ReactNode;
  /** Said after the title to assistive tools only: what the dialog is about (a note's title). */
  subject?: string;
  /** Its text lines; a plain text is one line. */
  body: ReactNode;
  actions: readonly DialogAction[];
}

/**
 * The app's alert dialog: a title, its text and a row of text buttons, the first of which takes
 * the focus as it opens.
 */
export function ConfirmDialog({
  open,
  onClose,
  title,
  subject,
  body,
  actions,
}: ConfirmDialogProps) {
  const id = useId();
  const titleId = `${id}title`;
  const subjectId = `${id}subject`;
  const bodyId = `${id}body`;
  return (
    <Dialog
      open={open}
      onClose={onClose}
      disablePortal
      aria-labelledby={subject === undefined ? titleId : `${titleId} ${subjectId}`}
      aria-describedby={bodyId}
    >
      <ModalFocus open={open} />
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {subject !== undefined && (
        <span id={subjectId} hidden>
          {subject}
        </span>
      )}
      <DialogContent id={bodyId}>
        {typeof body === 'string' ? <DialogContentText>{body}</DialogContentText> : body}
      </DialogContent>
      <DialogActions>
        {actions.map((action) => (
          <Button
            key={action.label}
            onClick={action.onClick}
            sx={action.isDestructive ? { color: palette.destructive } : undefined}
            data-design-color={action.isDestructive ? 'destructive' : undefined}
          >
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
