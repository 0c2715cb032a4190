import DeleteRoundedIcon from '@mui/icons-material/DeleteRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import PushPinRoundedIcon from '@mui/icons-material/PushPinRounded';
import type { Note } from '../../models/note';
import type { RouteNavigator } from '../../navigation/navigator';
import { accentArgb } from '../shared_look';
import { GlassSheet, SheetAction } from './GlassSheet';

export type NoteOption = 'pin' | 'edit' | 'delete';

/** Opens one note's options; resolves with the chosen row once the sheet has closed. */
export function showNoteOptionsSheet(routes: RouteNavigator, note: Note, isDark: boolean) {
  return routes.showModal<NoteOption>(({ open, close }) => (
    <GlassSheet isDark={isDark} open={open} onClose={() => close()} label="Note options">
      <SheetAction
        icon={note.isPinned ? <PushPinRoundedIcon /> : <PushPinOutlinedIcon />}
        label={note.isPinned ? 'Unpin' : 'Pin to top'}
        accent={accentArgb}
        onTap={() => close('pin')}
      />
      <SheetAction
        icon={<EditRoundedIcon />}
        label="Edit note"
        accent={0xff10b981}
        onTap={() => close('edit')}
      />
      <SheetAction
        icon={<DeleteRoundedIcon />}
        label="Delete note"
        accent={0xffef4444}
        onTap={() => close('delete')}
      />
    </GlassSheet>
  ));
}
