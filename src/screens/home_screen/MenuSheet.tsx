/*
 * Builds the app menu as a modal sheet and hands the tapped row back to the caller as a value. A
 * row does no work of its own: it closes the sheet with its `MenuChoice`, and acting on that is
 * left to the caller. The sync row also watches the sync's state, so its second line stays current
 * while the menu is open.
 */
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import InfoOutlineRoundedIcon from '@mui/icons-material/InfoOutlineRounded';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import StarOutlineRoundedIcon from '@mui/icons-material/StarOutlineRounded';
import SyncRoundedIcon from '@mui/icons-material/SyncRounded';
import UploadFileRoundedIcon from '@mui/icons-material/UploadFileRounded';
import { useAtomValue } from 'jotai';
import { palette } from '../../ambrill/palette';
import { appName } from '../../app_info';
import type { RouteNavigator } from '../../navigation/navigator';
import { syncViewProvider } from '../../sync/sync_status';
import { syncStatusText } from '../../sync/sync_status_text';
import { FrostedSheet } from '../FrostedSheet';
import { SheetAction } from './SheetAction';

/**
 * What a row passes to `close`; a new row needs its own value here, and a caller that acts on it.
 */
export type MenuChoice = 'about' | 'privacy' | 'rate' | 'backup' | 'import' | 'sync';

/** The sync row, with the sync's state as its second line. */
function SyncRow({ onTap }: { onTap: () => void }) {
  // Subscribed in this row and not in `showMenu`, so a new sync status renders this row without
  // rendering the other rows again.
  const { status } = useAtomValue(syncViewProvider);
  return (
    <SheetAction
      icon={<SyncRoundedIcon />}
      label="Sync"
      detail={syncStatusText(status)}
      accent={palette.rowAccent.sync}
      onTap={onTap}
    />
  );
}

/** Opens the app menu; resolves with the chosen row once the sheet has closed. */
export function showMenu(routes: RouteNavigator, isDark: boolean) {
  // Tapping "Back up notes" calls `close('backup')`, while dismissing the sheet calls `close()`
  // with no value, so a caller must also expect a result without a choice.
  return routes.showModal<MenuChoice>(({ open, close }) => (
    <FrostedSheet isDark={isDark} open={open} onClose={() => close()} label="Menu">
      <SheetAction
        icon={<InfoOutlineRoundedIcon />}
        label={`About ${appName}`}
        accent={palette.accent}
        onTap={() => close('about')}
      />
      <SheetAction
        icon={<PrivacyTipOutlinedIcon />}
        label="Privacy Policy"
        accent={palette.rowAccent.privacy}
        onTap={() => close('privacy')}
      />
      <SheetAction
        icon={<StarOutlineRoundedIcon />}
        label={`Rate ${appName}`}
        accent={palette.rowAccent.rate}
        onTap={() => close('rate')}
      />
      <SheetAction
        icon={<DownloadRoundedIcon />}
        label="Back up notes"
        accent={palette.rowAccent.backup}
        onTap={() => close('backup')}
      />
      <SheetAction
        icon={<UploadFileRoundedIcon />}
        label="Import notes"
        accent={palette.rowAccent.import}
        onTap={() => close('import')}
      />
      <SyncRow onTap={() => close('sync')} />
    </FrostedSheet>
  ));
}
