import type { ImportSource } from './read_import';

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
