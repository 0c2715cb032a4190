import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { palette, schemeColors, withOpacity } from '../../ambrill/palette';

const hoverBackground = (theme: Theme) =>
  theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity);

export interface HeaderIconButtonProps {
  icon: ReactNode;
  label: string;
  isDark: boolean;
  isActive: boolean;
  onTap: () => void;
  /** For a toggle such as the search button. */
  isPressed?: boolean;
  hasPopup?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * A header button: transparent, or tinted with the accent while active. It has the toolkit's
 * icon button's look, drawn on its plain button base: the icon button carries a loading spinner
 * too, which would add to the first download for a state these buttons never have.
 */
export function HeaderIconButton(props: HeaderIconButtonProps) {
  const { icon, label, isDark, isActive, onTap, isPressed, hasPopup, ref } = props;
  const tint = withOpacity(palette.accent, 0.15);
  return (
    <ButtonBase
      ref={ref}
      centerRipple
      focusRipple
      aria-label={label}
      aria-pressed={isPressed}
      aria-haspopup={hasPopup ? 'dialog' : undefined}
      onClick={onTap}
      sx={(theme) => ({
        textAlign: 'center',
        flex: '0 0 auto',
        fontSize: theme.typography.pxToRem(24),
        transition: theme.transitions.create('background-color', {
          duration: theme.transitions.duration.shortest,
        }),
        // At least this size; the glyph grows with the text size. Where the header (their
        // container) is too narrow for three of them with large text, they give up padding
        // first, down to a touch target that still holds a finger.
        minWidth: 42,
        minHeight: 42,
        padding: 'clamp(2px, (100cqi - 4.5rem - 8px) / 6, 8px)',
        borderRadius: '12px',
        bgcolor: isActive ? tint : 'transparent',
        color: isActive ? palette.accent : schemeColors(isDark).icon.header,
        // The tint stays under the pointer; on a touch screen the tapped button keeps its hover
        // state, so the hover look is only for a pointer that hovers.
        '&:hover': {
          bgcolor: isActive ? tint : hoverBackground(theme),
          '@media (hover: none)': { bgcolor: isActive ? tint : 'transparent' },
        },
      })}
    >
      {icon}
    </ButtonBase>
  );
}
