// A bundled font is fetched only once some laid-out text needs it. With many notes that is well
// after the script has run (the notes are read first), and the text is then laid out twice:
// in a fallback font, and again when the font arrives. Asking for it at once has it ready.
export function loadFontNow(family: string): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  document.fonts.load(`1em "${family}"`).catch(() => {
    // The text shows in a fallback font, as it would anyway.
  });
}

/**
 * Loads every face of a bundled family that is not loaded yet: one per group of scripts (Greek,
 * Cyrillic, Vietnamese…). A face is otherwise fetched only once laid-out text needs it; a note
 * opened whole in the editor then shows in a fallback font for a frame, and the whole page is
 * laid out again when the face arrives.
 */
export function loadAllFaces(family: string): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const face of document.fonts) {
    if (face.status !== 'unloaded' || face.family.replace(/^["']|["']$/g, '') !== family) continue;
    face.load().catch(() => {
      // That script shows in a fallback font, as it would anyway.
    });
  }
}
