/** Error kinds of the local stores. */
export const StorageErrorKind = { invalidData: 'invalidData', unknown: 'unknown' } as const;
export type StorageErrorKind = (typeof StorageErrorKind)[keyof typeof StorageErrorKind];

export class StorageError extends Error {
  override readonly name = 'StorageError';
  constructor(readonly kind: StorageErrorKind) {
    super(`StorageError.${kind}`);
  }

  /**
   * Without this the inherited `toString` would put the name in front, giving "StorageError:
   * StorageError.unknown" instead of "StorageError.unknown".
   */
  override toString(): string {
    return `StorageError.${this.kind}`;
  }
}
