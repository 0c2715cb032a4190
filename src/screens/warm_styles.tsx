import TouchRipple, { type TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type ComponentType, type ReactNode, type Ref, useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { whenIdle } from '../platform/paint_timing';

/**
 * Renders `content` once in `theme`, off the page, and throws it away. The toolkit's styles for
 * it stay in the page's style sheet, so the first time it is really shown (inside a tap) inserts
 * none: serialising and inserting them costs that tap, and a new `@keyframes` rule restyles every
 * animated element of the page. Nothing is laid out, painted or announced: the tree is never in
 * the document.
 */
export function warmStyles(theme: Theme, content: ReactNode): void {
  const root = createRoot(document.createElement('div'));
  flushSync(() => root.render(<ThemeProvider theme={theme}>{content}</ThemeProvider>));
  root.unmount();
}

/** `warmStyles` once the main thread is idle. */
export function warmStylesAtIdle(theme: Theme, content: ReactNode): void {
  whenIdle(() => warmStyles(theme, content));
}

// The toolkit types its ripple as a render function; it is a component that takes a ref.
const Ripple = TouchRipple as unknown as ComponentType<{ ref: Ref<TouchRippleActions> }>;

/**
 * One touch ripple, started: a button's ripple and its keyframes are styled only when the first
 * ripple of the page starts, which is otherwise inside the first tap on any button or row.
 */
export function StartedRipple() {
  const ripple = useRef<TouchRippleActions>(null);
  useLayoutEffect(() => ripple.current?.start(undefined, { center: true }), []);
  return <Ripple ref={ripple} />;
}
