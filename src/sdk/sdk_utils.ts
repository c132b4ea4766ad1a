// Reading the module's own version and the host configuration.
import { SdkHostCall } from '../core/app';
import { ConsoleLog, ChannelNames, MethodChannel, PlatformException } from '../platform';
import pubspecVersion from './assets/pubspec.yaml?version';
import { readHostConfig, toMap, type SDKConfig } from './config';

function text(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export const SDKUtils = {
  toMap,

  /** The top-level "version" of the module's "pubspec.yaml" asset, or none. */
  async getAppVersion(): Promise<string | null> {
    return pubspecVersion;
  },

  /** Asks the host; a host-reported error means no configuration, anything else fails (a bad map with SDKConfigError). */
  async getSdkConfigs(channel: MethodChannel = new MethodChannel(ChannelNames.sdk)): Promise<SDKConfig | null> {
    let reply: unknown;
    try {
      reply = await channel.invokeMethod(SdkHostCall.getConfigs);
    } catch (error) {
      if (error instanceof PlatformException) {
        ConsoleLog.line(`SDK => Config error ==> ${text(error)}`);
        return null;
      }
      throw error;
    }
    return readHostConfig(reply);
  },

  tryParseSdkConfig(value: unknown): SDKConfig | null {
    if (value === null || value === undefined) {
      ConsoleLog.line('SDK => Config error ==> arguments is null');
      return null;
    }
    try {
      return readHostConfig(value);
    } catch (error) {
      ConsoleLog.line(`SDK => Config error ==> ${text(error)}`);
      return null;
    }
  },
};
