import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface FrostedBottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's accessible name. */
  label: string;
  /** The panel's own fill, border and corners. */
  paperSx: SxProps<Theme>;
  children: ReactNode;
}

/**
 * A modal bottom sheet on a frosted panel (blur 30). A tap on the dimmed area, a downward drag,
 * Escape and the system back close it without an action.
 */
export function FrostedBottomSheet({
  open,
  onClose,
  label,
  paperSx,
  children,
}: FrostedBottomSheetProps) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      // Without this an invisible swipe area at the bottom edge would catch taps.
      disableSwipeToOpen
      open={open}
      onOpen={() => {}}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          sx: [
            {
              backgroundImage: 'none',
              backdropFilter: 'blur(30px)',
              WebkitBackdropFilter: 'blur(30px)',
              paddingBottom: 'env(safe-area-inset-bottom)',
            },
            ...(Array.isArray(paperSx) ? paperSx : [paperSx]),
          ],
        },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
