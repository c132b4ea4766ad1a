// What the facade loads when the module first initialises: the registry with its parts and the
// steps of initialising and cleaning up.
import { PrivilegeStorage } from '../data/privilege_storage';
import { CleanUpUseCase, InitializeUseCase } from '../domain/use_cases';
import { RefreshService } from '../domain/refresh_service';
import { injectDependencies } from './injection';
import { locator } from './service_locator';

export const moduleCore = {
  injectDependencies,
  /** Loads the stored copy. */
  initialize: (): Promise<void> => locator.get(InitializeUseCase).execute(),
  /** Removes the stored copy and empties the list in memory. */
  cleanUp: (): Promise<void> => locator.get(CleanUpUseCase).execute(),
  /** The refresh service once registered, else none. */
  refreshService: (): RefreshService | null => (locator.isRegistered(RefreshService) ? locator.get(RefreshService) : null),
  resetForTests(): void {
    locator.resetForTests();
    PrivilegeStorage.resetForTests();
  },
};

export type ModuleCore = typeof moduleCore;
