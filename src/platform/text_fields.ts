// Whether the browser can size a text field to its text by itself (CSS `field-sizing: content`:
// Chromium 123, Safari 26). Without it a field that grows with its text must be measured after
// every change, which forces the text's layout once more.
export function fieldsSizeToContent(): boolean {
  return typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');
}
