/*
 * Tests the path rules and the two documents file systems. The refusal cases run against both
 * implementations, since both pass paths through the same segment functions before touching
 * storage. Reading, writing, listing and deleting are then exercised on the in-memory one alone,
 * with a new instance in each test.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentsFileSystem } from '../types';
import { MemoryFileSystem } from './memory_file_system';
import { OriginPrivateFileSystem } from './origin_private_file_system';
import { FileKindError, FileNotFoundError, FilePathError, normalisePath } from './paths';

/**
 * Any ".." segment is refused rather than resolved, so 'ObjectBoxV4Store/..' fails although it
 * would only lead back to the root.
 */
const escaping = ['/etc/passwd', '../outside', 'a/../../b', 'ObjectBoxV4Store/..', 'C:/x', 'a\\b', 'a\0b'];

describe('paths', () => {
  // 'a//b/./c/' splits into a, "", b, ".", c and ""; dropping the empty and "." parts leaves
  // a/b/c.
  it.each([
    ['a//b/./c/', 'a/b/c'],
    ['./ObjectBoxV4Store', 'ObjectBoxV4Store'],
    ['', ''],
  ])('normalises %j to %j', (path, expected) => expect(normalisePath(path)).toBe(expected));
});

describe.each<[string, () => DocumentsFileSystem]>([
  ['MemoryFileSystem', () => new MemoryFileSystem()],
  // Refused before any handle is touched: the root must never be asked for.
  ['OriginPrivateFileSystem', () => new OriginPrivateFileSystem(() => Promise.reject(new Error('root touched')))],
])('%s refuses paths that leave the documents directory', (_name, make) => {
  it.each(escaping)('%j', async (path) => {
    const fs = make();
    await expect(fs.writeText(path, 'x')).rejects.toBeInstanceOf(FilePathError);
    await expect(fs.readText(path)).rejects.toBeInstanceOf(FilePathError);
    await expect(fs.delete(path)).rejects.toBeInstanceOf(FilePathError);
    await expect(fs.list(path)).rejects.toBeInstanceOf(FilePathError);
    await expect(fs.directoryExists(path)).rejects.toBeInstanceOf(FilePathError);
  });

  it('refuses to delete the documents directory itself', async () => {
    // An empty path has no segments, so there is no entry name to remove from a parent.
    await expect(make().delete('')).rejects.toBeInstanceOf(FilePathError);
  });
});

describe('MemoryFileSystem', () => {
  it('writes into new folders, lists, reads back and deletes a folder with its content', async () => {
    const fs = new MemoryFileSystem();
    // The missing parent folder is made by the write itself, and the "ä" takes two bytes in UTF-8,
    // so the encoding is checked too.
    await fs.writeText('ObjectBoxV4Store/data.mdb', 'täxt');
    await fs.writeBytes('ObjectBoxV4Store/sub/b.bin', new Uint8Array([1, 2]));
    await fs.createDirectory('translations/en');
    expect(await fs.readText('ObjectBoxV4Store/data.mdb')).toBe('täxt');
    expect(await fs.readBytes('ObjectBoxV4Store/sub/b.bin')).toEqual(new Uint8Array([1, 2]));
    expect(await fs.list('ObjectBoxV4Store')).toEqual([
      { name: 'data.mdb', kind: 'file' },
      { name: 'sub', kind: 'directory' },
    ]);
    // exists answers for files only; a folder gives false there and needs directoryExists.
    expect([await fs.exists('ObjectBoxV4Store/data.mdb'), await fs.exists('ObjectBoxV4Store')]).toEqual([true, false]);
    expect(await fs.directoryExists('ObjectBoxV4Store')).toBe(true);
    await fs.delete('ObjectBoxV4Store');
    // Deleting what is already gone must succeed quietly.
    await fs.delete('ObjectBoxV4Store');
    expect(await fs.directoryExists('ObjectBoxV4Store')).toBe(false);
    expect(await fs.list('')).toEqual([{ name: 'translations', kind: 'directory' }]);
  });

  it('keeps its own copy of written bytes', async () => {
    const fs = new MemoryFileSystem();
    const bytes = new Uint8Array([1]);
    await fs.writeBytes('f', bytes);
    bytes[0] = 9;
    // Changes the array handed out by a read; together with the change to the written array, this
    // shows that copies are made in both directions.
    (await fs.readBytes('f'))[0] = 8;
    expect(await fs.readBytes('f')).toEqual(new Uint8Array([1]));
  });

  // Each operation starts from a tree holding only dir/file.txt, so "dir" is a folder and
  // "dir/file.txt/x" runs into a file halfway.
  it.each<[string, (fs: DocumentsFileSystem) => Promise<unknown>, new (m: string) => Error]>([
    ['reading a missing file', (fs) => fs.readText('nope.txt'), FileNotFoundError],
    ['listing a missing folder', (fs) => fs.list('nope'), FileNotFoundError],
    ['reading a folder as a file', (fs) => fs.readText('dir'), FileKindError],
    ['writing a file over a folder', (fs) => fs.writeText('dir', 'x'), FileKindError],
    ['writing below a file', (fs) => fs.writeText('dir/file.txt/x', 'x'), FileKindError],
  ])('fails clearly on %s', async (_label, op, type) => {
    const fs = new MemoryFileSystem();
    await fs.writeText('dir/file.txt', 'keep');
    await expect(op(fs)).rejects.toBeInstanceOf(type);
    // A refused operation must leave the existing content as it was.
    expect(await fs.readText('dir/file.txt')).toBe('keep');
  });
});
