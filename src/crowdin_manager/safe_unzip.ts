// Reads a ZIP archive into entries whose paths stay below the folder they are written to.
import { unzipSync } from 'fflate';

export class UnsafeArchiveError extends Error {
  override readonly name = 'UnsafeArchiveError';
}

export interface ArchiveFile {
  /** Normalised relative path, "/"-separated. */
  readonly path: string;
  readonly bytes: Uint8Array;
}

const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL = 0x06054b50;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const UTF8_NAME_FLAG = 0x0800;

/** Names of the entries the central directory marks as symbolic links (Unix mode in the high bits). */
function linkEntryNames(zip: Uint8Array): Set<string> {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const links = new Set<string>();
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === END_OF_CENTRAL) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new UnsafeArchiveError('archive: no end of central directory');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const utf8 = new TextDecoder();
  for (let n = 0; n < count; n++) {
    if (at + 46 > zip.length || view.getUint32(at, true) !== CENTRAL_HEADER) throw new UnsafeArchiveError('archive: broken central directory');
    const madeBy = view.getUint8(at + 5);
    const isUtf8 = (view.getUint16(at + 8, true) & UTF8_NAME_FLAG) !== 0;
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const attributes = view.getUint32(at + 38, true);
    const raw = zip.subarray(at + 46, at + 46 + nameLength);
    // Decoded as the unpacker decodes it (UTF-8 only with the language flag, else byte by byte),
    // so a link's name matches the entry it stands for.
    const name = isUtf8 ? utf8.decode(raw) : String.fromCharCode(...raw);
    // Host 3 is Unix: the file mode sits in the upper half of the external attributes.
    if (madeBy === 3 && ((attributes >>> 16) & S_IFMT) === S_IFLNK) links.add(name);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return links;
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

/** Every file entry of the archive; the whole archive is refused when one entry is unsafe. */
export function readArchive(zip: Uint8Array): ArchiveFile[] {
  const links = linkEntryNames(zip);
  const entries = unzipSync(zip);
  const files: ArchiveFile[] = [];
  for (const [name, bytes] of Object.entries(entries)) {
    if (links.has(name)) throw new UnsafeArchiveError(`archive entry "${name}": a link`);
    const path = safeEntryPath(name);
    if (name.endsWith('/') || name.endsWith('\\') || path === '') continue;
    files.push({ path, bytes });
  }
  return files;
}
