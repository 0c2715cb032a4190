/**
 * Loads every face of a bundled family that is not loaded yet: one per group of scripts (Greek,
 * Cyrillic, Vietnamese…). A face is otherwise fetched only once laid-out text needs it: that
 * text is laid out first in a system font (looked up per script, which is slow), and the whole
 * page is laid out again when the face arrives. Asked for at start, the faces are in by the time
 * the notes are read, so the first screen is laid out once, in its own font.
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
