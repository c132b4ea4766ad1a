// Reading the module's own version and the host configuration.
import { ChannelNames, MethodChannel, PlatformException } from '../platform';
import pubspecVersion from './assets/pubspec.yaml?version';
import { SDKConfig, toMap } from './config';

function text(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export const SDKUtils = {
  toMap,

  /** The top-level "version" of the module's "pubspec.yaml" asset, or none. */
  async getAppVersion(): Promise<string | null> {
    return pubspecVersion;
  },

  /** Asks the host; a host-reported error means no configuration, anything else fails. */
  async getSdkConfigs(channel: MethodChannel = new MethodChannel(ChannelNames.sdk)): Promise<SDKConfig | null> {
    let reply: unknown;
    try {
      reply = await channel.invokeMethod('sdk.getConfigs');
    } catch (error) {
      if (error instanceof PlatformException) {
        console.log(`SDK => Config error ==> ${text(error)}`);
        return null;
      }
      throw error;
    }
    return SDKConfig.fromJson(toMap(reply));
  },

  tryParseSdkConfig(value: unknown): SDKConfig | null {
    if (value === null || value === undefined) {
      console.log('SDK => Config error ==> arguments is null');
      return null;
    }
    try {
      return SDKConfig.fromJson(toMap(value));
    } catch (error) {
      console.log(`SDK => Config error ==> ${text(error)}`);
      return null;
    }
  },
};
