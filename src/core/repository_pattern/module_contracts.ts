// What the repository manager needs of the ticket module, the integrations and the shell. Their
// owners implement these; tests use fakes.
import type { ITicket, ITicketActivationInfo, StorageVersion } from '../../entities';

/** The ticket module (`Base`). */
export interface TicketModuleContract {
  clearWhenSwitchingRepository(): Promise<void>;
  getTicketActivationInfo(ticketId: string): ITicketActivationInfo | null;
  setBarcodeCache(tickets: readonly ITicket[]): Promise<void>;
  isExistSecondaryActivation(ticketId: string): boolean;
  /** The sign-in mechanism's session-clearing hook; it may never call the completion. */
  clearSessionIfNeed(completion: () => void): Promise<void> | void;
  /** Sends "base.on_logout" to the shell, which runs its sign-out road. */
  onLogout(): void;
}

/** The digital privileges module and the wallet connector: both only need clearing here. */
export interface ClearableModule {
  clear(): Promise<void>;
}

/** The shell's page state and service switches (`AppPage`). */
export interface AppPageContract {
  readonly isLogged: boolean;
  stopServiceIfNeed(): void | Promise<void>;
  startServiceIfNeed(): void | Promise<void>;
  switchRepositoryBegin(): void;
  switchRepositoryEnd(): void;
}

/** The remembered generation and the configuration flags that choose it. */
export interface GenerationSettings {
  readonly storageVersion: StorageVersion | null;
  cachedStorageType(version: StorageVersion): Promise<void>;
  readonly enableZorvikV4: boolean | null;
  readonly enableSpectatorV4: boolean | null;
}

/** Server-side token deletions of the failed-switch road. */
export interface TokenDeletion {
  deleteSecurityTokenV4(): Promise<unknown>;
  deleteSecurityTokenV3(): Promise<unknown>;
  deleteSpectatorToken(): Promise<unknown>;
}

export interface RepositoryManagerEnvironment {
  readonly appPage: AppPageContract;
  readonly settings: GenerationSettings;
  readonly tokens: TokenDeletion;
}
