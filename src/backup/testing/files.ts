import type { ImportSource } from '../read_import';

// Files for the backup and import tests: a picked file, and a built backup read back as text.

/** A picked file for the import's tests. */
export function pickedFile(
  name: string,
  content: string | Uint8Array,
  lastModified = 0,
  size?: number,
): ImportSource {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return {
    name,
    size: size ?? bytes.length,
    lastModified,
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

/** The text of a backup's parts, put together. */
export function backupText(parts: readonly Uint8Array[]): string {
  const decoder = new TextDecoder();
  return parts.map((part) => decoder.decode(part)).join('');
}
