import IconButton from '@mui/material/IconButton';
import type { ReactNode, Ref } from 'react';
import { palette, schemeColors, withOpacity } from '../../ambrill/palette';

export interface GlassIconButtonProps {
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
export function GlassIconButton(props: GlassIconButtonProps) {
  const { icon, label, isDark, isActive, onTap, isPressed, hasPopup, ref } = props;
  return (
    <IconButton
      ref={ref}
      aria-label={label}
      aria-pressed={isPressed}
      aria-haspopup={hasPopup ? 'dialog' : undefined}
      onClick={onTap}
      sx={{
        // At least this size; the glyph grows with the text size.
        minWidth: 42,
        minHeight: 42,
        borderRadius: '12px',
        bgcolor: isActive ? withOpacity(palette.accent, 0.15) : 'transparent',
        color: isActive ? palette.accent : schemeColors(isDark).icon.header,
      }}
    >
      {icon}
    </IconButton>
  );
}
