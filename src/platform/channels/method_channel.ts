// Named method channel over a transport (by default the host bridge of `Platform`).
import type { ChannelValue } from '../types';
import type { MethodCallHandler } from './channel_hub';
import { NamedChannel } from './named_channel';

export class MethodChannel extends NamedChannel {
  /**
   * Resolves with the other side's result; rejects with PlatformException when it answers with an
   * error, MissingPluginException when nobody handles the method, ChannelValueError for bad arguments.
   */
  async invokeMethod<T = ChannelValue>(method: string, args?: ChannelValue): Promise<T> {
    return (await this.hub.invoke(this.name, method, args ?? null)) as T;
  }

  /**
   * Handles calls from the other side. The handler's value is the reply; throwing PlatformException
   * answers with that error, throwing MissingPluginException or returning NOT_IMPLEMENTED answers
   * "not implemented", and so does a channel without handler.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.hub.setHandler(this.name, handler);
  }
}
