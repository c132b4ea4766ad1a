// The spectator's lock flag for the whole module, kept across restarts.
import { CoreStorage, StoreKeys, StoreNames } from '../../core/storage';

const KEY = StoreKeys.spectatorStatus.isLock;

export class SpectatorStatusStorage {
  private static _instance: SpectatorStatusStorage | null = null;
  private _store: CoreStorage | null = null;
  /**
   * Null until a load or a successful write sets it, and again after `clear`.
   */
  private _isLocked: boolean | null = null;

  static get instance(): SpectatorStatusStorage {
    return (SpectatorStatusStorage._instance ??= new SpectatorStatusStorage());
  }

  static resetForTests(): void {
    SpectatorStatusStorage._instance = null;
  }

  get isLocked(): boolean | null {
    return this._isLocked;
  }

  async initialize(): Promise<void> {
    try {
      this._store = await CoreStorage.shared(StoreNames.spectatorStatus);
      this._isLocked = this._store.getBool(KEY);
    } catch {
      // The flag reads as before; the next ping or sign-in sets it.
    }
  }

  /**
   * The value in memory changes only after the store has taken the new one. A failed write, or a
   * call before `initialize`, therefore leaves `isLocked` as it was, and the caller sees no error.
   */
  async setIsLocked(isLocked: boolean): Promise<void> {
    try {
      if (!this._store) throw new Error('not initialised');
      await this._store.setBool(KEY, isLocked);
      this._isLocked = isLocked;
    } catch {
      // A lost write is read as before at the next start.
    }
  }

  async clear(): Promise<void> {
    this._isLocked = null;
    await this._store?.remove(KEY);
  }
}

/**
 * Keeps its own copy of the flag, taken from `SpectatorStatusStorage` once, when `instance` is
 * first read. The storage must be initialised before that, or an unknown flag starts as false.
 * Clearing the storage later does not change this copy.
 */
export class SpectatorStatus {
  private static _instance: SpectatorStatus | null = null;
  isLocked: boolean;

  private constructor() {
    this.isLocked = SpectatorStatusStorage.instance.isLocked ?? false;
  }

  static get instance(): SpectatorStatus {
    return (SpectatorStatus._instance ??= new SpectatorStatus());
  }

  static resetForTests(): void {
    SpectatorStatus._instance = null;
  }

  /**
   * Memory is set first, so the new flag counts at once for this run even when the storage could
   * not keep it.
   */
  async setIsLock(isLocked: boolean): Promise<void> {
    this.isLocked = isLocked;
    await SpectatorStatusStorage.instance.setIsLocked(isLocked);
  }
}
