/*
 * Asks for confirmation before a note is deleted and hands the answer to its caller; it deletes
 * nothing and keeps no state of its own.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { palette } from '../../ambrill/palette';

interface DeleteNoteDialogProps {
  open: boolean;
  /** "Cancel", a tap outside or Escape. */
  onCancel: () => void;
  /**
   * Runs from the Delete button alone. The dialog stays up until the caller turns `open` false, so
   * the handler must close it as well as delete the note.
   */
  onDelete: () => void;
}

export function DeleteNoteDialog({ open, onCancel, onDelete }: DeleteNoteDialogProps) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="delete-note-title">
      <DialogTitle id="delete-note-title">Delete this note?</DialogTitle>
      <DialogContent>
        <DialogContentText>This action cannot be undone.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button
          onClick={onDelete}
          sx={{ color: palette.destructive }}
          data-design-color="destructive"
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
