import { beforeEach, describe, expect, it } from 'vitest';
import { HostSimulator, type ModuleFrame } from '../../sim/host/host_sim';
import { installTestPlatform } from '../core/util/testing';
import { ChannelNames, MissingPluginException, createMemoryTransportPair } from '../platform';
import { WalletSuppression } from './wallet_suppression';

const frame: ModuleFrame = { contentWindow: null, src: '', addEventListener: () => undefined };
let sim: HostSimulator;

beforeEach(() => {
  const [moduleEnd, hostEnd] = createMemoryTransportPair();
  installTestPlatform({ channelTransport: moduleEnd });
  sim = new HostSimulator({
    frame, transport: hostEnd, backendOrigin: 'http://127.0.0.1:1', hostOrigin: 'http://127.0.0.1:5180',
    deviceUuid: 'uuid-1', autoSignIn: false, appIcon: async () => new Uint8Array(),
  });
});

describe('WalletSuppression', () => {
  it('initialize is one call, answered by the host', async () => {
    expect(sim.state().walletSuppression).toBeNull();
    await WalletSuppression.initialize();
    expect(sim.state().walletSuppression).toBe('initialized');
    const calls = sim.calls.entries.filter((c) => c.channel === ChannelNames.walletSuppression && c.kind === 'invoke');
    expect(calls.map((c) => c.method)).toEqual(['initialize']);
  });

  it('start and stop are the host\'s "start" and "stop", in the order called', async () => {
    await WalletSuppression.start();
    expect(sim.state().walletSuppression).toBe('started');
    await WalletSuppression.stop();
    expect(sim.state().walletSuppression).toBe('stopped');
    const calls = sim.calls.entries.filter((c) => c.channel === ChannelNames.walletSuppression && c.kind === 'invoke');
    expect(calls.map((c) => c.method)).toEqual(['start', 'stop']);
  });

  it('a host without the plug-in fails the call', async () => {
    sim.script(ChannelNames.walletSuppression, 'initialize', 'notImplemented');
    await expect(WalletSuppression.initialize()).rejects.toBeInstanceOf(MissingPluginException);
    expect(sim.state().walletSuppression).toBeNull();
  });
});
