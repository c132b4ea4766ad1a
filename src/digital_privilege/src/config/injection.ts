// The module's parts, registered once per process in this order, the store as the one asynchronous
// singleton: the encrypted variant, since the stored copy carries every barcode.
import { CoreStorage, EncryptedStorage, StoreNames } from '../../../core/storage';
import { PrivilegeRepositoryImpl } from '../data/privilege_repository_impl';
import { PrivilegeRepository } from '../domain/privilege_repository';
import { RefreshService, RefreshServiceImpl } from '../domain/refresh_service';
import {
  CleanUpUseCase, GetActivePrivilegesUseCase, GetExpiredPrivilegesUseCase, InitializeUseCase, SyncAPrivilegeUseCase, SyncPrivilegesUseCase,
} from '../domain/use_cases';
import { locator } from './service_locator';

/**
 * Safe to call again: the locator keeps the first part of a type it already holds, so a second
 * call changes nothing.
 */
export function injectDependencies(): void {
  // Only the way to open the store is kept here; it opens on the first getAsync, and a failed
  // opening is tried again by the next request.
  locator.registerSingletonAsync(CoreStorage, () => EncryptedStorage.shared(StoreNames.privilegesStorage));
  // Built on the spot, and its default argument takes PrivilegeStorage.instance at that moment.
  // Resetting the storage without the locator would leave this repository on the old one.
  locator.registerSingleton(PrivilegeRepository, () => new PrivilegeRepositoryImpl());
  locator.registerSingleton(GetActivePrivilegesUseCase, () => new GetActivePrivilegesUseCase());
  locator.registerSingleton(GetExpiredPrivilegesUseCase, () => new GetExpiredPrivilegesUseCase());
  locator.registerSingleton(SyncPrivilegesUseCase, () => new SyncPrivilegesUseCase());
  locator.registerSingleton(SyncAPrivilegeUseCase, () => new SyncAPrivilegeUseCase());
  locator.registerSingleton(CleanUpUseCase, () => new CleanUpUseCase());
  locator.registerSingleton(InitializeUseCase, () => new InitializeUseCase());
  // Each of these makers runs at once, so a constructor that looked up a type registered further
  // down would fail with ServiceNotRegisteredError.
  locator.registerSingleton(RefreshService, () => new RefreshServiceImpl());
}
