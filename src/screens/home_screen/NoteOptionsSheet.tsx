/*
 * Offers pin, edit and delete for one note and reports the choice, leaving the note itself
 * unchanged. A tapped row passes its option to `close`, and that value reaches the caller through
 * the promise from `showModal`. Dismissing the sheet calls `close` with no value, so a caller must
 * take an empty result as no choice.
 */
import DeleteRoundedIcon from '@mui/icons-material/DeleteRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import PushPinRoundedIcon from '@mui/icons-material/PushPinRounded';
import { palette } from '../../ambrill/palette';
import type { Note } from '../../models/note';
import type { RouteNavigator } from '../../navigation/navigator';
import { FrostedSheet } from '../FrostedSheet';
import { itemName } from './item_text';
import { SheetAction } from './SheetAction';
import { CloseWhenNoteGone } from './useCloseWhenNoteGone';

/**
 * 'pin' covers both directions: a pinned note's row reads "Unpin" yet still closes with 'pin', so
 * the caller must tell from the note which way to switch.
 */
export type NoteOption = 'pin' | 'edit' | 'delete';

/**
 * Opens one note's options; resolves with the chosen row once the sheet has closed, or with
 * nothing when the note went away meanwhile.
 */
export function showNoteOptionsSheet(routes: RouteNavigator, note: Note, isDark: boolean) {
  return routes.showModal<NoteOption>(({ open, close }) => (
    <FrostedSheet
      isDark={isDark}
      open={open}
      onClose={() => close()}
      label={`Note options: ${itemName(note)}`}
    >
      <CloseWhenNoteGone noteId={note.id} close={close} />
      <SheetAction
        icon={note.isPinned ? <PushPinRoundedIcon /> : <PushPinOutlinedIcon />}
        label={note.isPinned ? 'Unpin' : 'Pin to top'}
        accent={palette.accent}
        onTap={() => close('pin')}
      />
      <SheetAction
        icon={<EditRoundedIcon />}
        label="Edit note"
        accent={palette.rowAccent.edit}
        onTap={() => close('edit')}
      />
      <SheetAction
        icon={<DeleteRoundedIcon />}
        label="Delete note"
        accent={palette.destructive}
        onTap={() => close('delete')}
      />
    </FrostedSheet>
  ));
}
