// The module's end of "io.zorvik.sdk" until the shell takes over: it answers what it can and sends
// every other command back to the host under the same name, as the shell will.
import { ChannelNames, MethodChannel, type MethodCallHandler } from '../../platform';

// The module's own calls to the host; a host that sends them back gets an empty answer.
const OWN_CALLS = new Set(['sdk.on_changed_authenticated_status', 'sdk.on_frozen_mode_changed', 'sdk.on_life_cycle_changed']);

export function hostCommandHandler(channel: MethodChannel): MethodCallHandler {
  return async (call) => {
    if (OWN_CALLS.has(call.method)) return null;
    // The host's reply is the reply; a host that does not handle the echo either makes this
    // reject with MissingPluginException, which answers the command as not implemented.
    return channel.invokeMethod(call.method, `${call.method}: UNIMPLEMENTED`);
  };
}

export function sdkChannel(transport?: ConstructorParameters<typeof MethodChannel>[1]): MethodChannel {
  return new MethodChannel(ChannelNames.sdk, transport);
}
