// The push module: the host hands over its push token and messages; the module keeps the last
// token and forwards both to the shell on the module bus.
import { PushNotification } from '../core/facade';
import { ConsoleLog } from '../platform';

export class PushNotificationModule extends PushNotification {
  private _deviceToken: string | null = null;

  override processDeviceToken(token: string): void {
    this._deviceToken = token;
    super.processDeviceToken(token);
  }

  async getDeviceToken(): Promise<string | null> {
    return this._deviceToken;
  }

  async initializeDeviceToken(): Promise<void> {
    ConsoleLog.line('PushNotification => initializeDeviceToken');
  }

  async clearToken(): Promise<void> {
    ConsoleLog.line('PushNotification => clearToken');
  }
}
