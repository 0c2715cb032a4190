// A bundled font is fetched only once some laid-out text needs it. With many notes that is well
// after the script has run (the notes are read first), and the text is then laid out twice:
// in a fallback font, and again when the font arrives. Asking for it at once has it ready.
export function loadFontNow(family: string): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  document.fonts.load(`1em "${family}"`).catch(() => {
    // The text shows in a fallback font, as it would anyway.
  });
}
