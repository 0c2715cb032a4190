import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef } from 'react';
import { accentCss } from '../shared_look';
import { neutralText } from './home_colors';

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
  const text = neutralText(isDark);
  return (
    <div
      style={{
        margin: '4px 16px 8px',
        borderRadius: 16,
        background: isDark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(255, 255, 255, 0.7)',
        border: `1px solid ${isDark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(255, 255, 255, 0.9)'}`,
        backdropFilter: 'blur(24px)',
      }}
    >
      <InputBase
        inputRef={input}
        fullWidth
        onChange={(event) => onChange(event.target.value)}
        placeholder="Search notes..."
        slotProps={{ input: { 'aria-label': 'Search notes', enterKeyHint: 'search' } }}
        startAdornment={
          <SearchRoundedIcon style={{ color: accentCss, marginRight: 8 }} aria-hidden />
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
        sx={{ px: 1.5, py: 0.75, color: text.strong }}
      />
    </div>
  );
}
