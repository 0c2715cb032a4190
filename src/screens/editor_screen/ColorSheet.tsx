/*
 * Shows the note colours as a wrapping row of round swatches in a frosted sheet and reports the
 * key of the one tapped. It holds no state: the caller supplies the current key, and each swatch
 * compares its own key with it to decide whether it is marked. A tap only calls back, so storing
 * the choice and closing the sheet are left to the caller.
 */
import CheckIcon from '@mui/icons-material/Check';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { schemeColors } from '../../ambrill/palette';
import { rem } from '../../ambrill/rem';
import { noteColorOptions } from '../../models/note_colors';
import { FrostedSheet } from '../FrostedSheet';
import { noteAccent } from '../shared_look';

interface ColorSheetProps {
  open: boolean;
  isDark: boolean;
  /** The note's colour key when the sheet was opened. */
  currentKey: string;
  /**
   * Also called when the swatch already marked is tapped.
   */
  onSelect: (key: string) => void;
  onClose: () => void;
}

export function ColorSheet({ open, isDark, currentKey, onSelect, onClose }: ColorSheetProps) {
  const text = schemeColors(isDark).editorText;
  // A key that matches no option gives undefined: the sheet then keeps its plain name, no swatch
  // is marked, and none carries the first-focus attribute.
  const current = noteColorOptions.find((option) => option.key === currentKey);
  // With the option labelled "Default" current, the sheet is named "Note Color, now Default".
  const label = current === undefined ? 'Note Color' : `Note Color, now ${current.label}`;
  return (
    <FrostedSheet isDark={isDark} open={open} onClose={onClose} label={label}>
      <div style={{ padding: '4px 12px 8px' }}>
        <Typography
          component="h2"
          sx={{ fontSize: rem(18), fontWeight: 700, color: text.strong, mb: 2.5 }}
        >
          Note Color
        </Typography>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
          {noteColorOptions.map((option) => (
            <ColorOption
              key={option.key}
              label={option.label}
              colorKey={option.key}
              isSelected={option.key === currentKey}
              isDark={isDark}
              onTap={() => onSelect(option.key)}
            />
          ))}
        </div>
      </div>
    </FrostedSheet>
  );
}

interface ColorOptionProps {
  label: string;
  colorKey: string;
  /**
   * Drives the pressed state for assistive tools and the first focus as well as the look.
   */
  isSelected: boolean;
  isDark: boolean;
  onTap: () => void;
}

/** A swatch shows its key's own accent: "Default" shows the accent blue. */
function ColorOption({ label, colorKey, isSelected, isDark, onTap }: ColorOptionProps) {
  const colors = schemeColors(isDark);
  // The ring and the check mark are present in both states, transparent when unselected, so they
  // can fade and selecting moves nothing. With border-box sizing the 3px ring lies within the 48px
  // circle, leaving 42px inside.
  return (
    <ButtonBase
      aria-pressed={isSelected}
      // The sheet opens with the focus on the note's colour.
      data-first-focus={isSelected ? '' : undefined}
      onClick={onTap}
      sx={{ flexDirection: 'column', gap: 1, borderRadius: 3, p: 0.5, width: 64 }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          background: noteAccent(colorKey),
          display: 'grid',
          placeItems: 'center',
          boxSizing: 'border-box',
          border: `3px solid ${isSelected ? colors.swatchMark : 'transparent'}`,
          boxShadow: isSelected ? `0 0 14px 2px ${noteAccent(colorKey, 0.6)}` : 'none',
          transition: 'border-color 200ms, box-shadow 200ms',
        }}
      >
        <CheckIcon
          aria-hidden
          sx={{
            color: colors.swatchMark,
            fontSize: rem(22),
            opacity: isSelected ? 1 : 0,
            transition: 'opacity 200ms',
          }}
        />
      </span>
      <span
        style={{
          fontSize: rem(12),
          fontWeight: isSelected ? 600 : 400,
          color: isSelected ? colors.editorText.strong : colors.editorText.muted,
          transition: 'color 200ms',
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}
