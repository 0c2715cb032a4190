/*
 * Draws the editor's footer from the text it is given. Both counts are worked out during
 * rendering, so they follow each change of `content` with no state or effect to keep in step. A
 * tap on Save is only passed on: the caller decides what is written and which message appears.
 */
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import ShortTextIcon from '@mui/icons-material/ShortText';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useState } from 'react';
import { palette, schemeColors, withOpacity } from '../../ambrill/palette';
import { rem } from '../../ambrill/rem';
import { frosted } from '../shared_look';
import { charCount, charsLabel, wordsLabel } from './counts';
import { WordCounter } from './word_counter';

interface EditorBottomBarProps {
  isDark: boolean;
  /** The note's text, which the counts are of. */
  content: string;
  onSave: () => void;
}

/** The bar at the bottom: the word and character counts of the note's text, and Save. */
export function EditorBottomBar({ isDark, content, onSave }: EditorBottomBarProps) {
  const colors = schemeColors(isDark);
  // The initialiser function runs once per mounted bar, so one counter serves all its renders.
  // Creating it directly in the body would give each keystroke a new counter with nothing carried
  // over from the last count.
  const [words] = useState(() => new WordCounter());
  // Order matters in the footer's style: the radius and border width come after the `frosted`
  // spread to override it, leaving a line on the top edge only, and `paddingBottom` follows
  // `padding`, which would otherwise wipe out the safe-area inset.
  return (
    <footer
      style={{
        ...frosted(colors.frosted.bar, 20),
        borderRadius: 0,
        borderWidth: '1px 0 0',
        display: 'flex',
        // Long counts or large text wrap the bar; Save stays on screen.
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '8px 16px',
        padding: '10px 16px',
        paddingBottom: 'calc(10px + env(safe-area-inset-bottom))',
      }}
    >
      <StatChip icon={<TextFieldsIcon sx={{ fontSize: rem(16) }} />} isDark={isDark}>
        {wordsLabel(words.wordsIn(content))}
      </StatChip>
      <StatChip icon={<ShortTextIcon sx={{ fontSize: rem(16) }} />} isDark={isDark}>
        {charsLabel(charCount(content))}
      </StatChip>
      <ButtonBase
        onClick={onSave}
        data-design-color="accent-on-accent"
        sx={{
          ml: 'auto',
          gap: 0.75,
          px: 2,
          py: 1,
          borderRadius: 999,
          color: palette.accent,
          fontSize: rem(14),
          fontWeight: 600,
          background: withOpacity(palette.accent, 0.12),
          border: `1px solid ${withOpacity(palette.accent, 0.3)}`,
        }}
      >
        <SaveOutlinedIcon aria-hidden sx={{ fontSize: rem(18) }} />
        Save
      </ButtonBase>
    </footer>
  );
}

/**
 * The icon is hidden from screen readers, so the children must name their unit, as "12 words"
 * does.
 */
function StatChip({
  icon,
  isDark,
  children,
}: {
  icon: ReactNode;
  isDark: boolean;
  children: ReactNode;
}) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        fontSize: rem(13),
        color: schemeColors(isDark).editorText.muted,
        flex: 'none',
      }}
    >
      <span aria-hidden style={{ display: 'inline-flex' }}>
        {icon}
      </span>
      {children}
    </span>
  );
}
