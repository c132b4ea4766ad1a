// Documents directory in memory, for tests.
import type { DocumentsFileSystem } from '../types';
import { entrySegments, FileKindError, FileNotFoundError, normalisePath, pathSegments } from './paths';

/**
 * Children are keyed by one path segment, never by a path with "/". A Map keeps insertion order,
 * which is therefore the order that list returns.
 */
type Dir = { kind: 'directory'; children: Map<string, Node> };
type File = { kind: 'file'; bytes: Uint8Array };
type Node = Dir | File;

export class MemoryFileSystem implements DocumentsFileSystem {
  private readonly _root: Dir = { kind: 'directory', children: new Map() };

  async exists(path: string): Promise<boolean> {
    return this.find(pathSegments(path))?.kind === 'file';
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.find(pathSegments(path))?.kind === 'directory';
  }

  async readText(path: string): Promise<string> {
    // TextDecoder drops a leading byte order mark and replaces invalid UTF-8, so use readBytes
    // where the exact bytes matter.
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const node = this.find(entrySegments(path, 'readBytes'));
    if (!node) throw new FileNotFoundError(`readBytes: no file "${normalisePath(path)}"`);
    if (node.kind !== 'file') throw new FileKindError(`readBytes: "${normalisePath(path)}" is a directory`);
    // Hands out a copy, so a caller changing the result cannot alter the stored file.
    return node.bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const segments = entrySegments(path, 'writeBytes');
    // Parents are created before the target is checked, yet a refused write adds nothing: below a
    // newly made folder everything is new, so no kind conflict can follow.
    const parent = this.directory(segments.slice(0, -1), true);
    const name = segments[segments.length - 1] as string;
    if (parent.children.get(name)?.kind === 'directory') {
      throw new FileKindError(`writeBytes: "${normalisePath(path)}" is a directory`);
    }
    // Replaces an earlier file whole, and copies because the caller may go on using its array.
    parent.children.set(name, { kind: 'file', bytes: bytes.slice() });
  }

  async createDirectory(path: string): Promise<void> {
    // An existing folder is left as it is, and "" names the root, so both calls change nothing.
    this.directory(pathSegments(path), true);
  }

  async list(path: string): Promise<{ name: string; kind: 'file' | 'directory' }[]> {
    const dir = this.directory(pathSegments(path), false);
    return [...dir.children].map(([name, node]) => ({ name, kind: node.kind }));
  }

  async delete(path: string): Promise<void> {
    const segments = entrySegments(path, 'delete');
    const parent = this.find(segments.slice(0, -1));
    // A missing parent, or a file in its place, makes this a quiet no-op. Removing a folder's node
    // drops everything below it.
    if (parent?.kind === 'directory') parent.children.delete(segments[segments.length - 1] as string);
  }

  /**
   * Never throws: a missing segment or a file in mid-path gives undefined, and an empty list gives
   * the root.
   */
  private find(segments: string[]): Node | undefined {
    let node: Node = this._root;
    for (const s of segments) {
      if (node.kind !== 'directory') return undefined;
      const next: Node | undefined = node.children.get(s);
      if (!next) return undefined;
      node = next;
    }
    return node;
  }

  private directory(segments: string[], create: boolean): Dir {
    let dir = this._root;
    for (const [i, s] of segments.entries()) {
      let next = dir.children.get(s);
      if (!next) {
        // The message names the path only as far as the failing segment: for a/b/c with b missing
        // it says "a/b".
        if (!create) throw new FileNotFoundError(`no directory "${segments.slice(0, i + 1).join('/')}"`);
        next = { kind: 'directory', children: new Map() };
        dir.children.set(s, next);
      }
      if (next.kind !== 'directory') throw new FileKindError(`"${segments.slice(0, i + 1).join('/')}" is a file`);
      dir = next;
    }
    return dir;
  }
}
