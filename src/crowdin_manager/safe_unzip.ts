// Reads a translation archive into entries whose paths stay below the folder they are written to.
// The entries come from the central directory, so names the inflater would fold together
// ("a//b" and "a/b", "__proto__") are all seen, and each one is inflated with a running count.
import { Inflate } from 'fflate';

export class UnsafeArchiveError extends Error {
  override readonly name = 'UnsafeArchiveError';
}

export interface ArchiveFile {
  /** Normalised relative path, "/"-separated. */
  readonly path: string;
  readonly bytes: Uint8Array;
}

/**
 * Most that all entries of one archive may unpack to. Real translation builds unpack to a few
 * hundred KB; anything near this is a compression bomb, refused while it inflates.
 */
export const MAX_UNPACKED_BYTES = 8 * 1024 * 1024;
// Compressed bytes handed to the inflater at a time: one slice inflates to at most about 4 MB.
const INFLATE_SLICE = 4 * 1024;

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END = 0x06064b50;
const ZIP64_EXTRA = 0x0001;
const MAX_U32 = 0xffffffff;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const ENCRYPTED_FLAG = 0x0001;
const UTF8_NAME_FLAG = 0x0800;
const STORED = 0;
const DEFLATED = 8;

interface CentralEntry {
  readonly name: string;
  readonly flags: number;
  readonly method: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
  readonly isLink: boolean;
}

class Reader {
  readonly view: DataView;
  constructor(readonly zip: Uint8Array) {
    this.view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  }
  u16(at: number): number {
    this.need(at, 2);
    return this.view.getUint16(at, true);
  }
  u32(at: number): number {
    this.need(at, 4);
    return this.view.getUint32(at, true);
  }
  u64(at: number): number {
    this.need(at, 8);
    const value = this.view.getBigUint64(at, true);
    if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new UnsafeArchiveError('archive: size out of range');
    return Number(value);
  }
  need(at: number, length: number): void {
    if (at < 0 || at + length > this.zip.length) throw new UnsafeArchiveError('archive: truncated');
  }
}

function endOfCentralDirectory(r: Reader): number {
  const zip = r.zip;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--) {
    if (r.view.getUint32(i, true) === END_OF_CENTRAL) return i;
  }
  throw new UnsafeArchiveError('archive: no end of central directory');
}

/** Entry count and directory offset, from the ZIP64 record when the plain one is saturated. */
function directoryBounds(r: Reader, end: number): { count: number; offset: number } {
  const count = r.u16(end + 10);
  const offset = r.u32(end + 16);
  if (count !== 0xffff && offset !== MAX_U32) return { count, offset };
  const locator = end - 20;
  if (locator < 0 || r.u32(locator) !== ZIP64_LOCATOR) return { count, offset };
  const record = r.u64(locator + 8);
  if (r.u32(record) !== ZIP64_END) throw new UnsafeArchiveError('archive: broken ZIP64 record');
  return { count: r.u64(record + 32), offset: r.u64(record + 48) };
}

function decodeName(raw: Uint8Array, utf8: boolean): string {
  // Without the language flag the name reads byte by byte, as other unpackers of this format do.
  if (utf8) return new TextDecoder().decode(raw);
  let out = '';
  for (const b of raw) out += String.fromCharCode(b);
  return out;
}

/** The saturated sizes and offset of one entry, from its ZIP64 extra field. */
function zip64Values(r: Reader, extraStart: number, extraLength: number, wanted: number): number[] {
  let at = extraStart;
  while (at + 4 <= extraStart + extraLength) {
    const id = r.u16(at);
    const length = r.u16(at + 2);
    if (id === ZIP64_EXTRA) {
      if (length < wanted * 8) throw new UnsafeArchiveError('archive: broken ZIP64 field');
      return Array.from({ length: wanted }, (_, i) => r.u64(at + 4 + i * 8));
    }
    at += 4 + length;
  }
  throw new UnsafeArchiveError('archive: ZIP64 field missing');
}

