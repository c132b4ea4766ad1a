// Makes sure the backend knows the phone's current push token: sent only when it differs from the
// one the backend last received.
import { Base, InternalBase } from '../../core/facade';
import { CoreStorage, LogDatabase, StoreKeys, StoreNames } from '../../core/storage';
import { AppLifecycleStateData, NotificationCenter, NotificationName } from '../../core/util';

const KEY = StoreKeys.deviceToken.deviceToken;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How the token is sent: through the sign-in module, which answers whether the backend received it. */
export const DeviceTokenSender = {
  send: async (token: string): Promise<boolean> => {
    const mechanism = Base.current?.authenticationMechanism;
    if (!mechanism?.putDeviceToken) throw new Error('the sign-in module cannot send the device token');
    return mechanism.putDeviceToken(token);
  },
};

export class DeviceTokenService {
  private static _instance: DeviceTokenService | null = null;
  private _store: CoreStorage | null = null;
  private _isStarted = false;

  static get instance(): DeviceTokenService {
    return (DeviceTokenService._instance ??= new DeviceTokenService());
  }

  static resetForTests(): void {
    DeviceTokenService._instance = null;
  }

  async initialize(): Promise<void> {
    this._store = await CoreStorage.shared(StoreNames.deviceToken);
    NotificationCenter.instance.addObserver(this._onLifeCycleChanged, NotificationName.lifeCycleAppChanged, this);
  }

  async start(): Promise<void> {
    if (this._isStarted) return;
    this._isStarted = true;
    void this._pushDeviceTokenIfNeed();
  }

  async stop(): Promise<void> {
    this._isStarted = false;
  }

  async pause(): Promise<void> {}
  async resume(): Promise<void> {}

  async clear(): Promise<void> {
    await this._store?.remove(KEY);
  }

  async _pushDeviceTokenIfNeed(): Promise<void> {
    if (!this._isStarted) return;
    try {
      const token = await InternalBase.getDeviceToken();
      if (!token) return;
      if (this._store?.getString(KEY) === token) return;
      // The token road answers false: nothing reached the backend, so nothing is stored and the next trigger sends again.
      const sent = await DeviceTokenSender.send(token);
      if (sent) this._store?.setString(KEY, token).catch((e: unknown) => LogDatabase.instance.add(`DeviceTokenService => store: ${errorText(e)}`));
    } catch (error) {
      LogDatabase.instance.add(errorText(error));
    }
  }

  private readonly _onLifeCycleChanged = (object: unknown): void => {
    if (object instanceof AppLifecycleStateData && object.isMoveBgToFg) void this._pushDeviceTokenIfNeed();
  };
}
