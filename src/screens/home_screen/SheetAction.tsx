import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { schemeColors, withOpacity } from '../../ambrill/palette';
import { rem } from '../../ambrill/rem';

export interface SheetActionProps {
  icon: ReactNode;
  label: string;
  /** A palette colour: the icon's, and the icon box's fill at 12 %. */
  accent: string;
  /** A short second line under the label (a state, such as the sync's). */
  detail?: string;
  onTap: () => void;
}

/** A sheet row: the icon in a box tinted with the row's accent, then the label. */
export function SheetAction({ icon, label, accent, detail, onTap }: SheetActionProps) {
  const isDark = useTheme().palette.mode === 'dark';
  return (
    <ListItemButton onClick={onTap} sx={{ borderRadius: '12px', gap: 2, py: 1.25 }}>
      <span
        aria-hidden
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          display: 'grid',
          placeItems: 'center',
          background: withOpacity(accent, 0.12),
          color: accent,
        }}
      >
        {icon}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span
          style={{ fontSize: rem(16), fontWeight: 500, color: schemeColors(isDark).sheetLabel }}
        >
          {label}
        </span>
        {detail && (
          <span style={{ fontSize: rem(13), color: schemeColors(isDark).text.muted }}>
            {detail}
          </span>
        )}
      </span>
    </ListItemButton>
  );
}
