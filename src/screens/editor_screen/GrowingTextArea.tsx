import InputBase from '@mui/material/InputBase';
import {
  type ChangeEvent,
  type KeyboardEvent,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useState,
} from 'react';
import { fieldsSizeToContent } from '../../platform/text_fields';

/**
 * From this length on the text is laid out without kerning, ligatures and contextual forms: for
 * a 1 MB note that takes a third less time, at every keystroke and when the note opens.
 */
const plainShapingFrom = 100_000;

interface GrowingTextAreaProps {
  value: string;
  onChange: (value: string) => void;
  /** A move of the cursor or the selection, a tap included. */
  onSelectionChanged: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  inputRef?: RefObject<HTMLTextAreaElement | null>;
  /** The field's accessible name. */
  label: string;
  placeholder: string;
  placeholderColor: string;
  enterKeyHint: 'next' | 'enter';
  minLines: number;
  fontSize: string;
  fontWeight?: number;
  lineHeight: number;
}

/**
 * A multi-line text field as tall as its text (and at least `minLines` high), so that the page
 * scrolls and the field never does. A plain text area that the browser sizes to its text: the
 * library's self-sizing field copies the whole text into a hidden twin and lays it out again at
 * every render, which forces a layout of the whole page, a 1 MB note included, each time.
 */
export function GrowingTextArea(props: GrowingTextAreaProps) {
  const { value, onChange, onSelectionChanged, onKeyDown, inputRef, minLines, lineHeight } = props;
  const [sizesItself] = useState(fieldsSizeToContent);
  const [field, setField] = useState<HTMLTextAreaElement | null>(null);
  const attach = useCallback(
    (element: HTMLTextAreaElement | null) => {
      setField(element);
      if (inputRef) inputRef.current = element;
    },
    [inputRef],
  );

  useLayoutEffect(() => {
    if (sizesItself || !field || value === undefined) return;
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }, [sizesItself, field, value]);

  return (
    <InputBase
      multiline
      inputComponent="textarea"
      fullWidth
      placeholder={props.placeholder}
      inputRef={attach}
      value={value}
      onChange={(event: ChangeEvent<HTMLTextAreaElement>) => onChange(event.target.value)}
      onSelect={onSelectionChanged}
      onClick={onSelectionChanged}
      onKeyDown={onKeyDown}
      rows={minLines}
      // A text area has no type: none is passed on.
      slotProps={{
        input: {
          'aria-label': props.label,
          enterKeyHint: props.enterKeyHint,
          autoCapitalize: 'sentences',
          type: undefined,
        },
      }}
      sx={{
        fontSize: props.fontSize,
        fontWeight: props.fontWeight,
        lineHeight,
        color: 'inherit',
        p: 0,
        '& textarea': {
          fieldSizing: 'content',
          ...(value.length >= plainShapingFrom && {
            fontKerning: 'none',
            fontVariantLigatures: 'none',
            fontFeatureSettings: '"calt" 0, "kern" 0, "liga" 0',
          }),
          minHeight: `${minLines * lineHeight}em`,
          overflow: sizesItself ? undefined : 'hidden',
        },
        '& textarea::placeholder': { color: props.placeholderColor, opacity: 1 },
      }}
    />
  );
}
