// The ticket module and the data side of both generations, as the shell builds and wires them. This code is a chunk of
// its own: the start-up begins loading it at once (loadDataSide) and waits for it only where the
// configuration record is built.
import { Base } from '../../base';
import { V4RepositoryImpl } from '../../v4_repository';
import { R720Integration } from '../../r720_integration';
import { yieldToEventLoop } from '../../platform';
import { LazyRepository } from '../repository_pattern';
import { BluetoothStore, ExtraProfileFieldReminderService, LegalDocsReminderService } from '../../base/service';
import { ShellRepositoryManager, installDataPorts } from './repository_wiring';
import { installTicketServices } from './ticket_services_wiring';
import { startCapabilitiesEarly } from '../../base/presentation/page/main/tabs/early_capabilities';

export const dataSide = {
  createBase: (): Base => new Base(),
  /** The V3 repository's code loads when the manager first needs that generation. */
  createV3Repository: (): LazyRepository => new LazyRepository('objectBoxV3', async () => (await import('./v3_generation')).openV3Generation()),
  createV4Repository: (): V4RepositoryImpl => new V4RepositoryImpl(),
  installDataPorts,
  installTicketServices,
  ShellRepositoryManager,
  /** What the home shell reads of the ticket services. */
  homeShellServices: {
    initializeBluetoothStore: (): Promise<void> => BluetoothStore.instance.initialize(),
    isLegalDocsReminderShowing: (): boolean => LegalDocsReminderService.instance.isShowing,
    isExtraProfileFieldAlertShowing: (): boolean => ExtraProfileFieldReminderService.instance.isProfileAlertShowing,
  },
  createR720Integration: (): R720Integration => new R720Integration(),
  /**
   * The first tab's capabilities, from the stored wallet, while the rest of the start-up runs: in a
   * task of their own, not added to the start-up's.
   */
  startFirstCapabilities: (): void => void yieldToEventLoop().then(startCapabilitiesEarly),
};

export type DataSide = typeof dataSide;
