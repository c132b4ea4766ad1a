// The host simulator on the far end of an in-memory bridge, for unit tests of the module's host
// calls: the test platform is installed with the module's end of the bridge.
import { installTestPlatform } from '../../src/core/util/testing';
import { createMemoryTransportPair } from '../../src/platform';
import { HostSimulator, type ModuleFrame } from './host_sim';

const NO_FRAME: ModuleFrame = { contentWindow: null, src: '', addEventListener: () => undefined };

export function installMemoryHostSimulator(): HostSimulator {
  const [moduleEnd, hostEnd] = createMemoryTransportPair();
  installTestPlatform({ channelTransport: moduleEnd });
  return new HostSimulator({
    frame: NO_FRAME, transport: hostEnd, backendOrigin: 'http://127.0.0.1:1', hostOrigin: 'http://127.0.0.1:5180',
    deviceUuid: 'uuid-1', autoSignIn: false, appIcon: async () => new Uint8Array(),
  });
}
