// Named event channel: the listening side gets a stream, the producing side installs a stream handler.
import { ConsoleLog } from '../log';
import type { Listener, Subscribable, Unsubscribe } from '../subscribable';
import type { ChannelValue } from '../types';
import type { StreamHandler } from './channel_hub';
import type { PlatformException } from './errors';
import { NamedChannel } from './named_channel';

export interface ChannelStream<T> extends Subscribable<T> {
  subscribe(listener: Listener<T>, onError?: (error: PlatformException) => void, onDone?: () => void): Unsubscribe;
}

export class EventChannel extends NamedChannel {
  /** Events of the channel; the first subscriber starts the producer, the last one leaving stops it. */
  receiveBroadcastStream(args?: ChannelValue): ChannelStream<ChannelValue> {
    return {
      subscribe: (listener, onError, onDone) =>
        this.hub.listen(this.name, args ?? null, {
          onEvent: listener,
          onError:
            onError ??
            ((error) => ConsoleLog.error(`EventChannel => ${this.name}: unhandled stream error ${error.code}`)),
          onDone: onDone ?? (() => undefined),
        }),
    };
  }

  /** Producer side: called on listen with a sink that stays live until cancel or endOfStream. */
  setStreamHandler(handler: StreamHandler | null): void {
    this.hub.setStreamHandler(this.name, handler);
  }
}
