// The host as the entry tests need it: a memory platform, the test deployment settings, a host that
// answers every bridge call with nothing and the device questions with test values.
import { ChannelNames, MethodChannel, installMemoryPlatform } from '../../platform';
import { installTestDeploymentSettings } from '../../core/util/testing';

/** Installs the platform and host; returns the list the host's bridge calls are written to. */
export function installEntryHost(): string[] {
  const platform = installMemoryPlatform();
  installTestDeploymentSettings();
  const hostCalls: string[] = [];
  new MethodChannel(ChannelNames.sdk, platform.hostTransport).setMethodCallHandler((call) => {
    hostCalls.push(call.method);
    return null;
  });
  new MethodChannel(ChannelNames.core, platform.hostTransport).setMethodCallHandler((call) =>
    call.method === 'device.locale.languages' ? ['en'] : `test-${call.method}`,
  );
  return hostCalls;
}
