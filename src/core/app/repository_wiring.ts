// The data side as the running module uses it: the repository manager over the configured
// repositories, and the ports through which the domain and the V4 client reach the core and shell.
import { DeleteSecurityTokenApi, DeleteSecurityTokenV4Api, DeleteSpectatorTokenApi } from '../api';
import { LogDatabase } from '../storage';
import {
  LateInitializationError,
  RepositoryManager,
  otherStorageGenerationSettings,
  resolveRepository,
  type AppPageContract,
  type IRepository,
  type RepositoryManagerEnvironment,
  type RepositorySource,
  type TicketModuleContract,
} from '../repository_pattern';
import { DomainServices, coreDomainServices, type ITicket, type ITicketActivationInfo } from '../../entities';
import { CurrentStorage } from '../../v4_models';
import { V4DecisiveTransferStorage, V4ObjectBoxStorage, currentStorageLookup } from '../../v4_storage';
import { GenerationHomeData } from '../../base/presentation';
import { V4RepositoryImpl, V4RepositoryServices, type V4RepositoryPorts } from '../../v4_repository';
import { ActivationStorage } from '../../base/storage';
import { installActivationEngine } from '../../base';
import { installTestEntryIfAllowed } from './test_entry';
import { TicketActivationInfo } from '../../base/model';
import type { Base, DigitalPrivilege, RepositoryManagerContract, WalletConnectorContract } from './contracts';
import { AppPage } from './page_manager';

/** The ticket module as the repository manager sees it. */
export function ticketModuleFor(base: Base): TicketModuleContract {
  return {
    clearWhenSwitchingRepository: () => base.clearWhenSwitchingRepository(),
    getTicketActivationInfo: (ticketId: string): ITicketActivationInfo | null => {
      const info = base.getTicketActivationInfo(ticketId);
      return info instanceof TicketActivationInfo ? info : null;
    },
    setBarcodeCache: (tickets: readonly ITicket[]) => base.setBarcodeCache(tickets),
    isExistSecondaryActivation: (ticketId: string) => base.isExistSecondaryActivation(ticketId),
    clearSessionIfNeed: async (completion) => {
      await base.authenticationMechanism?.clearSessionIfNeed?.(async () => completion());
    },
    onLogout: () => {
      base.logout().catch((error: unknown) => LogDatabase.instance.add(`RepositoryWiring => onLogout: ${String(error)}`));
    },
  };
}

/** The current repository, or null while the manager has not chosen one. */
export function currentRepositoryOrNull(): IRepository | null {
  try {
    return RepositoryManager.shared.current;
  } catch (error) {
    if (error instanceof LateInitializationError) return null;
    throw error;
  }
}

export interface ShellRepositoryParts {
  readonly base: Base;
  readonly digitalPrivilege: DigitalPrivilege;
  readonly walletConnector: WalletConnectorContract;
  /** V3 first, then V4. */
  readonly repositories: readonly RepositorySource[];
}

/** The shell's handle on `RepositoryManager.shared`, with the modules of the configuration record. */
export class ShellRepositoryManager implements RepositoryManagerContract {
  private readonly ticketModule: TicketModuleContract;

  constructor(private readonly parts: ShellRepositoryParts) {
    this.ticketModule = ticketModuleFor(parts.base);
  }

  initializeForConfiguration(): Promise<void> {
    const { digitalPrivilege, walletConnector, repositories } = this.parts;
    return RepositoryManager.shared.initialize(this.ticketModule, digitalPrivilege, repositories, walletConnector);
  }

  /** Without a chosen generation (no configuration reached the manager yet), choosing one opens it. */
  async initializeCurrentRepository(): Promise<void> {
    const current = currentRepositoryOrNull();
    if (current) await current.initialize();
    else await this.initializeForConfiguration();
  }

  /** Nothing was opened before a generation is chosen, so there is nothing to clear. */
  async clear(): Promise<void> {
    if (!currentRepositoryOrNull()) {
      LogDatabase.instance.add('RepositoryManager => clear: no generation chosen yet, nothing to clear');
      return;
    }
    await RepositoryManager.shared.clear();
  }

  /** The V4 store when the V4 repository is current, else the V3 store. */
  async clearCurrentStore(): Promise<void> {
    const current = currentRepositoryOrNull();
    if (current instanceof V4RepositoryImpl) return current.storage.clearAll();
    const v3 = this.parts.repositories.find((r) => !(r instanceof V4RepositoryImpl));
    if (v3) await (await resolveRepository(v3)).storage.clearAll();
  }
}

/** Reads the page state at call time, so a fresh page state (a new start-up) is the one used. */
const currentAppPage: AppPageContract = {
  get isLogged() {
    return AppPage.shared.isLogged;
  },
  // A configuration fetched in the background can ask for a switch while the start-up still runs:
  // the switch waits for the page state instead of failing.
  stopServiceIfNeed: async () => {
    await AppPage.shared.whenInitialized();
    AppPage.shared.stopServiceIfNeed();
  },
  startServiceIfNeed: () => AppPage.shared.startServiceIfNeed(),
  switchRepositoryBegin: () => AppPage.shared.switchRepositoryBegin(),
  switchRepositoryEnd: () => AppPage.shared.switchRepositoryEnd(),
};

export const repositoryManagerEnvironment: RepositoryManagerEnvironment = {
  appPage: currentAppPage,
  settings: otherStorageGenerationSettings,
  tokens: {
    deleteSecurityTokenV4: () => new DeleteSecurityTokenV4Api().run(),
    deleteSecurityTokenV3: () => new DeleteSecurityTokenApi().run(),
    deleteSpectatorToken: () => new DeleteSpectatorTokenApi().run(),
  },
};

function emailOf(profile: unknown): string | null {
  if (typeof profile !== 'object' || profile === null) return null;
  const email = (profile as { email?: unknown }).email;
  return typeof email === 'string' ? email : null;
}

/** The V4 client's ports: the device's activation records and the signed-in profile's e-mail. */
export function v4RepositoryPortsFor(base: Base): V4RepositoryPorts {
  return {
    removeActivationRecords: (ticketIds) => ActivationStorage.instance.remove(ticketIds),
    signedInEmail: () => emailOf(base.getProfile()),
  };
}

/** Installs the domain's and the data layer's ports; run at start-up before any configuration arrives. */
export function installDataPorts(base: Base): void {
  DomainServices.install(coreDomainServices);
  CurrentStorage.install(currentStorageLookup);
  RepositoryManager.installEnvironment(repositoryManagerEnvironment);
  V4RepositoryServices.install(v4RepositoryPortsFor(base));
  installActivationEngine();
  installTestEntryIfAllowed();
  GenerationHomeData.install('v4', {
    statistic: () => V4ObjectBoxStorage.instance.ticketStatistic,
    lsNeedDecision: () => V4DecisiveTransferStorage.instance.lsNeedDecision,
  });
}
