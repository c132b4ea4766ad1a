// Which backend generation the resale module reads: the repository manager's, or before it has
// chosen one (the stored lists load early in the start-up), the generation the last run used.
import { LateInitializationError, RepositoryManager } from '../../core/repository_pattern';
import { OtherStorage } from '../../core/util';

export function isV4Generation(): boolean {
  try {
    return RepositoryManager.shared.storageVersion === 'objectBoxV4';
  } catch (error) {
    if (!(error instanceof LateInitializationError)) throw error;
    return OtherStorage.instance.storageVersion === 'objectBoxV4';
  }
}
