import CheckIcon from '@mui/icons-material/Check';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../models/color';
import { noteColorOptions } from '../../models/note_colors';
import { FrostedBottomSheet } from '../FrostedBottomSheet';
import { noteAccentArgb } from '../shared_look';
import { mutedText, strongText } from './editor_look';

/** The sheet's swatches: the card colours, except "Default", which shows the accent blue. */
const options = noteColorOptions.map((option) => ({
  key: option.key,
  label: option.label,
  swatch: noteAccentArgb(option.key),
}));

interface ColorSheetProps {
  open: boolean;
  isDark: boolean;
  /** The note's colour key when the sheet was opened. */
  currentKey: string;
  onSelect: (key: string) => void;
  onClose: () => void;
}

export function ColorSheet({ open, isDark, currentKey, onSelect, onClose }: ColorSheetProps) {
  return (
    <FrostedBottomSheet
      open={open}
      onClose={onClose}
      label="Note Color"
      paperSx={{
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        backgroundColor: isDark ? 'rgba(15, 23, 42, 0.72)' : 'rgba(255, 255, 255, 0.78)',
        border: `1px solid ${isDark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(255, 255, 255, 0.9)'}`,
        borderBottom: 'none',
      }}
    >
      <div style={{ padding: '12px 20px 24px' }}>
        <div
          aria-hidden
          style={{
            width: 40,
            height: 4,
            borderRadius: 2,
            margin: '0 auto 16px',
            background: mutedText(isDark),
          }}
        />
        <Typography
          component="h2"
          sx={{ fontSize: 18, fontWeight: 700, color: strongText(isDark), mb: 2.5 }}
        >
          Note Color
        </Typography>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
          {options.map((option) => (
            <ColorOption
              key={option.key}
              label={option.label}
              swatch={option.swatch}
              isSelected={option.key === currentKey}
              isDark={isDark}
              onTap={() => onSelect(option.key)}
            />
          ))}
        </div>
      </div>
    </FrostedBottomSheet>
  );
}

interface ColorOptionProps {
  label: string;
  swatch: number;
  isSelected: boolean;
  isDark: boolean;
  onTap: () => void;
}

function ColorOption({ label, swatch, isSelected, isDark, onTap }: ColorOptionProps) {
  const fill = argbToCss(swatch);
  return (
    <ButtonBase
      aria-pressed={isSelected}
      onClick={onTap}
      sx={{ flexDirection: 'column', gap: 1, borderRadius: 3, p: 0.5, width: 64 }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          background: fill,
          display: 'grid',
          placeItems: 'center',
          boxSizing: 'border-box',
          border: isSelected ? '3px solid #fff' : '3px solid transparent',
          boxShadow: isSelected ? `0 0 14px 2px ${argbToCss(swatch, 0.6)}` : 'none',
          transition: 'border-color 200ms, box-shadow 200ms',
        }}
      >
        <CheckIcon
          aria-hidden
          sx={{
            color: '#fff',
            fontSize: 22,
            opacity: isSelected ? 1 : 0,
            transition: 'opacity 200ms',
          }}
        />
      </span>
      <span
        style={{
          fontSize: 12,
          fontWeight: isSelected ? 600 : 400,
          color: isSelected ? strongText(isDark) : mutedText(isDark),
          transition: 'color 200ms',
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}
