import InfoOutlineRoundedIcon from '@mui/icons-material/InfoOutlineRounded';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import StarOutlineRoundedIcon from '@mui/icons-material/StarOutlineRounded';
import { appName } from '../../app_info';
import type { RouteNavigator } from '../../navigation/navigator';
import { accentArgb } from '../shared_look';
import { GlassSheet, SheetAction } from './GlassSheet';

export type MenuChoice = 'about' | 'privacy' | 'rate';

/** Opens the app menu; resolves with the chosen row once the sheet has closed. */
export function showMenu(routes: RouteNavigator, isDark: boolean) {
  return routes.showModal<MenuChoice>(({ open, close }) => (
    <GlassSheet isDark={isDark} open={open} onClose={() => close()} label="Menu">
      <SheetAction
        icon={<InfoOutlineRoundedIcon />}
        label={`About ${appName}`}
        accent={accentArgb}
        onTap={() => close('about')}
      />
      <SheetAction
        icon={<PrivacyTipOutlinedIcon />}
        label="Privacy Policy"
        accent={0xff3b82f6}
        onTap={() => close('privacy')}
      />
      <SheetAction
        icon={<StarOutlineRoundedIcon />}
        label={`Rate ${appName}`}
        accent={0xfff59e0b}
        onTap={() => close('rate')}
      />
    </GlassSheet>
  ));
}
