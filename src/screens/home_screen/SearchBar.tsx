import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef } from 'react';
import { palette, schemeColors } from '../../ambrill/palette';
import { frosted } from '../shared_look';

export interface SearchBarProps {
  isDark: boolean;
  onChange: (text: string) => void;
  onClose: () => void;
}

/**
 * The frosted search field; it takes the focus when it appears, so the keyboard comes up, and
 * starts empty each time it opens.
 */
export function SearchBar({ isDark, onChange, onClose }: SearchBarProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const { text, frosted: surfaces } = schemeColors(isDark);
  return (
    <div
      style={{
        margin: '4px 16px 8px',
        borderRadius: 16,
        ...frosted(surfaces.search, 24),
      }}
    >
      <InputBase
        inputRef={input}
        fullWidth
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Escape' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onClose();
          }
        }}
        placeholder="Search notes..."
        slotProps={{ input: { 'aria-label': 'Search notes', enterKeyHint: 'search' } }}
        startAdornment={
          <SearchRoundedIcon style={{ color: palette.accent, marginRight: 8 }} aria-hidden />
        }
        endAdornment={
          <IconButton
            aria-label="Close search"
            size="small"
            onClick={onClose}
            sx={{ color: text.body }}
          >
            <CloseRoundedIcon fontSize="small" />
          </IconButton>
        }
        sx={{
          px: 1.5,
          py: 0.75,
          color: text.strong,
          '& input::placeholder': { color: text.muted, opacity: 1 },
        }}
      />
    </div>
  );
}
