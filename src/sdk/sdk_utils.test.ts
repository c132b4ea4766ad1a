/*
 * Checks the module's version lookup and the ways a host reply can turn out: a good map, an error
 * reported by the host, a reply of the wrong kind, and values handed directly to
 * tryParseSdkConfig. Replies travel over an in-memory channel pair, so the real call and error
 * path is used. The console is replaced during the configuration tests because the written line is
 * part of what they check.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames, createMemoryTransportPair, MethodChannel, PlatformException } from '../platform';
import { SDKUtils } from './sdk_utils';

describe('module version', () => {
  // The version is kept in two files; raising it in only one of them makes this fail.
  it('is read from the "version" of pubspec.yaml and kept equal to package.json', async () => {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
    expect(await SDKUtils.getAppVersion()).toBe(pkg.version);
  });
});

describe('host configuration', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Gives the module's end of a fresh pair whose host answers every method the same way. The cast
  // lets a test return values the channel's types would refuse.
  function hostAnswering(answer: () => unknown): MethodChannel {
    const [moduleSide, hostSide] = createMemoryTransportPair();
    new MethodChannel(ChannelNames.sdk, hostSide).setMethodCallHandler(() => answer() as never);
    return new MethodChannel(ChannelNames.sdk, moduleSide);
  }

  it('reads the host reply', async () => {
    const channel = hostAnswering(() => ({ sskScope: 0, supportLanguages: ['en'], themeMode: 0, tokenType: 1 }));
    expect((await SDKUtils.getSdkConfigs(channel))?.tokenTypeValue).toBe('accessToken');
  });

  it('a host-reported error means no configuration', async () => {
    // The exception thrown in the handler reaches the caller as a PlatformException, the one kind
    // getSdkConfigs turns into null; other errors are thrown on.
    const channel = hostAnswering(() => {
      throw new PlatformException({ code: 'no_config', message: 'none' });
    });
    expect(await SDKUtils.getSdkConfigs(channel)).toBeNull();
    expect(log.mock.calls[0]![0]).toMatch(/^SDK => Config error ==> /);
  });

  it('a reply that is not a map fails', async () => {
    // The call itself succeeds here, and the reply is read outside the try block, so the failure
    // reaches the caller instead of becoming null.
    await expect(SDKUtils.getSdkConfigs(hostAnswering(() => 'text'))).rejects.toThrow(/Expected a Map/);
  });

  it('tryParseSdkConfig of null writes the exact line and gives none', () => {
    expect(SDKUtils.tryParseSdkConfig(null)).toBeNull();
    expect(log).toHaveBeenCalledWith('SDK => Config error ==> arguments is null');
  });

  it('tryParseSdkConfig of an unreadable value writes the error, naming every bad key, and gives none', () => {
    expect(SDKUtils.tryParseSdkConfig({ themeMode: 1 })).toBeNull();
    const line = String(log.mock.calls[0]![0]);
    expect(line).toMatch(/^SDK => Config error ==> SDKConfigError: /);
    // Only themeMode was given, so the other three keys must all appear in the one line: reading
    // does not stop at the first bad key.
    for (const key of ['sskScope', 'supportLanguages', 'tokenType']) expect(line).toContain(`"${key}" is required`);
  });
});
