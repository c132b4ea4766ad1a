// The host's platform wallet: a pass handed over as JSON text, the user's outcome sent back later
// as one of four calls. Only the newest save's callbacks are heard.
import { ChannelNames, MethodChannel, NOT_IMPLEMENTED, type ChannelValue } from '../platform';

export interface SaveCallbacks {
  onCanceled(): void;
  onError(message: string | null): void;
  onIgnored(): void;
  onSuccess(): void;
}

export class MethodChannelAddToWallet {
  private readonly channel = new MethodChannel(ChannelNames.walletConnector);

  async saveGooglePass(pass: string, callbacks: SaveCallbacks): Promise<void> {
    this.channel.setMethodCallHandler((call) => {
      switch (call.method) {
        case 'onSuccess':
          callbacks.onSuccess();
          return null;
        case 'onCanceled':
          callbacks.onCanceled();
          return null;
        case 'onIgnored':
          callbacks.onIgnored();
          return null;
        case 'onError': {
          const message = messageOf(call.arguments);
          callbacks.onError(message);
          return null;
        }
        default:
          return NOT_IMPLEMENTED;
      }
    });
    await this.channel.invokeMethod('saveEventPass', { event_pass: pass });
  }
}

function messageOf(args: ChannelValue): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Uint8Array) return null;
  const m = args['message'];
  return typeof m === 'string' ? m : null;
}

export const AddToWalletPlatform: { instance: MethodChannelAddToWallet } = {
  instance: new MethodChannelAddToWallet(),
};
