// Named method channel over a transport (by default the host bridge of `Platform`).
import type { ChannelValue } from '../types';
import type { MethodCallHandler } from './channel_hub';
import { hostCallTimeoutMs } from './host_call_timeouts';
import { NamedChannel } from './named_channel';
import type { ChannelTransport } from './protocol';

export interface MethodChannelOptions {
  /**
   * Milliseconds a call waits for its reply before it fails with ChannelTimeoutError; 0 waits for
   * ever. None: the module's time for that call to the host (`hostCallTimeoutMs`).
   */
  timeoutMs?: number;
}

export class MethodChannel extends NamedChannel {
  /** The channel's own limit, or null when each call takes the module's time for it. */
  readonly timeoutMs: number | null;

  constructor(name: string, transport?: ChannelTransport, options: MethodChannelOptions = {}) {
    super(name, transport);
    this.timeoutMs = options.timeoutMs ?? null;
  }

  /** Milliseconds a call of this method waits for its reply (0: for ever). */
  timeoutFor(method: string): number {
    return this.timeoutMs ?? hostCallTimeoutMs(this.name, method);
  }

  /**
   * Resolves with the other side's result; rejects with PlatformException when it answers with an
   * error, MissingPluginException when nobody handles the method, ChannelValueError for bad arguments
   * and ChannelTimeoutError when the channel has a time limit and no reply came within it.
   */
  async invokeMethod<T = ChannelValue>(method: string, args?: ChannelValue, options: MethodChannelOptions = {}): Promise<T> {
    return (await this.hub.invoke(this.name, method, args ?? null, options.timeoutMs ?? this.timeoutFor(method))) as T;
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