function centralDirectory(r: Reader): CentralEntry[] {
  const { count, offset } = directoryBounds(r, endOfCentralDirectory(r));
  const entries: CentralEntry[] = [];
  let at = offset;
  for (let n = 0; n < count; n++) {
    if (r.u32(at) !== CENTRAL_HEADER) throw new UnsafeArchiveError('archive: broken central directory');
    const flags = r.u16(at + 8);
    const method = r.u16(at + 10);
    let compressedSize = r.u32(at + 20);
    let size = r.u32(at + 24);
    const nameLength = r.u16(at + 28);
    const extraLength = r.u16(at + 30);
    const commentLength = r.u16(at + 32);
    const attributes = r.u32(at + 38);
    let localOffset = r.u32(at + 42);
    r.need(at + 46, nameLength + extraLength);
    const name = decodeName(r.zip.subarray(at + 46, at + 46 + nameLength), (flags & UTF8_NAME_FLAG) !== 0);
    const saturated = [size, compressedSize, localOffset].filter((v) => v === MAX_U32).length;
    if (saturated > 0) {
      const values = zip64Values(r, at + 46 + nameLength, extraLength, saturated);
      if (size === MAX_U32) size = values.shift() as number;
      if (compressedSize === MAX_U32) compressedSize = values.shift() as number;
      if (localOffset === MAX_U32) localOffset = values.shift() as number;
    }
    // Whatever host made the archive, a Unix file mode in the upper half of the external
    // attributes that says "link" marks a link (Unix and OS X archivers both write it there).
    const isLink = ((attributes >>> 16) & S_IFMT) === S_IFLNK;
    entries.push({ name, flags, method, compressedSize, size, localOffset, isLink });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The entry name as a relative path, or an error when it would leave the folder. */
export function safeEntryPath(name: string): string {
  const unified = name.replace(/\\/g, '/');
  if (unified.includes('\0')) throw new UnsafeArchiveError(`archive entry "${name}": NUL in the name`);
  if (unified.startsWith('/') || /^[A-Za-z]:/.test(unified)) throw new UnsafeArchiveError(`archive entry "${name}": absolute path`);
  const segments = unified.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new UnsafeArchiveError(`archive entry "${name}": leaves the folder`);
  return segments.join('/');
}

/** Counts what every entry of one archive unpacks to, and stops at the bound. */
class UnpackBudget {
  private _used = 0;
  take(bytes: number): void {
    this._used += bytes;
    if (this._used > MAX_UNPACKED_BYTES) {
      throw new UnsafeArchiveError(`archive: unpacks to more than ${MAX_UNPACKED_BYTES} bytes`);
    }
  }
}

function join(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function inflateCounted(data: Uint8Array, budget: UnpackBudget, name: string): Uint8Array {
  const chunks: Uint8Array[] = [];
  let length = 0;
  const inflater = new Inflate((chunk) => {
    budget.take(chunk.length);
    chunks.push(chunk);
    length += chunk.length;
  });
  try {
    // A truncated stream fails at the final push; the size check below catches the rest.
    let at = 0;
    do {
      const end = Math.min(data.length, at + INFLATE_SLICE);
      inflater.push(data.subarray(at, end), end >= data.length);
      at = end;
    } while (at < data.length);
  } catch (error) {
    if (error instanceof UnsafeArchiveError) throw error;
    throw new UnsafeArchiveError(`archive entry "${name}": ${error instanceof Error ? error.message : String(error)}`);
  }
  return join(chunks, length);
}

function entryData(r: Reader, e: CentralEntry, budget: UnpackBudget): Uint8Array {
  if ((e.flags & ENCRYPTED_FLAG) !== 0) throw new UnsafeArchiveError(`archive entry "${e.name}": encrypted`);
  if (r.u32(e.localOffset) !== LOCAL_HEADER) throw new UnsafeArchiveError(`archive entry "${e.name}": broken local header`);
  const start = e.localOffset + 30 + r.u16(e.localOffset + 26) + r.u16(e.localOffset + 28);
  r.need(start, e.compressedSize);
  const data = r.zip.subarray(start, start + e.compressedSize);
  let bytes: Uint8Array;
  if (e.method === STORED) {
    budget.take(data.length);
    bytes = data.slice();
  } else if (e.method === DEFLATED) {
    bytes = inflateCounted(data, budget, e.name);
  } else {
    throw new UnsafeArchiveError(`archive entry "${e.name}": compression method ${e.method} not supported`);
  }
  if (bytes.length !== e.size) throw new UnsafeArchiveError(`archive entry "${e.name}": size differs from the directory`);
  return bytes;
}

/** Every file entry of the archive; the whole archive is refused when one entry is unsafe. */
export function readArchive(zip: Uint8Array): ArchiveFile[] {
  const r = new Reader(zip);
  const entries = centralDirectory(r);
  const seen = new Set<string>();
  const kept: { entry: CentralEntry; path: string }[] = [];
  for (const entry of entries) {
    if (entry.isLink) throw new UnsafeArchiveError(`archive entry "${entry.name}": a link`);
    const path = safeEntryPath(entry.name);
    if (entry.name.endsWith('/') || entry.name.endsWith('\\') || path === '') continue;
    if (seen.has(path)) throw new UnsafeArchiveError(`archive entry "${entry.name}": a second entry for "${path}"`);
    seen.add(path);
    kept.push({ entry, path });
  }
  const budget = new UnpackBudget();
  return kept.map(({ entry, path }) => ({ path, bytes: entryData(r, entry, budget) }));
}
