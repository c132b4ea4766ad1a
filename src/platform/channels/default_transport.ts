// Where a channel built without a transport finds one. The platform registry fills this in, so the
// channel classes themselves stay free of it and can ship to hosts on their own.
import type { ChannelTransport } from './protocol';

let lookup: (() => ChannelTransport) | null = null;

export function setDefaultTransportLookup(next: (() => ChannelTransport) | null): void {
  lookup = next;
}

export function defaultTransport(): ChannelTransport {
  if (!lookup) throw new Error('channel => no transport given and no default transport installed');
  return lookup();
}
