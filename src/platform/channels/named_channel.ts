// What every named channel shares: its name and the hub of its transport.
import { hubFor, type ChannelHub } from './channel_hub';
import { defaultTransport } from './default_transport';
import type { ChannelTransport } from './protocol';

export abstract class NamedChannel {
  constructor(
    readonly name: string,
    private readonly transport?: ChannelTransport,
  ) {
    // Attach at once so calls to this side get an answer even before a handler is set.
    if (transport) hubFor(transport);
  }

  /** The transport given, or the default one (the platform's host bridge) looked up at call time. */
  protected get hub(): ChannelHub {
    return hubFor(this.transport ?? defaultTransport());
  }
}
