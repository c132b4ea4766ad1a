// Paths under the documents directory: relative, "/"-separated, never leaving the root.

export class FilePathError extends Error {
  override readonly name = 'FilePathError';
}

export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
}

export class FileKindError extends Error {
  override readonly name = 'FileKindError';
}

/** The path's segments ("" is the root); throws FilePathError for absolute paths and "..". */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string') throw new FilePathError('file path: not a text');
  if (path.startsWith('/') || /^[A-Za-z]:/.test(path) || path.includes('\\')) {
    throw new FilePathError(`file path "${path}": must be relative and "/"-separated`);
  }
  if (path.includes('\0')) throw new FilePathError('file path: contains a NUL character');
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new FilePathError(`file path "${path}": ".." is not allowed`);
  return segments;
}

export function normalisePath(path: string): string {
  return pathSegments(path).join('/');
}

/** Segments of a path that must name something below the root (not the root itself). */
export function entrySegments(path: string, operation: string): string[] {
  const segments = pathSegments(path);
  if (segments.length === 0) throw new FilePathError(`${operation}: the documents directory itself is not a file`);
  return segments;
}
