import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { type KeyboardEvent, memo, type ReactNode } from 'react';
import { schemeColors } from '../ambrill/palette';
import { moveFocusByArrow } from './arrow_focus';
import { ModalFocus } from './ModalFocus';
import { SheetSlide } from './SheetSlide';

declare module '@mui/material/Drawer' {
  interface DrawerTransitionSlotPropsOverrides {
    onDragClose?: () => void;
  }
}

export interface FrostedSheetProps {
  isDark: boolean;
  open: boolean;
  onClose: () => void;
  /** The sheet's accessible name. */
  label: string;
  children: ReactNode;
}

/**
 * A modal bottom sheet on the frosted panel (blur 30) with a drag handle. A tap on the dimmed
 * area, a downward drag, Escape and the system back close it without an action; it opens with
 * the focus on its first control, and arrow keys move between its controls.
 */
export function FrostedSheet({ isDark, open, onClose, label, children }: FrostedSheetProps) {
  const surface = schemeColors(isDark).frosted.sheet;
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
      // In place, so that its rows mount with it and take the focus first (see ModalFocus).
      ModalProps={{ disablePortal: true }}
      slots={{ transition: SheetSlide }}
      slotProps={{
        // Each sheet mounts already open, as the tap asks for it: it slides in all the same. A
        // drag that begins while it slides in is the slide's own (see SheetSlide).
        transition: { appear: true, onDragClose: onClose },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          onKeyDown: (event: KeyboardEvent<HTMLDivElement>) =>
            moveFocusByArrow(event, event.currentTarget),
          // A sheet that slides out takes no more taps.
          style: { pointerEvents: open ? undefined : 'none' },
          sx: {
            backgroundImage: 'none',
            backdropFilter: 'blur(30px)',
            WebkitBackdropFilter: 'blur(30px)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            borderRadius: '24px 24px 0 0',
            bgcolor: surface.fill,
            borderTop: `1px solid ${surface.line}`,
          },
        },
      }}
    >
      <ModalFocus open={open} />
      <SheetContent isFrozen={!open}>
        <div
          aria-hidden
          style={{
            width: 40,
            height: 4,
            margin: '12px auto 8px',
            borderRadius: 2,
            background: surface.handle,
          }}
        />
        <div style={{ padding: '0 8px' }}>{children}</div>
        <div style={{ height: 16 }} />
      </SheetContent>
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
