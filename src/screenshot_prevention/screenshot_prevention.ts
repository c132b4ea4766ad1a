// Asks the host to block screenshots and screen recordings of the module's screens, and relays the
// host's reports of a capture as notifications. In the module scope the protection is also held
// off while the host does not show the module.
import { NotificationCenter, NotificationName, OtherStorage } from '../core/util';
import { CoreStorage, LogDatabase, StoreKeys, StoreNames } from '../core/storage';
import type { ScreenshotPreventionContract } from '../core/facade';
import { ChannelNames, ConsoleLog, EventChannel, MethodChannel, type ChannelValue, type Unsubscribe } from '../platform';

export type ScreenShotProtectionScope = 'app' | 'sdk';

/** The user's manual choice; absent until one was made. */
export const ScreenshotPreventionStorage = {
  async isEnable(): Promise<boolean | null> {
    return (await CoreStorage.shared(StoreNames.sspSetting)).getBool(StoreKeys.sspSetting.isEnable);
  },
  async setIsEnable(value: boolean): Promise<void> {
    await (await CoreStorage.shared(StoreNames.sspSetting)).setBool(StoreKeys.sspSetting.isEnable, value);
  },
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The host's capture protection over its channels; replaceable for a host of another kind. */
export class MethodChannelScreenshotPrevention {
  private readonly channel = new MethodChannel(ChannelNames.screenshotPrevention);
  private readonly events = new EventChannel(ChannelNames.screenshotPreventionEvent);

  /** Neither call is awaited: a host without the plug-in only loses the protection. */
  private send(method: string, args: ChannelValue): void {
    this.channel.invokeMethod(method, args).catch((error: unknown) => LogDatabase.instance.add(`ScreenshotPrevention => ${method}: ${errorText(error)}`));
  }

  listenEvent(): void {
    this.send('listenEvent', null);
  }

  setEnable(enable: boolean): void {
    this.send('setEnable', enable);
  }

  onEvent(listener: (event: ChannelValue) => void): Unsubscribe {
    return this.events.receiveBroadcastStream().subscribe(listener, (error) => LogDatabase.instance.add(`ScreenshotPrevention => events: ${error.code}`));
  }
}

export const ScreenshotPreventionPlatform: { instance: MethodChannelScreenshotPrevention } = {
  instance: new MethodChannelScreenshotPrevention(),
};

const ACTIONS: Readonly<Record<string, string>> = {
  take_screen_shot: NotificationName.userTakesScreenshot,
  start_screen_record: NotificationName.userRecordScreen,
};

export class ScreenshotPrevention implements ScreenshotPreventionContract {
  private platform: MethodChannelScreenshotPrevention | null = null;
  private unsubscribe: Unsubscribe | null = null;
  private requested = false;
  private displayed = false;

  constructor(readonly scope: ScreenShotProtectionScope = 'app') {}

  /** The last value given to `setEnable`. */
  get isEnable(): boolean {
    return this.requested;
  }

  private get effective(): boolean {
    return this.requested && (this.scope !== 'sdk' || this.displayed);
  }

  private get host(): MethodChannelScreenshotPrevention {
    return (this.platform ??= ScreenshotPreventionPlatform.instance);
  }

  async initialize(): Promise<void> {
    this.platform = ScreenshotPreventionPlatform.instance;
    this.platform.listenEvent();
    await CoreStorage.shared(StoreNames.sspSetting);
    this.unsubscribe?.();
    this.unsubscribe = this.platform.onEvent((event) => this.onEvent(event));
  }

  private onEvent(event: ChannelValue): void {
    ConsoleLog.line(`Events ===> ${JSON.stringify(event)}`);
    if (typeof event !== 'object' || event === null || Array.isArray(event) || event instanceof Uint8Array) return;
    const action = (event as Record<string, ChannelValue>)['action'];
    const name = typeof action === 'string' ? ACTIONS[action] : undefined;
    if (name) void NotificationCenter.instance.pushNotification(name);
  }

  setEnable(enable: boolean, options: { isManual?: boolean } = {}): void {
    this.requested = enable;
    const effective = this.effective;
    this.host.setEnable(effective);
    if (options.isManual) {
      ScreenshotPreventionStorage.setIsEnable(enable).catch((error: unknown) => LogDatabase.instance.add(`ScreenshotPrevention => store: ${errorText(error)}`));
    }
    void NotificationCenter.instance.pushNotification(NotificationName.didChangeScreenshotProtection, { object: effective });
  }

  onSDKDisplayChanged(onDisplay: boolean): void {
    this.displayed = onDisplay;
    if (this.scope === 'sdk') this.host.setEnable(onDisplay ? this.requested : false);
  }

  /** A manual choice outlives every configuration (and sign-outs); without one, the remote feature decides. */
  async onConfigUpdated(): Promise<void> {
    const manual = await ScreenshotPreventionStorage.isEnable();
    this.setEnable(manual ?? OtherStorage.instance.isSupportScreenshotProtection);
  }
}
