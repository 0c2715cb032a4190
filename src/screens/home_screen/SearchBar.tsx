import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { palette, schemeColors } from '../../ambrill/palette';
import { afterNextPaint, timeFrameWork } from '../../platform/paint_timing';
import { fieldRingClass } from '../PageStyles';
import { frosted } from '../shared_look';
import { takeOverFocus } from './search_focus';
import { SearchPacing } from './search_pacing';

export interface SearchBarProps {
  isDark: boolean;
  onChange: (text: string) => void;
  /** Searches for a text ahead of `onChange` while `hasTime` allows; true when done. */
  searchAhead: (text: string, hasTime: () => boolean) => boolean;
  onClose: () => void;
  /** The field that held the focus until this one was there: it takes over its focus and text. */
  standIn?: RefObject<HTMLInputElement | null>;
}

/**
 * The frosted search field; it takes the focus when it appears, so the keyboard comes up, and
 * starts empty each time it opens. Its text is handed on within the keystroke when the search
 * and its results fit in the keystroke's frame (`search_pacing`), else once that frame is
 * painted, keys typed before then together.
 */
export const SearchBar = memo(function SearchBar(props: SearchBarProps) {
  const { isDark, onChange, searchAhead, onClose, standIn } = props;
  const input = useRef<HTMLInputElement>(null);
  // Before the field is first painted, so it never shows empty while the keys typed are on their way.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the field appears
  useLayoutEffect(() => {
    if (!input.current) return;
    const typed = takeOverFocus(standIn?.current ?? null, input.current);
    if (typed !== '') onChange(typed);
  }, []);
  const handOn = useTextHandOn(onChange, searchAhead);
  const { text, frosted: surfaces } = schemeColors(isDark);
  return (
    <div
      className={fieldRingClass}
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

/**
 * Hands each text to `onChange` within the keystroke when its search and rendering fit in the
 * keystroke's frame, else after the next paint (keys typed before then together); nothing once
 * the field is gone. Either way the results render at once, so that their work can be timed.
 */
function useTextHandOn(
  onChange: (text: string) => void,
  searchAhead: (text: string, hasTime: () => boolean) => boolean,
): (text: string) => void {
  const waiting = useRef<string | null>(null);
  const handlers = useRef({ onChange, searchAhead });
  const isMounted = useRef(true);
  const pacing = useRef<SearchPacing | null>(null);
  pacing.current ??= new SearchPacing();
  useEffect(() => {
    handlers.current = { onChange, searchAhead };
  });
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return useCallback((text: string) => {
    const show = (shown: string) => {
      const started = performance.now();
      flushSync(() => handlers.current.onChange(shown));
      timeFrameWork(started, (ms) => pacing.current?.record(ms));
    };
    const isScheduled = waiting.current !== null;
    const budget = pacing.current?.searchBudgetMs ?? 0;
    if (!isScheduled && budget > 0) {
      const until = performance.now() + budget;
      if (handlers.current.searchAhead(text, () => performance.now() < until)) {
        show(text);
        return;
      }
    }
    waiting.current = text;
    if (isScheduled) return;
    afterNextPaint(() => {
      const handed = waiting.current;
      waiting.current = null;
      if (handed === null || !isMounted.current) return;
      handlers.current.searchAhead(handed, () => true);
      show(handed);
    });
  }, []);
}
