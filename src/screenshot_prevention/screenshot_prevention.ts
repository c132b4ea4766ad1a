// Asks the host to block screenshots and screen recordings of the module's screens. In the module
// scope the protection is also held off while the host does not show the module.
import { NotificationCenter, NotificationName } from '../core/util';
import { CoreStorage, LogDatabase, StoreKeys, StoreNames } from '../core/storage';
import type { ScreenshotPreventionContract } from '../core/facade';
import { ChannelNames, MethodChannel } from '../platform';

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

export class ScreenshotPrevention implements ScreenshotPreventionContract {
  private readonly channel = new MethodChannel(ChannelNames.screenshotPrevention);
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

  async initialize(): Promise<void> {}

  /** The host's call is not awaited: a host without the plug-in only loses the protection. */
  private apply(value: boolean): void {
    this.channel.invokeMethod('setEnable', value).catch((error: unknown) => LogDatabase.instance.add(`ScreenshotPrevention => setEnable: ${errorText(error)}`));
  }

  setEnable(enable: boolean, options: { isManual?: boolean } = {}): void {
    this.requested = enable;
    const effective = this.effective;
    this.apply(effective);
    if (options.isManual) {
      ScreenshotPreventionStorage.setIsEnable(enable).catch((error: unknown) => LogDatabase.instance.add(`ScreenshotPrevention => store: ${errorText(error)}`));
    }
    void NotificationCenter.instance.pushNotification(NotificationName.didChangeScreenshotProtection, { object: effective });
  }

  onSDKDisplayChanged(onDisplay: boolean): void {
    this.displayed = onDisplay;
    if (this.scope === 'sdk') this.apply(onDisplay ? this.requested : false);
  }
}
