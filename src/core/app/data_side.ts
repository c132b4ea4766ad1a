// The ticket module and the data side of both generations, as the shell builds and wires them. This code is a chunk of
// its own: the start-up begins loading it at once (loadDataSide) and waits for it only where the
// configuration record is built.
import { Base } from '../../base';
import { MainController } from '../../base/controller';
import { V4RepositoryImpl } from '../../v4_repository';
import { V3RepositoryImpl } from '../../v3_repository';
import { BluetoothStore, ExtraProfileFieldReminderService, LegalDocsReminderService } from '../../base/service';
import { ShellRepositoryManager, installDataPorts } from './repository_wiring';
import { installTicketServices } from './ticket_services_wiring';

export const dataSide = {
  createBase: (): Base => new Base(),
  createV3Repository: (): V3RepositoryImpl => new V3RepositoryImpl(),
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
  /** The resale refresh's stand-in brings the deleted tickets this way. */
  fetchDeletedTickets: (enableExtraApiConfig: boolean): Promise<void> => MainController.fetchDeletedTickets({ enableExtraApiConfig }),
};

export type DataSide = typeof dataSide;
