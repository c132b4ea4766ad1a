/*
 * These tests cover the link texts the core builds from its kept settings, the error for reading
 * them too early, the announcement of a new configuration to the callbacks, and log forwarding.
 * They run without the real start-up: a fresh core gets its private fields written directly, then
 * its public members are called. One test also installs that core behind the static facade, to
 * show that calls made there end up in the same object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InternalCore } from '../facade';
import { Core, CoreNotInitializedError } from './core';

function withLinks(host: string | null, prefix: string | null, appLink: string | null = null): Core {
  Core.resetForTests();
  const core = Core.instance;
  // The kept settings are what initialize stores first; set them the same way.
  Object.assign(core, { _deepLinkHost: host, _deeplinkPrefix: prefix, _appLink: appLink, _isSDK: true });
  return core;
}

describe('Core links', () => {
  beforeEach(() => Core.resetForTests());

  // Both parts are trimmed before they are judged empty. A blank host gives no link even with a
  // prefix, while a missing prefix leaves the host alone, so ' host.test ' with null becomes
  // 'host.test/tickets/T1'.
  it.each([
    [null, 'wallet', '', ''],
    ['   ', 'wallet', '', ''],
    [' host.test ', null, 'host.test', 'host.test/tickets/T1'],
    [' host.test ', ' wallet ', 'host.test/wallet', 'host.test/wallet/tickets/T1'],
  ])('host %j and prefix %j give %j', (host, prefix, deeplink, wallet) => {
    const core = withLinks(host, prefix);
    expect(core.sdkDeeplink).toBe(deeplink);
    expect(core.walletDeeplink('T1')).toBe(wallet);
  });

  it('the application link is trimmed, the empty text when none', () => {
    expect(withLinks(null, null, ' https://app ').walletAppLink).toBe('https://app');
    expect(withLinks(null, null, null).walletAppLink).toBe('');
  });

  // A reset core holds undefined, which differs from the null that withLinks writes for "none
  // given".
  it('members that need the core fail before initialize', () => {
    expect(() => Core.instance.sdkDeeplink).toThrow(CoreNotInitializedError);
    expect(() => Core.instance.isSDK).toThrow(CoreNotInitializedError);
  });

  it('a new configuration reaches the callbacks in order, each awaited', async () => {
    const core = withLinks(null, null);
    const seen: string[] = [];
    Object.assign(core, {
      _onUpdateConfigCallback: [
        async () => {
          // The delay makes the first callback finish last if the two are not awaited in turn.
          await new Promise((r) => setTimeout(r, 5));
          seen.push('shell');
        },
        async () => void seen.push('sso'),
      ],
    });
    await core.didUpdateConfig({} as never);
    expect(seen).toEqual(['shell', 'sso']);
  });

  it('the core facade announces through the core: callbacks in order, each awaited, a failure stops the rest; analytics is the core\'s', async () => {
    const core = withLinks(null, null);
    const analytics = { logEvent: () => {} };
    const seen: string[] = [];
    Object.assign(core, {
      analytics,
      _onUpdateConfigCallback: [
        async () => {
          await new Promise((r) => setTimeout(r, 5));
          seen.push('shell');
        },
        async () => {
          seen.push('sso');
          throw new Error('sso failed');
        },
        async () => void seen.push('after'),
      ],
    });
    InternalCore.install(core);
    try {
      await expect(InternalCore.didUpdateConfig({} as never)).rejects.toThrow('sso failed');
      // 'after' is absent because the rejection ends the loop.
      expect(seen).toEqual(['shell', 'sso']);
      expect(InternalCore.analytics).toBe(analytics);
    } finally {
      // The facade holds its target statically, so it is released even when an expectation fails.
      InternalCore.reset();
    }
  });

  it('with no log forwarder sendLog does nothing; with one each line reaches it', () => {
    const core = withLinks(null, null);
    // Nothing is buffered: 'x' is dropped and does not show up once a forwarder is set.
    core.sendLog('x');
    const sent: string[] = [];
    core.sendLogCallback = (t) => sent.push(t);
    core.sendLog('line');
    expect(sent).toEqual(['line']);
  });
});
