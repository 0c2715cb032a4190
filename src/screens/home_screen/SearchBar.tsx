import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { memo, useCallback, useEffect, useRef } from 'react';
import { palette, schemeColors } from '../../ambrill/palette';
import { afterNextPaint } from '../../platform/paint_timing';
import { frosted } from '../shared_look';

export interface SearchBarProps {
  isDark: boolean;
  onChange: (text: string) => void;
  onClose: () => void;
}

/**
 * The frosted search field; it takes the focus when it appears, so the keyboard comes up, and
 * starts empty each time it opens. Its text is handed on once the frame showing the keystroke is
 * painted, keys typed before then together: the search and the notes it finds then render in one
 * pass, which no frame interrupts, instead of inside the keystroke.
 */
export const SearchBar = memo(function SearchBar({ isDark, onChange, onClose }: SearchBarProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const handOn = useTextHandOn(onChange);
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
        onChange={(event) => handOn(event.target.value)}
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
});

/** Hands the latest text to `onChange` after the next paint; nothing once the field is gone. */
function useTextHandOn(onChange: (text: string) => void): (text: string) => void {
  const waiting = useRef<string | null>(null);
  const target = useRef(onChange);
  const isMounted = useRef(true);
  useEffect(() => {
    target.current = onChange;
  });
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return useCallback((text: string) => {
    const isScheduled = waiting.current !== null;
    waiting.current = text;
    if (isScheduled) return;
    afterNextPaint(() => {
      const handed = waiting.current;
      waiting.current = null;
      if (handed !== null && isMounted.current) target.current(handed);
    });
  }, []);
}
