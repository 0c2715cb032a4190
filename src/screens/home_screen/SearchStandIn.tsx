import type { Ref } from 'react';

export interface SearchStandInProps {
  ref: Ref<HTMLInputElement>;
  onEscape: () => void;
}

/**
 * The text field that holds the focus, and the keys typed, from a tap on Search until the
 * search field is there (`search_focus`). Out of sight and of the layout, but focusable; no
 * one reads it, and Tab never reaches it. Its text is 16 px, as iOS Safari zooms the page in
 * on a smaller field that takes the focus.
 */
export function SearchStandIn({ ref, onEscape }: SearchStandInProps) {
  return (
    <input
      ref={ref}
      type="text"
      enterKeyHint="search"
      aria-hidden
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && !event.nativeEvent.isComposing) onEscape();
      }}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: 1,
        height: 1,
        padding: 0,
        border: 0,
        opacity: 0,
        // At least 16 px, below which phone browsers zoom into a focused field; it follows the
        // text size above that, as every text of the app does.
        fontSize: 'max(16px, 1rem)',
        pointerEvents: 'none',
      }}
    />
  );
}
