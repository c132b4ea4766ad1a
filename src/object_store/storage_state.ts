/** An operation of a storage that needs what `initialize` opens, called before it ran. */
export class StorageStateError extends Error {
  override readonly name = 'StorageStateError';
}
