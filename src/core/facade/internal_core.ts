// The core's way up to the shell: code below the shell calls these statics, the shell installs the
// implementation at start-up. Members that need the shell fail until it is installed; `sendLog`
// stays silent instead, because the debug log may be written before start-up has finished.
import type { Config } from '../model';
import type { Analytics } from './app_analytics';

/** What the shell provides behind `InternalCore`. */
export interface InternalCoreTarget {
  /** Forwards one debug-log entry to the host (nothing when the host did not enable debugging). */
  sendLog(text: string): void;
  refreshToken(): Promise<boolean>;
  getJwtToken(): Promise<string | null>;
  getSecurityToken(): Promise<string | null>;
  getDeviceToken(): Promise<string | null>;
  refreshSecurityToken(): Promise<void>;
  generateDeviceToken(): Promise<void>;
  recycleDeviceToken(): Promise<void>;
  isNeedToRecycleDeviceToken(): Promise<boolean>;
  getFcmToken(): Promise<string | null>;
  onEnvironmentChanged(): Promise<void>;
  /** Runs every configuration-update callback in order, each awaited before the next. */
  didUpdateConfig(config: Config): Promise<void>;
  readonly analytics: Analytics | null;
  readonly isSDK: boolean;
  readonly walletAppLink: string;
  walletDeeplink(ticketId: string): string;
}

export class FacadeNotInstalledError extends Error {
  override readonly name = 'FacadeNotInstalledError';
  constructor(facade: string) {
    super(`${facade} => used before the shell installed it`);
  }
}

let target: InternalCoreTarget | null = null;

function current(): InternalCoreTarget {
  if (!target) throw new FacadeNotInstalledError('InternalCore');
  return target;
}

export class InternalCore {
  private constructor() {}

  static install(next: InternalCoreTarget): void {
    target = next;
  }

  static reset(): void {
    target = null;
  }

  static get isInstalled(): boolean {
    return target !== null;
  }

  static sendLog(text: string): void {
    target?.sendLog(text);
  }

  static refreshToken(): Promise<boolean> {
    return current().refreshToken();
  }

  static getJwtToken(): Promise<string | null> {
    return current().getJwtToken();
  }

  static getSecurityToken(): Promise<string | null> {
    return current().getSecurityToken();
  }

  static getDeviceToken(): Promise<string | null> {
    return current().getDeviceToken();
  }

  static refreshSecurityToken(): Promise<void> {
    return current().refreshSecurityToken();
  }

  static generateDeviceToken(): Promise<void> {
    return current().generateDeviceToken();
  }

  static recycleDeviceToken(): Promise<void> {
    return current().recycleDeviceToken();
  }

  static isNeedToRecycleDeviceToken(): Promise<boolean> {
    return current().isNeedToRecycleDeviceToken();
  }

  static getFcmToken(): Promise<string | null> {
    return current().getFcmToken();
  }

  static onEnvironmentChanged(): Promise<void> {
    return current().onEnvironmentChanged();
  }

  /** The one road a new remote configuration takes to its callbacks. */
  static didUpdateConfig(config: Config): Promise<void> {
    return current().didUpdateConfig(config);
  }

  static get analytics(): Analytics | null {
    return current().analytics;
  }

  static get isSDK(): boolean {
    return current().isSDK;
  }

  static get walletAppLink(): string {
    return current().walletAppLink;
  }

  static walletDeeplink(ticketId: string): string {
    return current().walletDeeplink(ticketId);
  }
}
