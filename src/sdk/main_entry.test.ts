/*
 * Runs both real entries against an in-memory host and looks at what they leave behind: the first
 * call the host received, the configuration line on the console and the environment in EnvManager.
 * The entries cannot finish here, so their rejections are swallowed and only the effects of the
 * early steps are checked. Platform, settings and environment are shared state, which is why they
 * are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames, MethodChannel, installMemoryPlatform } from '../platform';
import { installTestDeploymentSettings } from '../core/util/testing';
import { EnvManager } from '../core/util';
import { main, rnMain } from './entry';

const HOST_CONFIG = { sskScope: 0, supportLanguages: ['en'], themeMode: 1, tokenType: 0, customDomain: { prod: 'https://api.x' } };

describe('entries that ask the host for the configuration', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let hostCalls: string[];
  beforeEach(() => {
    const platform = installMemoryPlatform();
    installTestDeploymentSettings();
    EnvManager.resetForTests();
    hostCalls = [];
    new MethodChannel(ChannelNames.sdk, platform.hostTransport).setMethodCallHandler((call) => {
      hostCalls.push(call.method);
      // Other host calls get null, a real empty reply, so they do not fail as unhandled methods.
      return call.method === 'sdk.getConfigs' ? HOST_CONFIG : null;
    });
    // The language list has to be an array; the other device answers are made-up texts such as
    // "test-<method>", enough for start-up to go on.
    new MethodChannel(ChannelNames.core, platform.hostTransport).setMethodCallHandler((call) =>
      call.method === 'device.locale.languages' ? ['en'] : `test-${call.method}`,
    );
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Keeps only the lines with the configuration prefix, so other console output does not disturb
  // the exact comparison.
  const configLines = () => log.mock.calls.map((c: unknown[]) => String(c[0])).filter((l: string) => l.startsWith('SDK: Config => '));

  it('main reads the host reply and writes the environment, custom hosts and token type', async () => {
    // Start-up goes on until the remote configuration, which this test has no backend for.
    await main().catch(() => {});
    // Only the first call is pinned: the configuration must be asked for before anything else on
    // this channel, and later calls may follow.
    expect(hostCalls[0]).toBe('sdk.getConfigs');
    // The host gave only the "prod" domain, so the other environments print as empty texts, and
    // tokenType 0 prints as idToken.
    expect(configLines()).toEqual([
      'SDK: Config => VAL => {"demo":"","int":"","val":"","preProd":"","prod":"https://api.x"} => idToken',
    ]);
    // HOST_CONFIG names no defaultEnv, so VAL is what the environment becomes without one.
    expect(EnvManager.instance.env).toBe('VAL');
  });

  it('rnMain without arguments asks the host the same way, without that console line', async () => {
    await rnMain([]).catch(() => {});
    expect(hostCalls[0]).toBe('sdk.getConfigs');
    expect(configLines()).toEqual([]);
    expect(EnvManager.instance.env).toBe('VAL');
  });
});
