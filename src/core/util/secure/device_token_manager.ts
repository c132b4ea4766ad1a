// Replaces the device token once its recycle time has passed; one run at a time, callers during
// a run return at once.
import { ConsoleLog } from '../../../platform';
import { InternalCore } from '../../facade';

export class DeviceTokenManager {
  private static _instance: DeviceTokenManager | null = null;
  private _busy = false;

  static get instance(): DeviceTokenManager {
    return (DeviceTokenManager._instance ??= new DeviceTokenManager());
  }

  static resetForTests(): void {
    DeviceTokenManager._instance = null;
  }

  get isBusy(): boolean {
    return this._busy;
  }

  async recycleDeviceTokenIfNeeded(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      if (await InternalCore.isNeedToRecycleDeviceToken()) await InternalCore.recycleDeviceToken();
    } catch (e) {
      ConsoleLog.line(`DeviceTokenManager => recycleDeviceTokenIfNeeded => error: ${String(e)}`);
    } finally {
      this._busy = false;
    }
  }
}
