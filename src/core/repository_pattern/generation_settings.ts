// The remembered generation and the flags, read from the core's other storage at call time.
import type { StorageVersion } from '../../entities';
import { OtherStorage } from '../util';
import type { GenerationSettings } from './module_contracts';

export const otherStorageGenerationSettings: GenerationSettings = {
  get storageVersion(): StorageVersion | null {
    return OtherStorage.instance.storageVersion;
  },
  cachedStorageType(version: StorageVersion): Promise<void> {
    return OtherStorage.instance.cachedStorageType(version);
  },
  get enableZorvikV4(): boolean | null {
    return OtherStorage.instance.config?.enableZorvikV4 ?? null;
  },
  get enableSpectatorV4(): boolean | null {
    return OtherStorage.instance.config?.enableSpectatorV4 ?? null;
  },
};
