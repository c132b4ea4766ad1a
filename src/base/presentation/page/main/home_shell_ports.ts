// What the home shell needs of the shell and the ticket services, given at start-up. Until they are
// given: no interaction is pending, alerts are not told, the close button shows.
import { OtherStorage } from '../../../../core/util';

export interface HomeShellPortValues {
  /** The app interaction queue: one pending deep link or push action at most. */
  hasPendingInteraction(): boolean;
  processInteractionQueue(): Promise<void>;
  clearInteractionQueue(): void;
  /** Whether the alert queue may show its alerts now (the shell is on screen and idle). */
  setAlertsAllowed(allowed: boolean): void;
  mustUpgrade(): boolean;
  isLegalDocsReminderShowing(): boolean;
  /** The alert on screen is the extra-profile-field reminder. */
  isExtraProfileFieldAlertShowing(): boolean;
  /** The next host request for the home page starts on the transfers again. */
  resetFirstDisplay(): void;
  initializeBluetoothStore(): Promise<void>;
  /** The host's option, read again on every page request. */
  isHideCloseButton(): boolean;
}

const DEFAULTS: HomeShellPortValues = {
  hasPendingInteraction: () => false,
  processInteractionQueue: async () => {},
  clearInteractionQueue: () => {},
  setAlertsAllowed: () => {},
  mustUpgrade: () => OtherStorage.instance.upgradeState === 'mustUpgrade',
  isLegalDocsReminderShowing: () => false,
  isExtraProfileFieldAlertShowing: () => false,
  resetFirstDisplay: () => {},
  initializeBluetoothStore: async () => {},
  isHideCloseButton: () => false,
};

let values: HomeShellPortValues = DEFAULTS;

export const HomeShellPorts = {
  install(next: Partial<HomeShellPortValues>): void {
    values = { ...DEFAULTS, ...next };
  },
  reset(): void {
    values = DEFAULTS;
  },
  get current(): HomeShellPortValues {
    return values;
  },
};
