import { ConfirmDialog } from '../ConfirmDialog';

interface DeleteNoteDialogProps {
  open: boolean;
  /** The note's title as assistive tools name it. */
  noteName: string;
  /** "Cancel", a tap outside or Escape. */
  onCancel: () => void;
  /**
   * Runs from the Delete button alone. The dialog stays up until the caller turns `open` false, so
   * the handler must close it as well as delete the note.
   */
  onDelete: () => void;
}

export function DeleteNoteDialog({ open, noteName, onCancel, onDelete }: DeleteNoteDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      onClose={onCancel}
      title="Delete this note?"
      subject={noteName}
      body="This action cannot be undone."
      actions={[
        { label: 'Cancel', onClick: onCancel },
        { label: 'Delete', onClick: onDelete, isDestructive: true },
      ]}
    />
  );
}
