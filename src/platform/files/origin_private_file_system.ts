// Documents directory in the browser's Origin Private File System.
import type { DocumentsFileSystem } from '../types';
import { entrySegments, FileKindError, FileNotFoundError, normalisePath, pathSegments } from './paths';

// The handle members used here (the async iteration is not in every DOM typing).
interface DirHandle {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterable<[string, { kind: 'file' | 'directory' }]>;
}

interface FileHandle {
  readonly kind: 'file';
  getFile(): Promise<Blob>;
  /**
   * Written data goes to a temporary copy and replaces the file's content only when close
   * succeeds.
   */
  createWritable(): Promise<{ write(data: Uint8Array<ArrayBuffer>): Promise<void>; close(): Promise<void> }>;
}

/**
 * Reads the name without an instanceof check, so any object carrying one will do; values that are
 * not objects give "".
 */
function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name) : '';
}

export class OriginPrivateFileSystem implements DocumentsFileSystem {
  /**
   * Holds the promise rather than the handle, so calls made while the root is still opening share
   * one request.
   */
  private _root: Promise<DirHandle> | null = null;

  /**
   * The default touches navigator only when it is called, so an instance can be constructed where
   * that storage does not exist.
   */
  constructor(private readonly getRoot: () => Promise<unknown> = () => navigator.storage.getDirectory()) {}

  async exists(path: string): Promise<boolean> {
    return (await this.lookup(pathSegments(path))) === 'file';
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.lookup(pathSegments(path))) === 'directory';
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // The path is checked before the root is requested, so a bad path fails without touching
    // storage.
    const segments = entrySegments(path, 'readBytes');
    // This stands outside the try because directory already translates the errors of the folders
    // it opens.
    const dir = await this.directory(segments.slice(0, -1), false, path);
    try {
      const file = await dir.getFileHandle(segments[segments.length - 1] as string);
      return new Uint8Array(await (await file.getFile()).arrayBuffer());
    } catch (error) {
      throw this.translate(error, 'readBytes', path);
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const segments = entrySegments(path, 'writeBytes');
    const dir = await this.directory(segments.slice(0, -1), true, path);
    try {
      const file = await dir.getFileHandle(segments[segments.length - 1] as string, { create: true });
      const writable = await file.createWritable();
      // slice gives a copy backed by a plain ArrayBuffer, which the handle's write type asks for.
      await writable.write(bytes.slice());
      // Without close the new bytes would never reach the file.
      await writable.close();
    } catch (error) {
      throw this.translate(error, 'writeBytes', path);
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(pathSegments(path), true, path);
  }

  async list(path: string): Promise<{ name: string; kind: 'file' | 'directory' }[]> {
    const dir = await this.directory(pathSegments(path), false, path);
    const out: { name: string; kind: 'file' | 'directory' }[] = [];
    // Entries come in the order the browser yields them; nothing is sorted here.
    for await (const [name, handle] of dir.entries()) out.push({ name, kind: handle.kind });
    return out;
  }

  async delete(path: string): Promise<void> {
    const segments = entrySegments(path, 'delete');
    let dir: DirHandle;
    try {
      dir = await this.directory(segments.slice(0, -1), false, path);
    } catch (error) {
      // A missing parent folder means the entry is already gone, so the delete counts as done. A
      // file in the middle of the path still fails, with FileKindError.
      if (error instanceof FileNotFoundError) return;
      throw error;
    }
    try {
      // recursive is needed for folders that are not empty; without it the browser refuses to
      // remove them.
      await dir.removeEntry(segments[segments.length - 1] as string, { recursive: true });
    } catch (error) {
      if (errorName(error) !== 'NotFoundError') throw error;
    }
  }

  private root(): Promise<DirHandle> {
    // A failed request clears the cached promise before rethrowing, so the next call tries again
    // instead of receiving the same rejection for good.
    this._root ??= (this.getRoot() as Promise<DirHandle>).catch((error: unknown) => {
      this._root = null;
      throw error;
    });
    return this._root;
  }

  /**
   * Opens one folder at a time from the root. The path argument serves only the error text:
   * reading "nope/x" with no such folder reports "nope/x", although only "nope" was looked up.
   */
  private async directory(segments: string[], create: boolean, path: string): Promise<DirHandle> {
    let dir = await this.root();
    for (const s of segments) {
      try {
        dir = await dir.getDirectoryHandle(s, { create });
      } catch (error) {
        throw this.translate(error, create ? 'createDirectory' : 'open directory', path);
      }
    }
    return dir;
  }

  private async lookup(segments: string[]): Promise<'file' | 'directory' | null> {
    // The root has no parent to search, so it is reported as a directory without opening the
    // storage.
    if (segments.length === 0) return 'directory';
    let parent: DirHandle;
    try {
      parent = await this.directory(segments.slice(0, -1), false, segments.join('/'));
    } catch {
      // Any failure to reach the parent reads as "not there", including a root that cannot be
      // opened.
      return null;
    }
    const name = segments[segments.length - 1] as string;
    // The parent's listing gives the kind directly, where asking for a handle would need a guess
    // between file and folder. The cost grows with the number of entries.
    for await (const [entry, handle] of parent.entries()) if (entry === name) return handle.kind;
    return null;
  }

  /**
   * Maps the browser's two error names to the classes shared with the memory file system. Other
   * errors pass through unchanged, and a thrown value that is not an Error is wrapped in one.
   */
  private translate(error: unknown, operation: string, path: string): Error {
    const name = errorName(error);
    if (name === 'NotFoundError') return new FileNotFoundError(`${operation}: no "${normalisePath(path)}"`);
    if (name === 'TypeMismatchError') return new FileKindError(`${operation}: "${normalisePath(path)}" is of the other kind`);
    return error instanceof Error ? error : new Error(String(error));
  }
}
