/** The text handed to the share sheet: trimmed title, a blank line and the body; null when blank. */
export function shareText(title: string, content: string): string | null {
  const trimmedTitle = title.trim();
  const trimmedContent = content.trim();
  if (trimmedTitle === '' && trimmedContent === '') return null;
  return trimmedTitle === '' ? trimmedContent : `${trimmedTitle}\n\n${trimmedContent}`;
}
