// A plain text or Markdown file as one note. Files from other apps and older systems come in
// other encodings than UTF-8: a byte-order mark says which; without one, text that is not valid
// UTF-8 is read as UTF-16 when every other byte is zero, else as windows-1252 (the encoding of
// most Western text that is not UTF-8), and the import says which one it assumed.
import { Timestamp } from '../models/timestamp';
import type { ForeignNoteFields } from './import_batch';

export interface DecodedText {
  readonly text: string;
  /** The encoding assumed, when the file said nothing: null for UTF-8 and for a mark. */
  readonly assumed: string | null;
}

/** A file's first line is its title when it is no longer than this. */
const maxTitleLength = 60;

function decodeAs(encoding: string, bytes: Uint8Array, fatal = false): string {
  return new TextDecoder(encoding, { fatal }).decode(bytes);
}

/** The share of the bytes at even (`from` 0) or odd (`from` 1) places that are zero. */
function zeroShare(bytes: Uint8Array, from: 0 | 1): number {
  const sample = Math.min(bytes.length, 4096);
  let zeros = 0;
  for (let i = from; i < sample; i += 2) if (bytes[i] === 0) zeros++;
  return zeros / Math.max(1, Math.floor(sample / 2));
}

/** A text of control characters: the bytes of a picture or a program, not of a text. */
function looksBinary(text: string): boolean {
  const sample = text.slice(0, 4096);
  let controls = 0;
  for (let i = 0; i < sample.length; i++) {
    const code = sample.charCodeAt(i);
    if (code === 0) return true;
    // Tab, line feed, vertical tab, form feed and carriage return are text.
    if (code < 0x20 && (code < 0x09 || code > 0x0d)) controls++;
  }
  return controls > sample.length / 10;
}

/** The file's text; null when it holds no text in any encoding tried. */
export function decodeTextFile(bytes: Uint8Array): DecodedText | null {
  let decoded: DecodedText;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    decoded = { text: decodeAs('utf-8', bytes), assumed: null };
  } else if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    decoded = { text: decodeAs('utf-16le', bytes), assumed: null };
  } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    decoded = { text: decodeAs('utf-16be', bytes), assumed: null };
  } else {
    try {
      decoded = { text: decodeAs('utf-8', bytes, true), assumed: null };
    } catch {
      if (bytes.length >= 2 && zeroShare(bytes, 1) > 0.9 && zeroShare(bytes, 0) < 0.5) {
        decoded = { text: decodeAs('utf-16le', bytes), assumed: 'UTF-16' };
      } else if (bytes.length >= 2 && zeroShare(bytes, 0) > 0.9 && zeroShare(bytes, 1) < 0.5) {
        decoded = { text: decodeAs('utf-16be', bytes), assumed: 'UTF-16' };
      } else {
        decoded = { text: decodeAs('windows-1252', bytes), assumed: 'windows-1252' };
      }
    }
  }
  return looksBinary(decoded.text) ? null : decoded;
}

const unquote = (value: string) =>
  value
    .trim()
    .replace(/^(["'])(.*)\1$/, '$2')
    .trim();

/** The lines after a YAML front matter block, and its `title:` when it has one. */
function withoutFrontMatter(lines: string[]): { lines: string[]; title?: string } {
  if (lines[0]?.trim() !== '---') return { lines };
  const close = lines.findIndex((line, index) => index > 0 && /^(---|\.\.\.)\s*$/.test(line));
  if (close < 0) return { lines };
  const titleLine = lines.slice(1, close).find((line) => /^title\s*:/.test(line));
  const title = titleLine === undefined ? undefined : unquote(titleLine.replace(/^title\s*:/, ''));
  return { lines: lines.slice(close + 1), title: title || undefined };
}

/**
 * One note of a text file: its front matter's title, else a short first line (a Markdown
 * heading's text), else the file's name. Undefined for a file with nothing in it.
 */
export function readTextNote(
  name: string,
  text: string,
  time: Timestamp,
): ForeignNoteFields | undefined {
  const matter = withoutFrontMatter(text.replace(/\r\n?/g, '\n').split('\n'));
  let { lines } = matter;
  while (lines.length > 0 && matter.title === undefined && lines[0].trim() === '') {
    lines = lines.slice(1);
  }
  const firstLine = (lines[0] ?? '').replace(/^#+\s+/, '').trim();
  const hasTitleLine =
    matter.title === undefined && firstLine !== '' && firstLine.length <= maxTitleLength;
  const title = matter.title ?? (hasTitleLine ? firstLine : name.replace(/\.[^.]*$/, '').trim());
  const content = (hasTitleLine ? lines.slice(1) : lines).join('\n').trim();
  if (!hasTitleLine && matter.title === undefined && content === '') return undefined;
  return { title, content, color: 'default', isPinned: false, createdAt: time, updatedAt: time };
}

/** A file's time of last change as a time stamp; null when it lies outside the range. */
export function fileTime(lastModified: number): Timestamp | null {
  try {
    return new Timestamp(Math.round(lastModified) * 1000);
  } catch {
    return null;
  }
}
