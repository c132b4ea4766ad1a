// The keyed digest of a paper ticket's event: the host's SipHash plug-in computes it under the
// deployment's key (the key the tags were written with).
import { DeploymentSettings } from '../core/settings';
import { ChannelNames, MethodChannel } from '../platform';

export class MethodChannelZvksiphash {
  private readonly channel = new MethodChannel(ChannelNames.zvkSipHash);

  async digestSipHash(message: string, key: string): Promise<string> {
    const answer = await this.channel.invokeMethod('digestSipHash', { message, key });
    if (typeof answer !== 'string') throw new TypeError('digestSipHash: the host answered no text');
    return answer;
  }
}

export const ZvksiphashPlatform: { instance: MethodChannelZvksiphash } = {
  instance: new MethodChannelZvksiphash(),
};

export const Zvksiphash = {
  /** The digest of the message; the key never leaves this call but to the host. */
  digestSipHash(message: string): Promise<string> {
    return ZvksiphashPlatform.instance.digestSipHash(message, DeploymentSettings.current.nfcDigestKey);
  },
};
