import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';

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
      // Both only matter for swiping a closed drawer open. Together they spare every touch on
      // the open sheet a synchronous re-render of the drawer: the drag to close is unchanged.
      disableDiscovery
      allowSwipeInChildren
      open={open}
      onOpen={() => {}}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          // A sheet that slides out takes no more taps.
          style: { pointerEvents: open ? undefined : 'none' },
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
      <SheetContent isFrozen={!open}>{children}</SheetContent>
    </SwipeableDrawer>
  );
}

/**
 * A closing sheet shows what it showed when the close began: its rows are not rendered again
 * while it slides out (a tap's close then re-renders only the drawer itself).
 */
const SheetContent = memo(
  ({ children }: { isFrozen: boolean; children: ReactNode }) => children,
  (_, next) => next.isFrozen,
);
