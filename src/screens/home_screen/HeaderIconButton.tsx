import IconButton from '@mui/material/IconButton';
import type { ReactNode, Ref } from 'react';
import { palette, schemeColors, withOpacity } from '../../ambrill/palette';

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

/** A header button: transparent, or tinted with the accent while active. */
export function HeaderIconButton(props: HeaderIconButtonProps) {
  const { icon, label, isDark, isActive, onTap, isPressed, hasPopup, ref } = props;
  const tint = withOpacity(palette.accent, 0.15);
  return (
    <IconButton
      ref={ref}
      aria-label={label}
      aria-pressed={isPressed}
      aria-haspopup={hasPopup ? 'dialog' : undefined}
      onClick={onTap}
      sx={{
        // At least this size; the glyph grows with the text size. Where the header (their
        // container) is too narrow for three of them with large text, they give up padding
        // first, down to a touch target that still holds a finger.
        minWidth: 42,
        minHeight: 42,
        padding: 'clamp(2px, (100cqi - 4.5rem - 8px) / 6, 8px)',
        borderRadius: '12px',
        bgcolor: isActive ? tint : 'transparent',
        color: isActive ? palette.accent : schemeColors(isDark).icon.header,
        // The toolkit's hover look would hide the tint; on a touch screen the tapped button
        // keeps its hover state, and there the toolkit clears the background to transparent.
        ...(isActive && {
          '&:hover': { bgcolor: tint, '@media (hover: none)': { bgcolor: tint } },
        }),
      }}
    >
      {icon}
    </IconButton>
  );
}
