/*
 * Checks how UserStorage behaves over time and over restarts, using the kit's in-memory stores and
 * fake host. The first group runs on fake timers: a state is reported, the clock is moved, and the
 * renewal requests that reached the host are counted. A restart builds new singletons over the
 * same stores, so what a test sees afterwards was read back from storage. The other groups cover
 * the move of plain entries into the secure store, the single exchange of an old security token,
 * and the storing and deleting of the profile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenState } from '../core/api';
import { LogDatabase } from '../core/storage';
import { NotificationCenter, NotificationName } from '../core/util';
import { SecureStoreError } from '../platform';
import { TestProfile, createSignInKit, type SignInKit } from './sso_test_kit';
import { RENEWAL_DELAY_MS, UserStorage, UserStorageKeys } from './user_storage';

/**
 * The month argument counts from zero, so 5 is June. The noon start gives the 12:10 in the restart
 * case and the text expected for the push time.
 */
const T0 = Date.UTC(2024, 5, 1, 12, 0, 0);

describe('token state machine', () => {
  let kit: SignInKit;
  beforeEach(async () => {
    // Faked before the kit is built, so that times and timers set during its start-up already
    // belong to the controlled clock.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    kit = await createSignInKit();
  });
  afterEach(() => vi.useRealTimers());

  // Looked up on each use, because a restart replaces the singleton and a saved reference would
  // show the old state.
  const us = () => UserStorage.instance;
  const renewalAsks = () => kit.host.names().filter((n) => n === 'sdk.on_jwt_token_expired').length;

  it('the same state set twice posts one notification and writes once', async () => {
    const seen: unknown[] = [];
    NotificationCenter.instance.addObserver((s) => seen.push(s), NotificationName.updateSDKTokenState);
    const write = vi.spyOn(kit.platform.preferences, 'setInt');
    await us().cacheTokenState(TokenState.offline);
    await us().cacheTokenState(TokenState.offline);
    expect(seen).toEqual([TokenState.offline]);
    // Filtered by key, since entering offline also stores the change time through `setInt`.
    expect(write.mock.calls.filter(([k]) => k === UserStorageKeys.tokenState)).toHaveLength(1);
    expect(kit.platform.preferences.getInt(UserStorageKeys.tokenState)).toBe(1);
  });

  it('asks the host 10 minutes after a renewal issue, and again after each new report', async () => {
    await us().cacheTokenState(TokenState.offline);
    // Stops one millisecond short of the deadline, so the next step proves the exact moment and
    // not just that a request came at some point.
    await vi.advanceTimersByTimeAsync(RENEWAL_DELAY_MS - 1);
    expect(renewalAsks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(renewalAsks()).toBe(1);
    expect(us().tokenState).toBe(TokenState.pendingRenewal);
    // The state is now pendingRenewal, so this report counts as a change and starts a new ten
    // minutes. Without a new report no timer would be running.
    await us().cacheTokenState(TokenState.ssoUnspecified);
    await vi.advanceTimersByTimeAsync(RENEWAL_DELAY_MS);
    expect(renewalAsks()).toBe(2);
  });

  // The delay left is ten minutes less the time already passed: 10 - 4 = 6 minutes in the first
  // case, while 10 - 15 is below zero and becomes 0 in the second.
  it.each([
    ['restart 4 min later fires at 12:10', 4 * 60_000, 6 * 60_000],
    ['restart 15 min later fires at once', 15 * 60_000, 0],
  ])('the renewal deadline survives a restart: %s', async (_name, restartAfter, expectedDelay) => {
    await us().cacheTokenState(TokenState.offline);
    // Moves the clock without running timers, as if the app had been closed meanwhile. The restart
    // then cancels the old instance's timer, so a request counted below comes from the new one.
    vi.setSystemTime(T0 + restartAfter);
    await kit.restart();
    expect(us().tokenState).toBe(TokenState.offline);
    if (expectedDelay > 0) {
      await vi.advanceTimersByTimeAsync(expectedDelay - 1);
      expect(renewalAsks()).toBe(0);
    }
    // The last millisecond of the six minutes or, with no delay left, just enough to run a timer
    // of 0.
    await vi.advanceTimersByTimeAsync(1);
    expect(renewalAsks()).toBe(1);
  });

  it('a change time later than the device clock (clock set back) asks at once', async () => {
    await us().cacheTokenState(TokenState.offline);
    vi.setSystemTime(T0 - 60 * 60_000);
    await kit.restart();
    // Advancing by zero moves no time but lets pending promises settle, so the request must have
    // been made without a wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(renewalAsks()).toBe(1);
  });

  it('leaving offline cancels the timer and removes the change time', async () => {
    await us().cacheTokenState(TokenState.offline);
    await us().cacheTokenState(TokenState.online);
    expect(kit.platform.preferences.containsKey(UserStorageKeys.tokenStateChangedTime)).toBe(false);
    await vi.advanceTimersByTimeAsync(RENEWAL_DELAY_MS * 2);
    expect(renewalAsks()).toBe(0);
  });

  it('refreshToken while a renewal is pending returns false without asking the host', async () => {
    expect(await kit.sso.refreshToken()).toBe(true);
    expect(await kit.sso.refreshToken()).toBe(false);
    expect(renewalAsks()).toBe(1);
  });

  // The offline report changes the token state but leaves the pending flag set. The second `true`
  // shows that the flag alone does not hold back a new request.
  it('refreshToken asks again when the host reported an issue while pending', async () => {
    await kit.sso.refreshToken();
    await us().cacheTokenState(TokenState.offline);
    expect(await kit.sso.refreshToken()).toBe(true);
    expect(renewalAsks()).toBe(2);
  });

  describe('a JWT pushed by the host', () => {
    // Runs after the outer set-up, so each case starts online with jwt-1 held, and pushing jwt-1
    // again is a push without change.
    beforeEach(async () => {
      await us().setJWTToken('jwt-1');
    });

    // The third case depends on the state before the current one: completing the renewal leaves
    // pendingRenewal as the previous state, and a repeated jwt-2 must not bring it back. In the
    // fourth the previous state is online, so going back to it gives online as well.
    it.each([
      // [description, setup, pushed JWT, expected state]
      ['a new JWT ends online', async () => us().cacheTokenState(TokenState.offline), 'jwt-2', TokenState.online],
      ['the same JWT while a renewal is pending ends online', async () => kit.sso.refreshToken(), 'jwt-1', TokenState.online],
      [
        'the same JWT again after a new one completed the renewal ends online',
        async () => {
          await kit.sso.refreshToken();
          await us().setJWTToken('jwt-2');
        },
        'jwt-2',
        TokenState.online,
      ],
      ['the same JWT while offline with nothing pending ends online', async () => us().cacheTokenState(TokenState.offline), 'jwt-1', TokenState.online],
    ])('%s', async (_name, setup, jwt, expected) => {
      await setup();
      await us().setJWTToken(jwt);
      expect(us().tokenState).toBe(expected);
      expect(us().isPendingRenewal).toBe(false);
    });

    // If the second push restored pendingRenewal, nothing would be under way to end it, yet later
    // token requests would be turned down. The final `true` rules that out.
    it('after a pending-renewal answer, a token request may ask the host again', async () => {
      await kit.sso.refreshToken();
      await us().setJWTToken('jwt-1');
      await us().setJWTToken('jwt-1');
      expect(us().tokenState).toBe(TokenState.online);
      expect(await kit.sso.refreshToken()).toBe(true);
    });

    // Start-up loads the stored state as both current and previous. The unchanged JWT therefore
    // leads from offline to offline, which is no change, and the timer set at start-up keeps
    // running.
    it('the same JWT restores offline when offline was the state before (after a restart)', async () => {
      await us().cacheTokenState(TokenState.offline);
      await kit.restart();
      await us().setJWTToken('jwt-1');
      expect(us().tokenState).toBe(TokenState.offline);
      expect(us().hasRenewalTimer).toBe(true);
    });

    it('stores the JWT as a JSON text under the app-prefixed key and records the push time', async () => {
      expect(await kit.platform.secureStore.read('app.zkq_sdk_token_data_idToken')).toBe('"jwt-1"');
      expect(kit.platform.preferences.getString(UserStorageKeys.pushedTokenTime)).toBe('2024-06-01T12:00:00.000Z');
    });

    // Checks the store as well as the value after a restart, because clearing the memory alone
    // would let the old JWT return at the next start.
    it.each([[null], ['']])('a JWT of %j deletes the entry, so a restart reads no JWT', async (jwt) => {
      await us().setJWTToken(jwt);
      expect(await kit.platform.secureStore.read('app.zkq_sdk_token_data_idToken')).toBeNull();
      await kit.restart();
      expect(await kit.sso.getJwtToken()).toBeNull();
    });
  });

  it('an empty JWT text left by an older version reads back as absent', async () => {
    await kit.platform.secureStore.write('app.zkq_sdk_token_data_idToken', '""');
    await kit.restart();
    expect(us().jwtToken).toBeNull();
  });

  // The first text fails in `JSON.parse`, the second in `TestProfile.fromJson`, which refuses a
  // numeric email. Both are planted as plain preferences, so they pass through the move into the
  // secure store before they are read.
  it.each([
    ['not JSON', '{"email":'],
    ['not a profile', '{"email": 42}'],
  ])('a stored profile that is %s is skipped: start-up goes on, tokens stay, the text is not logged', async (_name, text) => {
    await us().cacheTokenState(TokenState.online);
    kit.platform.preferences.setString(UserStorageKeys.profile, text);
    const added = vi.spyOn(LogDatabase.instance, 'add');
    await kit.restart();
    expect(us().profile).toBeNull();
    expect(us().tokenState).toBe(TokenState.online);
    const lines = added.mock.calls.map(([line]) => String(line));
    expect(lines.some((l) => l.startsWith('UserStorage => initialize: stored profile skipped'))).toBe(true);
    // The profile is personal data, so the log may give the reason but not the content.
    expect(lines.some((l) => l.includes(text))).toBe(false);
  });
});

describe('legacy migration', () => {
  it('moves "sso.token" and "sso.sdk_token" into the secure store and removes the keys', async () => {
    const kit = await createSignInKit();
    kit.platform.preferences.setString('sso.token', 'plain-sec');
    kit.platform.preferences.setString('sso.sdk_token', 'legacy-jwt');
    kit.backend.securityToken = 'jwt-sec';
    kit.backend.profile = { email: null, isLocked: false, toJson: () => ({}) };
    await kit.restart();
    expect(kit.platform.preferences.containsKey('sso.token')).toBe(false);
    expect(kit.platform.preferences.containsKey('sso.sdk_token')).toBe(false);
    expect(await kit.platform.secureStore.read('app.zkq_sdk_token_data_securityToken')).toBe('"plain-sec"');
    expect(UserStorage.instance.jwtToken).toBe('legacy-jwt');
    // Start-up moves the old token but does not exchange it; the exchange waits for the first read
    // of `securityToken`.
    expect(await kit.platform.secureStore.read('app.zkq_sdk_token_data_jwtSecurityToken')).toBeNull();
  });

  it('exchanges a plain security token once; a read during the exchange gets what is held', async () => {
    const kit = await createSignInKit();
    kit.platform.preferences.setString('sso.token', 'plain-sec');
    await kit.restart();
    // Both reads start before either finishes. The first one sets the syncing flag and waits for
    // the exchange; the second finds the flag set and returns the JWT security token held at that
    // moment, which is still null.
    const [a, b] = await Promise.all([UserStorage.instance.securityToken, UserStorage.instance.securityToken]);
    expect(a).toBe('sec-1');
    expect(b).toBeNull();
    expect(kit.backend.calls.filter((c) => c === 'requestSecurityToken')).toHaveLength(1);
  });
});

describe('the cached profile at rest', () => {
  // The same text names the old plain preference and the secure entry, so the tests have to look
  // in the right store. Unlike the token entries, this one carries no app prefix.
  const PROFILE = 'sso.profile';

  it('is kept in the secure store, never among the plain preferences, and reads back after a restart', async () => {
    const kit = await createSignInKit();
    await UserStorage.instance.setProfile(new TestProfile('anna@example.test'));
    expect(kit.platform.preferences.containsKey(UserStorageKeys.profile)).toBe(false);
    expect(JSON.parse((await kit.platform.secureStore.read(PROFILE))!)).toMatchObject({ email: 'anna@example.test' });
    await kit.restart();
    expect(UserStorage.instance.profile?.email).toBe('anna@example.test');
  });

  it('a plain entry of an older version is moved into the secure store once and deleted', async () => {
    const kit = await createSignInKit();
    kit.platform.preferences.setString(UserStorageKeys.profile, JSON.stringify({ email: 'old@example.test', isLocked: false }));
    await kit.restart();
    expect(UserStorage.instance.profile?.email).toBe('old@example.test');
    expect(kit.platform.preferences.containsKey(UserStorageKeys.profile)).toBe(false);
    expect(await kit.platform.secureStore.read(PROFILE)).toContain('old@example.test');
  });

  it('an entry the secure store cannot read is skipped and logged; start-up goes on', async () => {
    const kit = await createSignInKit();
    await UserStorage.instance.setProfile(new TestProfile('anna@example.test'));
    // Bound before the spy takes its place, so that the other keys still reach the real read and
    // only the profile entry fails.
    const read = kit.platform.secureStore.read.bind(kit.platform.secureStore);
    vi.spyOn(kit.platform.secureStore, 'read').mockImplementation(async (key: string) => {
      if (key === PROFILE) throw new SecureStoreError('SecureKeyStore => read sso.profile: entry cannot be decrypted');
      return read(key);
    });
    const added = vi.spyOn(LogDatabase.instance, 'add');
    await kit.restart();
    expect(UserStorage.instance.profile).toBeNull();
    // The whole line must match: it ends with the error's name and leaves out its message.
    expect(added.mock.calls.map(([l]) => String(l))).toContain('UserStorage => initialize: stored profile skipped: SecureStoreError');
  });

  it.each<[string, (kit: SignInKit) => Promise<void>]>([
    ['partial', (kit) => kit.sso.onlyClearSDKSession()],
    ['full', (kit) => kit.sso.clear()],
  ])('the %s sign-in clear deletes it', async (_kind, clear) => {
    const kit = await createSignInKit();
    await UserStorage.instance.setProfile(new TestProfile('anna@example.test'));
    await clear(kit);
    expect(await kit.platform.secureStore.read(PROFILE)).toBeNull();
    // The restart shows that nothing is left to load; without it, a null could come from cleared
    // memory alone.
    await kit.restart();
    expect(UserStorage.instance.profile).toBeNull();
  });
});
