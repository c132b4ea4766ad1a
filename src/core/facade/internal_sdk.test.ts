/*
 * Runs `InternalSDK` together with the real `SDK` bridge against a host simulated in memory. The
 * module end of a transport pair is installed as the platform's channel transport, and a handler
 * on the other end records each call and replies from `answers`. Calling `initialize` on an `SDK`
 * is what connects `InternalSDK` to that channel, so the tests differ mainly in whether they do so
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelNames, createMemoryTransportPair, MethodChannel, Platform, type ChannelValue } from '../../platform';
import { installTestPlatform } from '../util/testing';
import { SDK } from '../app';
import { InternalSDK } from './internal_sdk';

/**
 * A zero timeout fires after pending promise callbacks, giving calls that nobody awaits time to
 * reach the host side.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the module reaching the host', () => {
  let calls: [string, unknown][];
  let answers: Record<string, ChannelValue>;
  beforeEach(() => {
    const [moduleSide, hostSide] = createMemoryTransportPair();
    Platform.install({ ...installTestPlatform(), channelTransport: moduleSide });
    calls = [];
    answers = {};
    new MethodChannel(ChannelNames.sdk, hostSide).setMethodCallHandler((call) => {
      calls.push([call.method, call.arguments]);
      // A method without a prepared answer is answered null.
      return answers[call.method] ?? null;
    });
    // The installed target is module-level state that outlives a test, so it is cleared both
    // before and after each one.
    InternalSDK.install(null);
  });
  afterEach(() => InternalSDK.install(null));

  it('before the bridge is initialised nothing is sent, and a token renewal cannot be asked for', async () => {
    await InternalSDK.didChangedAuthenticated(true);
    await InternalSDK.didChangedLifeCycle('paused');
    InternalSDK.notifyCloseSDK();
    // Constructing an `SDK` is not enough: without `initialize`, even its own notification must
    // stay silent.
    new SDK().onInitialized(true);
    await expect(InternalSDK.onTokenExpired()).rejects.toThrow(TypeError);
    await settle();
    expect(calls).toEqual([]);
  });

  it('after it, each member makes its call with its argument', async () => {
    new SDK().initialize(async () => null);
    await InternalSDK.didChangedAuthenticated(false);
    await InternalSDK.didChangedLifeCycle('resumed');
    await InternalSDK.didChangedFrozenMode(true);
    InternalSDK.notifyCloseSDK();
    // `notifyCloseSDK` returns no promise, so its call has to be waited for here.
    await settle();
    expect(calls).toEqual([
      ['sdk.on_changed_authenticated_status', false],
      ['sdk.on_life_cycle_changed', 'resumed'],
      ['sdk.on_frozen_mode_changed', true],
      ['sdk.on_close_button_pressed', null],
    ]);
  });

  // The string 'true' must fail as null does: the reply is checked by type, not converted.
  it.each<[ChannelValue, boolean | 'fails']>([
    [true, true],
    [false, false],
    [null, 'fails'],
    ['true', 'fails'],
  ])('"sdk.on_jwt_token_expired" answered %j gives %s', async (reply, expected) => {
    new SDK().initialize(async () => null);
    answers['sdk.on_jwt_token_expired'] = reply;
    const asked = InternalSDK.onTokenExpired();
    if (expected === 'fails') await expect(asked).rejects.toThrow(TypeError);
    else expect(await asked).toBe(expected);
    // The host is asked exactly once, also when its reply is rejected.
    expect(calls).toEqual([['sdk.on_jwt_token_expired', null]]);
  });

  it('page options must be a map; the close-button option is read from it', () => {
    const sdk = new SDK();
    sdk.initialize(async () => null);
    expect(() => InternalSDK.updateOptions('hide')).toThrow(TypeError);
    InternalSDK.updateOptions({ isHideCloseButton: true, isHideSignOut: null });
    expect(sdk.isHideCloseButton).toBe(true);
  });
});
