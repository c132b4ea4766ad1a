/*
 * Checks that the three WalletSuppression calls reach the host under the right names and in order.
 * Each test starts on a fresh in-memory host, calls the API, then reads the host's resulting state
 * and its log of invoked calls. The log is filtered by channel and kind, so other traffic does not
 * count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HostSimulator } from '../../sim/host/host_sim';
import { installMemoryHostSimulator } from '../../sim/host/memory_host';
import { ChannelNames, MissingPluginException } from '../platform';
import { WalletSuppression } from './wallet_suppression';

let sim: HostSimulator;

beforeEach(() => {
  sim = installMemoryHostSimulator();
});

describe('WalletSuppression', () => {
  it('initialize is one call, answered by the host', async () => {
    expect(sim.state().walletSuppression).toBeNull();
    await WalletSuppression.initialize();
    expect(sim.state().walletSuppression).toBe('initialized');
    const calls = sim.calls.entries.filter((c) => c.channel === ChannelNames.walletSuppression && c.kind === 'invoke');
    // The false is the argument initialize hands to the host; start and stop send none.
    expect(calls.map((c) => [c.method, c.value])).toEqual([['initialize', false]]);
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
    // The scripted answer has to be in place before the call it is meant for.
    sim.script(ChannelNames.walletSuppression, 'initialize', 'notImplemented');
    await expect(WalletSuppression.initialize()).rejects.toBeInstanceOf(MissingPluginException);
    expect(sim.state().walletSuppression).toBeNull();
  });
});
