// The entries of a zip file, read from its central directory one by one. A zip may hold two
// entries of one name (Takeout writes them when two notes share a title); a map by name, which
// is what zip readers usually hand back, keeps only the last, so each entry is read on its own.
// Only the entries asked for are unpacked, each into a buffer of its stated size, so that a
// file that unpacks to far more than it says cannot fill the memory.
import type { inflateSync } from 'fflate';

export interface ZipEntry {
  readonly name: string;
  /** The unpacked size the zip states. */
  readonly size: number;
  /** Unpacks the entry; throws when it is damaged. */
  read(): Uint8Array;
}

/** A zip whose directory cannot be read. */
export class DamagedZipError extends Error {}

const endOfDirectory = 0x06054b50;
const directoryEntry = 0x02014b50;
const localHeader = 0x04034b50;
/** The end record is 22 bytes, followed by a comment of at most 65,535. */
const maxEndSearch = 22 + 65_535;
const utf8Flag = 0x800;

const latin1 = new TextDecoder('latin1');
const utf8 = new TextDecoder();

/** Every entry in the directory's order, folders left out. */
export function zipEntries(bytes: Uint8Array, inflate: typeof inflateSync): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - maxEndSearch); at--) {
    if (u32(at) === endOfDirectory) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new DamagedZipError('No zip directory');
  const count = u16(end + 10);
  let at = u32(end + 16);
  const entries: ZipEntry[] = [];
  for (let index = 0; index < count; index++) {
    if (at + 46 > bytes.length || u32(at) !== directoryEntry) {
      throw new DamagedZipError('Damaged zip directory');
    }
    const flags = u16(at + 8);
    const method = u16(at + 10);
    const packedSize = u32(at + 20);
    const size = u32(at + 24);
    const nameLength = u16(at + 28);
    const skip = nameLength + u16(at + 30) + u16(at + 32);
    const headerAt = u32(at + 42);
    const nameBytes = bytes.subarray(at + 46, at + 46 + nameLength);
    const name = (flags & utf8Flag ? utf8 : latin1).decode(nameBytes);
    at += 46 + skip;
    if (name.endsWith('/')) continue;
    entries.push({
      name,
      size,
      read: () => {
        if (headerAt + 30 > bytes.length || u32(headerAt) !== localHeader) {
          throw new DamagedZipError(`Damaged entry ${name}`);
        }
        const dataAt = headerAt + 30 + u16(headerAt + 26) + u16(headerAt + 28);
        const packed = bytes.subarray(dataAt, dataAt + packedSize);
        if (packed.length !== packedSize) throw new DamagedZipError(`Cut entry ${name}`);
        if (method === 0) return packed;
        if (method !== 8) throw new DamagedZipError(`Unknown packing of ${name}`);
        const out = inflate(packed, { out: new Uint8Array(size) });
        if (out.length !== size) throw new DamagedZipError(`Wrong size of ${name}`);
        return out;
      },
    });
  }
  return entries;
}
