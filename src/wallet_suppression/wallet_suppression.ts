// Asks the host to keep the phone's own wallet from popping up over the module's barcodes.
import { ChannelNames, MethodChannel } from '../platform';

const channel = new MethodChannel(ChannelNames.walletSuppression);

export const WalletSuppression = {
  /** Failures (no plug-in, a host error) reach the caller. */
  async initialize(): Promise<void> {
    await channel.invokeMethod('initialize', false);
  },
  /** While a page with live barcodes is shown. */
  async start(): Promise<void> {
    await channel.invokeMethod('start');
  },
  async stop(): Promise<void> {
    await channel.invokeMethod('stop');
  },
};
