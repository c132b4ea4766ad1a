export { MemoryFileSystem } from './memory_file_system';
export { OriginPrivateFileSystem } from './origin_private_file_system';
export { FileKindError, FileNotFoundError, FilePathError, normalisePath } from './paths';
