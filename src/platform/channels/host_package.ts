// What a host page needs to talk to the module: the channel classes, the two transports and the wire
// types, built on their own into dist/lib/host. A host's calls always settle: the method channel here
// gives up after HOST_CALL_TIMEOUT_MS unless told otherwise.
import { MethodChannel as ModuleMethodChannel, type MethodChannelOptions } from './method_channel';
import type { ChannelTransport } from './protocol';

export * from './protocol';
export * from './errors';
export { encodeEnvelope, decodeEnvelope, readEnvelope, BYTES_TAG } from './codec';
export type { MethodCall, MethodCallHandler, MethodCallResult, EventChannelSink, StreamHandler } from './channel_hub';
export type { MethodChannelOptions } from './method_channel';
export { EventChannel, type ChannelStream } from './event_channel';
export { MemoryTransport, createMemoryTransportPair } from './memory_transport';
export * from './window_message_transport';
export * from './native_interface_transport';
export type { ChannelValue } from '../types';

/** How long a host's call waits for the module's reply by default. */
export const HOST_CALL_TIMEOUT_MS = 30_000;

/** A method channel whose calls fail with ChannelTimeoutError after `timeoutMs` (default HOST_CALL_TIMEOUT_MS). */
export class MethodChannel extends ModuleMethodChannel {
  constructor(name: string, transport: ChannelTransport, options: MethodChannelOptions = {}) {
    super(name, transport, { timeoutMs: options.timeoutMs ?? HOST_CALL_TIMEOUT_MS });
  }
}
