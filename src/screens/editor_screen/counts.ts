// The bottom bar's counts of the body text.

/** Runs of non-white-space characters. */
export function wordCount(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

/** UTF-16 code units of the text as typed (an emoji outside the BMP counts 2). */
export function charCount(text: string): number {
  return text.length;
}

export function wordsLabel(words: number): string {
  return `${words} words`;
}

export function charsLabel(chars: number): string {
  return `${chars} chars`;
}
