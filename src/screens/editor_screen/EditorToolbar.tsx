import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import IconButton from '@mui/material/IconButton';
import type { ReactNode, Ref } from 'react';
import { palette, schemeColors, withOpacity } from '../../ambrill/palette';
import { rem } from '../../ambrill/rem';
import { frosted, noteAccent } from '../shared_look';

interface EditorToolbarProps {
  /** The Back button, which takes the focus as the page opens. */
  backRef: Ref<HTMLButtonElement>;
  isDark: boolean;
  /** The note's colour key. */
  color: string;
  hasChanges: boolean;
  /** A note not stored yet has nothing to delete. */
  isNew: boolean;
  onBack: () => void;
  onPickColor: () => void;
  onShare: () => void;
  onDelete: () => void;
}

/** The bar at the top: Back, the note's colour dot, the autosave line and the note's actions. */
export function EditorToolbar({
  backRef,
  isDark,
  color,
  hasChanges,
  isNew,
  onBack,
  onPickColor,
  onShare,
  onDelete,
}: EditorToolbarProps) {
  const colors = schemeColors(isDark);
  return (
    <header
      style={{
        ...frosted(colors.frosted.bar, 20),
        margin: '8px 12px',
        borderRadius: 20,
        display: 'flex',
        // On a narrow screen the buttons wrap onto a second row rather than off the bar.
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 4,
        padding: '4px 6px',
      }}
    >
      <ToolbarBtn ref={backRef} label="Back" isDark={isDark} onTap={onBack}>
        <ArrowBackIosNewIcon fontSize="small" />
      </ToolbarBtn>
      <span
        aria-hidden
        style={{
          width: 10,
          height: 10,
          borderRadius: '50%',
          background: noteAccent(color),
          boxShadow: `0 0 8px 1px ${noteAccent(color, 0.6)}`,
          margin: '0 6px',
          flex: 'none',
        }}
      />
      {/* Announced once as it appears, politely. */}
      <span aria-live="polite" style={{ fontSize: rem(12), color: colors.editorText.muted }}>
        {hasChanges && 'Auto-saving...'}
      </span>
      <span style={{ display: 'flex', gap: 4, marginLeft: 'auto' }}>
        <ToolbarBtn label="Note color" isDark={isDark} onTap={onPickColor}>
          <PaletteOutlinedIcon fontSize="small" />
        </ToolbarBtn>
        <ToolbarBtn label="Share" isDark={isDark} onTap={onShare}>
          <ShareOutlinedIcon fontSize="small" />
        </ToolbarBtn>
        {!isNew && (
          <ToolbarBtn
            label="Delete note"
            isDark={isDark}
            tint={withOpacity(palette.destructive, 0.7)}
            onTap={onDelete}
          >
            <DeleteOutlinedIcon fontSize="small" />
          </ToolbarBtn>
        )}
      </span>
    </header>
  );
}

interface ToolbarBtnProps {
  ref?: Ref<HTMLButtonElement>;
  label: string;
  isDark: boolean;
  /** The icon's colour; a neutral one when absent. */
  tint?: string;
  onTap: () => void;
  children: ReactNode;
}

function ToolbarBtn({ ref, label, isDark, tint, onTap, children }: ToolbarBtnProps) {
  return (
    <IconButton
      ref={ref}
      aria-label={label}
      onClick={onTap}
      sx={{ color: tint ?? schemeColors(isDark).icon.toolbar }}
    >
      {children}
    </IconButton>
  );
}
