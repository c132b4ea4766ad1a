// Test double of the shell behind InternalCore: records calls, answers from settable fields.
import type { Config } from '../../model';
import type { Analytics } from '../app_analytics';
import { InternalCore, type InternalCoreTarget } from '../internal_core';

/**
 * Tests set the public fields first, then check calls, sentLogs and announcedConfigs to see what
 * the code under test asked for.
 */
export class FakeInternalCore implements InternalCoreTarget {
  readonly sentLogs: string[] = [];
  /**
   * Holds method names in call order, which lets a test check sequences. Token reads and config
   * announcements are not entered here.
   */
  readonly calls: string[] = [];
  needToRecycle = false;
  /**
   * Any truthy value is thrown as it is by recycleDeviceToken; null lets it succeed.
   */
  recycleError: unknown = null;
  /** Lets a test hold a recycling open; resolved by the test. */
  recycleGate: Promise<void> | null = null;
  jwtToken: string | null = null;
  securityToken: string | null = null;
  deviceToken: string | null = null;
  fcmToken: string | null = null;
  refreshResult = true;
  isSDK = true;
  walletAppLink = '';
  analytics: Analytics | null = null;
  /** Every configuration announced, in order. */
  readonly announcedConfigs: Config[] = [];
  /** Makes the announcement fail, as a failing update callback would. */
  announceError: unknown = null;

  sendLog(text: string): void {
    this.sentLogs.push(text);
  }
  async refreshToken(): Promise<boolean> {
    this.calls.push('refreshToken');
    return this.refreshResult;
  }
  async getJwtToken(): Promise<string | null> {
    return this.jwtToken;
  }
  async getSecurityToken(): Promise<string | null> {
    return this.securityToken;
  }
  async getDeviceToken(): Promise<string | null> {
    return this.deviceToken;
  }
  async refreshSecurityToken(): Promise<void> {
    this.calls.push('refreshSecurityToken');
  }
  async generateDeviceToken(): Promise<void> {
    this.calls.push('generateDeviceToken');
  }
  async recycleDeviceToken(): Promise<void> {
    this.calls.push('recycleDeviceToken');
    // The call is recorded before the wait, so a test can see that recycling has begun while the
    // gate is still closed. The error is checked after the gate opens and may be set in the
    // meantime.
    if (this.recycleGate) await this.recycleGate;
    if (this.recycleError) throw this.recycleError;
  }
  async isNeedToRecycleDeviceToken(): Promise<boolean> {
    this.calls.push('isNeedToRecycleDeviceToken');
    return this.needToRecycle;
  }
  async getFcmToken(): Promise<string | null> {
    return this.fcmToken;
  }
  async onEnvironmentChanged(): Promise<void> {
    this.calls.push('onEnvironmentChanged');
  }
  async didUpdateConfig(config: Config): Promise<void> {
    // Recorded before the possible failure, so a rejected announcement still appears in the list.
    this.announcedConfigs.push(config);
    if (this.announceError) throw this.announceError;
  }
  walletDeeplink(ticketId: string): string {
    // With walletAppLink 'app' and ticket '7' the result is 'app/tickets/7'; an empty base gives
    // an empty link.
    return this.walletAppLink ? `${this.walletAppLink}/tickets/${ticketId}` : '';
  }

  /** Installs a fresh fake and returns it. */
  static install(): FakeInternalCore {
    const fake = new FakeInternalCore();
    // Replaces the installed core for all code that goes through InternalCore, until another one
    // is installed.
    InternalCore.install(fake);
    return fake;
  }
}
