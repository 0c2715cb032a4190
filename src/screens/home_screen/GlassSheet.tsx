import TouchRippleComponent, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import {
  type ComponentType,
  type ReactNode,
  type RefAttributes,
  type SyntheticEvent,
  useRef,
} from 'react';
import { argbToCss } from '../../models/color';
import { FrostedBottomSheet } from '../FrostedBottomSheet';

export interface GlassSheetProps {
  isDark: boolean;
  open: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
}

/**
 * A modal bottom sheet on a frosted panel. A tap on the dimmed area, a downward drag, Escape
 * and the system back close it without an action.
 */
export function GlassSheet({ isDark, open, onClose, label, children }: GlassSheetProps) {
  return (
    <FrostedBottomSheet
      open={open}
      onClose={onClose}
      label={label}
      paperSx={{
        borderRadius: '24px 24px 0 0',
        bgcolor: isDark ? 'rgba(15, 23, 42, 0.95)' : 'rgba(255, 255, 255, 0.95)',
        borderTop: `1px solid ${isDark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(33, 150, 243, 0.1)'}`,
      }}
    >
      <div
        aria-hidden
        style={{
          width: 40,
          height: 4,
          margin: '12px auto 8px',
          borderRadius: 2,
          background: isDark ? 'rgba(255, 255, 255, 0.25)' : 'rgba(15, 23, 42, 0.15)',
        }}
      />
      <div style={{ padding: '0 8px' }}>{children}</div>
      <div style={{ height: 16 }} />
    </FrostedBottomSheet>
  );
}

export interface SheetActionProps {
  icon: ReactNode;
  label: string;
  accent: number;
  onTap: () => void;
}

/** A sheet row: the icon in a box tinted with the row's accent, then the label. */
export function SheetAction({ icon, label, accent, onTap }: SheetActionProps) {
  const isDark = useTheme().palette.mode === 'dark';
  const ripple = useRowRipple();
  return (
    <ListItemButton
      disableRipple
      {...ripple.handlers}
      onClick={onTap}
      sx={{ borderRadius: '12px', gap: 2, py: 1.25 }}
    >
      <span
        aria-hidden
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          display: 'grid',
          placeItems: 'center',
          background: argbToCss(accent, 0.12),
          color: argbToCss(accent),
        }}
      >
        {icon}
      </span>
      <span style={{ fontSize: 16, fontWeight: 500, color: isDark ? '#FFFFFF' : '#1E293B' }}>
        {label}
      </span>
      {ripple.element}
    </ListItemButton>
  );
}

// Typed as a render function, though the module exports the component made from it.
const TouchRipple = TouchRippleComponent as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/**
 * A row's touch ripple, mounted with the row. A button mounts its own ripple on its first
 * press, which renders the button again inside that touch; a sheet's rows are new each time it
 * opens, so every tap on a row paid for that.
 */
function useRowRipple() {
  const ripple = useRef<TouchRippleActions>(null);
  const start = (event: SyntheticEvent) => ripple.current?.start(event);
  const stop = (event: SyntheticEvent) => ripple.current?.stop(event);
  return {
    handlers: {
      onMouseDown: start,
      onTouchStart: start,
      onMouseUp: stop,
      onMouseLeave: stop,
      onTouchEnd: stop,
      onTouchMove: stop,
      onContextMenu: stop,
      onDragLeave: stop,
      onBlur: stop,
    },
    element: <TouchRipple ref={ripple} />,
  };
}
