import InfoOutlineRoundedIcon from '@mui/icons-material/InfoOutlineRounded';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import StarOutlineRoundedIcon from '@mui/icons-material/StarOutlineRounded';
import type { RouteNavigator } from '../../navigation/navigator';
import { accentArgb } from '../shared_look';
import { GlassSheet, SheetAction } from './GlassSheet';

export type MenuChoice = 'about' | 'privacy' | 'rate';

/** Opens the app menu; resolves with the chosen row once the sheet has closed. */
export function showMenu(navigator: RouteNavigator, isDark: boolean) {
  return navigator.showModal<MenuChoice>(({ open, close }) => (
    <GlassSheet isDark={isDark} open={open} onClose={() => close()} label="Menu">
      <SheetAction
        icon={<InfoOutlineRoundedIcon />}
        label="About JOTTLE"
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
        label="Rate JOTTLE"
        accent={0xfff59e0b}
        onTap={() => close('rate')}
      />
    </GlassSheet>
  ));
}
