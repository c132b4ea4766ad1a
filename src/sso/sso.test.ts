/*
 * Runs the sign-in module against the fake host, backend and platform of createSignInKit and
 * checks what each of them saw. Calls on kit.sso pass through MainController to kit.backend, and
 * the outcome is read back from backend.calls, kit.messages, host.calls and the stores.
 * UserStorage.instance and SignInDeps.current are shared by the whole process, so every test works
 * on a kit built for it. Tests that need a signed-in user call updateToken first and doSignInSdk
 * second, because the sign-in uses the JWT stored before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, TokenState } from '../core/api';
import { InternalBase, type InternalBaseTarget } from '../core/facade';
import { DEVICE_TOKEN_KEY, createSignInKit, expiredToken, TestProfile, type SignInKit } from './sso_test_kit';
import { MainController } from './sso_main_controller';
import { SDKErrorLog } from './sdk_error_log';
import { UserStorage, UserStorageKeys } from './user_storage';
import { SignInDeps } from './sso_ports';

describe('SSO sign-in', () => {
  let kit: SignInKit;
  beforeEach(async () => {
    kit = await createSignInKit();
  });

  it('without a JWT fails with 401 "Missing_JWTToken" and sends nothing', async () => {
    // The rejection is turned into a value so that its class, code and data can all be checked on
    // one object.
    const failure = await kit.sso.doSignInSdk().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiResult);
    expect((failure as ApiResult).code).toBe(401);
    expect((failure as ApiResult).error).toBe('Missing_JWTToken');
    expect((failure as ApiResult).data).toEqual({ error: 'Missing JWTToken' });
    expect(kit.backend.calls).toEqual([]);
    // The missing JWT throws before the session clear and before didChangedAuthenticated, so the
    // host hears of no status change.
    expect(kit.host.names()).not.toContain('sdk.on_changed_authenticated_status');
  });

  it('with a JWT obtains tokens and profile, sends "authentication_mechanism.finish", then reports true', async () => {
    await kit.sso.updateToken('jwt-1');
    await kit.sso.doSignInSdk();
    expect(kit.messages).toEqual([['authentication_mechanism.finish', { isLocked: false }]]);
    expect(kit.host.calls.at(-1)).toEqual(['sdk.on_changed_authenticated_status', true]);
    expect(await kit.sso.isAuthenticated()).toBe(true);
    // doSignInSdk clears the SDK session before generating, so no security token is held and the
    // request goes out with refresh false.
    expect(kit.backend.calls).toContain('refresh=false');
  });

  it('a security token answer of an expired token gives no sign-in and reports false', async () => {
    await kit.sso.updateToken('jwt-1');
    kit.backend.failWith.requestSecurityToken = expiredToken();
    // No catch is needed: getSecurityToken sends the expiry message itself and returns null, so
    // generateToken gives false and doSignInSdk resolves.
    await kit.sso.doSignInSdk();
    expect(kit.messages.map(([n]) => n)).toEqual(['authentication_mechanism.on_token_expired']);
    expect(kit.host.calls.at(-1)).toEqual(['sdk.on_changed_authenticated_status', false]);
    // The profile is fetched only after generateToken gave true.
    expect(kit.backend.calls).not.toContain('getProfile');
  });

  it('the permission service refusing the user fails with -1004 and stores nothing', async () => {
    // Both the switch and a non-empty address are needed before _isUserAllowed asks the permission
    // service; with either one absent the user is allowed.
    kit.config.isUseBouncerAPI = true;
    kit.config.bouncerApiUrl = 'https://bouncer';
    kit.backend.allowed = false;
    await kit.sso.updateToken('jwt-1');
    const failure = (await kit.sso.doSignInSdk().catch((e: unknown) => e)) as ApiResult;
    expect(failure.code).toBe(-1004);
    // The refusal is thrown before any security token is requested, so there is nothing to store.
    expect(await kit.platform.secureStore.read('app.zkq_sdk_token_data_jwtSecurityToken')).toBeNull();
  });

  // Both cases leave getSecurityToken with null, one through the challenge branch and one through
  // a reply without a usable string. Neither throws, so the result is a plain false.
  it.each([
    ['the login challenge gives nothing', (k: SignInKit) => {
      k.config.isLoginChallengeOn = true;
    }],
    ['the security token reply is empty', (k: SignInKit) => {
      k.backend.securityToken = null;
    }],
  ])('generateToken gives false when %s', async (_n, setup) => {
    setup(kit);
    expect(await MainController.generateToken()).toBe(false);
  });

  // Builds a login challenge with fixed answers: v3 is the security token and v4 the device token
  // record. Null stands for a challenge that gave nothing.
  const challenge = (v3: string | null, v4: Record<string, unknown> | null = null) => ({
    executeLoginChallengeV3: async () => v3,
    executeLoginChallengeV4: async () => v4,
  });

  // The last column is the number of expiry messages expected. A failed challenge raises an error
  // that is not an ApiResult and sends none; an expired token or an unknown user sends exactly
  // one.
  it.each<[string, (k: SignInKit) => Promise<void> | void, number]>([
    ['the V3 login challenge returns none', async (k) => {
      k.config.isLoginChallengeOn = true;
      await k.sso.initialize(null, null, challenge(null), async () => null);
    }, 0],
    ['the V4 login challenge returns none', async (k) => {
      k.config.enableSpectatorV4 = true;
      k.config.isLoginChallengeOn = true;
      // The security token is obtained here, but the device token step fails before anything is
      // saved. This pins the order in generateToken: obtain both, then store.
      await k.sso.initialize(null, null, challenge('sec-from-challenge', null), async () => null);
    }, 0],
    ['the security token call meets an expired token', (k) => {
      k.backend.failWith.requestSecurityToken = expiredToken();
    }, 1],
    ['the security token call meets an unknown user', (k) => {
      k.backend.failWith.requestSecurityToken = new ApiResult({ code: 404, data: { error: 'NO_USER_FOUND' } });
    }, 1],
  ])('generateToken gives false and stores no token when %s', async (_n, setup, expiryMessages) => {
    await kit.sso.updateToken('jwt-1');
    await setup(kit);
    // Drops messages from the setup so that the count below covers generateToken alone.
    kit.messages.length = 0;
    expect(await MainController.generateToken()).toBe(false);
    expect(await kit.platform.secureStore.read('app.zkq_sdk_token_data_jwtSecurityToken')).toBeNull();
    expect(kit.messages.filter(([n]) => n === 'authentication_mechanism.on_token_expired')).toHaveLength(expiryMessages);
    expect(await kit.sso.isAuthenticated()).toBe(false);
  });

  it('the V3 login challenge\'s token is stored when it gives one', async () => {
    kit.config.isLoginChallengeOn = true;
    await kit.sso.initialize(null, null, challenge('sec-from-challenge'), async () => null);
    expect(await MainController.generateToken()).toBe(true);
    // The secure store holds the token as JSON, hence the inner quotes.
    expect(await kit.platform.secureStore.read('app.zkq_sdk_token_data_jwtSecurityToken')).toBe('"sec-from-challenge"');
    // With the challenge on and no token held, the challenge's answer is returned before the
    // backend call is reached.
    expect(kit.backend.calls).not.toContain('requestSecurityToken');
  });

  it('with enableSpectatorV4 and no device token, a full set of other tokens is not signed in', async () => {
    await kit.sso.updateToken('jwt-1');
    await kit.sso.doSignInSdk();
    // Switched on only after the sign-in, so no device token was requested, while the security
    // token, JWT and profile are all present. isAuthenticated must fail on the device token alone.
    kit.config.enableSpectatorV4 = true;
    expect(await kit.sso.isAuthenticated()).toBe(false);
  });

  it('a second "sdk.do_update_token" while one runs is dropped', async () => {
    await kit.sso.updateToken('jwt-1');
    // The user has to be signed in first, since a changed JWT then leads to a token request that
    // the gate can hold open.
    await kit.sso.doSignInSdk();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const original = kit.backend.requestSecurityToken.bind(kit.backend);
    kit.backend.requestSecurityToken = async (refresh) => {
      await gate;
      return original(refresh);
    };
    // Not awaited: updateToken sets isUpdatingToken before its first await, so the next call
    // already finds it set and returns at once without storing jwt-3.
    const first = kit.sso.updateToken('jwt-2');
    await kit.sso.updateToken('jwt-3');
    release();
    await first;
    expect(UserStorage.instance.jwtToken).toBe('jwt-2');
    expect(kit.sso.isUpdatingToken).toBe(false);
  });

  it('"sdk.do_sign_in" clears a pending renewal, even when it then fails for want of a JWT', async () => {
    // Puts the state into pending renewal, as a request to the host for a new JWT does.
    await kit.sso.refreshToken();
    expect(UserStorage.instance.tokenState).toBe(TokenState.pendingRenewal);
    // The reset stands before the JWT check in doSignInSdk, so it takes effect although the call
    // rejects.
    await kit.sso.doSignInSdk().catch(() => {});
    expect(UserStorage.instance.tokenState).toBe(TokenState.online);
    expect(kit.sso.isTokenPendingRenewal).toBe(false);
  });

  // The two failures take different roads to the same single message. An expired token is sent by
  // generateToken and marked as reported, so updateToken stays silent; the device limit is no
  // expiry for MainController, so updateToken sends it.
  it.each([
    ['max registered devices', new ApiResult({ code: 403, data: { error: 'TOO_MANY_REGISTERED_DEVICES' } })],
    ['an expired token', expiredToken()],
  ])('a token update whose device token call meets %s sends the expiry message once and does not fail', async (_n, failure) => {
    await kit.sso.updateToken('jwt-1');
    await kit.sso.doSignInSdk();
    kit.config.enableSpectatorV4 = true;
    // With V4 on, a user without a device token counts as not signed in, so one is stored to keep
    // the session complete before the update.
    await kit.platform.secureStore.write(DEVICE_TOKEN_KEY, JSON.stringify({ deviceToken: 'dev-1' }));
    kit.backend.failWith.postSpectatorToken = failure;
    kit.messages.length = 0;
    // The failure goes to updateTokenCompleter instead of the caller, so the update itself
    // resolves.
    await expect(kit.sso.updateToken('jwt-2')).resolves.toBeUndefined();
    // The expiry message is sent without being awaited; one timer turn lets it arrive, and would
    // also let a wrong second one show up.
    await new Promise((r) => setTimeout(r, 0));
    // One message per failure, whether the token generation or the update sends it.
    expect(kit.messages.map(([n]) => n)).toEqual(['authentication_mechanism.on_token_expired']);
    expect(kit.sso.isUpdatingToken).toBe(false);
    expect(UserStorage.instance.jwtToken).toBe('jwt-2');
  });

  it('a new JWT while signed in generates a security token with the refresh flag', async () => {
    await kit.sso.updateToken('jwt-1');
    await kit.sso.doSignInSdk();
    kit.backend.calls.length = 0;
    await kit.sso.updateToken('jwt-2');
    // A held security token makes the request a refresh. The exact list also shows that no profile
    // is fetched for a mere token change.
    expect(kit.backend.calls).toEqual(['requestSecurityToken', 'refresh=true']);
  });

  it('the JWT already held, pushed again with no renewal pending, generates no security token', async () => {
    await kit.sso.updateToken('jwt-1');
    await kit.sso.doSignInSdk();
    kit.backend.calls.length = 0;
    await kit.sso.updateToken('jwt-1');
    // Same JWT, state still online: the update must cost no backend call.
    expect(kit.backend.calls).toEqual([]);
    expect(UserStorage.instance.tokenState).toBe(TokenState.online);
  });

  it('access tokens are presented with "Bearer "', async () => {
    const k = await createSignInKit({ tokenType: 'accessToken' });
    // With no JWT the answer is null, not a bare prefix, so callers can still test for absence.
    expect(await k.sso.getJwtToken()).toBeNull();
    await k.sso.updateToken('abc');
    expect(await k.sso.getJwtToken()).toBe('Bearer abc');
  });
});

describe('device token recycling', () => {
  // Gives the real clock back so that the frozen time does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  // The recycle time is in seconds and the clock in milliseconds, so the code multiplies by 1000.
  // One second ago gives 1,699,999,999,000, which is below the clock's 1,700,000,000,000, so the
  // token is due; one second ahead gives 1,700,000,001,000 and it is not.
  it.each([
    ['no recycle time', null, false],
    ['a recycle time one second ago', 1_700_000_000 - 1, true],
    ['a recycle time one second ahead', 1_700_000_000 + 1, false],
  ])('with %s the token is due: %s', async (_n, after, due) => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    const kit = await createSignInKit();
    SignInDeps.current.deviceTokens.getRecycleAfter = async () => after;
    expect(await kit.sso.isNeedToRecycleDeviceToken()).toBe(due);
  });
});

describe('after a 401', () => {
  // Only a 401 for the JWT still held means that the host must renew. The value old differs from
  // jwt-1, so a newer JWT has already arrived and a retry is enough.
  it('the refused current JWT asks the host; an older JWT just retries', async () => {
    const kit = await createSignInKit();
    await kit.sso.updateToken('jwt-1');
    const old = new ApiResult({ code: 401, header: { Authorization: 'old' } });
    expect(await kit.sso.shouldRetryOnTokenExpired(old)).toBe(true);
    expect(kit.host.names()).not.toContain('sdk.on_jwt_token_expired');
    kit.host.tokenExpiredReply = false;
    const current = new ApiResult({ code: 401, header: { Authorization: 'jwt-1' } });
    // For the current JWT the host's own answer is passed on, here false, and the state stays
    // pending until a renewal or reset.
    expect(await kit.sso.shouldRetryOnTokenExpired(current)).toBe(false);
    expect(UserStorage.instance.tokenState).toBe(TokenState.pendingRenewal);
  });
});

describe('clearing', () => {
  // Signs in and then writes a device identifier and a device token straight into the secure
  // store, so that each clear has entries to keep or remove.
  async function signedIn(): Promise<SignInKit> {
    const kit = await createSignInKit();
    await kit.sso.updateToken('jwt-1');
    await kit.sso.doSignInSdk();
    await kit.platform.secureStore.write('device.identifier', '"dev-id"');
    await kit.platform.secureStore.write(DEVICE_TOKEN_KEY, JSON.stringify({ deviceToken: 'd' }));
    return kit;
  }

  it('the partial clear keeps the host JWT and the device identifier', async () => {
    const kit = await signedIn();
    await kit.sso.onlyClearSDKSession();
    const keys = Object.keys(await kit.platform.secureStore.readAll()).sort();
    // The idToken entry is the one left for the host JWT. The security token and the device token
    // are gone, which is why isAuthenticated is false below.
    expect(keys).toEqual(['app.zkq_sdk_token_data_idToken', 'device.identifier']);
    expect(kit.platform.preferences.containsKey(UserStorageKeys.profile)).toBe(false);
    expect(UserStorage.instance.tokenState).toBeNull();
    expect(kit.host.calls.at(-1)).toEqual(['sdk.on_changed_authenticated_status', false]);
    expect(await kit.sso.isAuthenticated()).toBe(false);
  });

  it('the full clear empties the whole secure store and keeps the error records', async () => {
    const kit = await signedIn();
    // Recorded before the clear, while the profile that supplies the e-mail still exists.
    await kit.sso.cacheErrorLog(expiredToken());
    await kit.sso.clear();
    expect(await kit.platform.secureStore.readAll()).toEqual({});
    expect(UserStorage.instance.jwtToken).toBeNull();
    // The records live in the preferences under their own key, so emptying the secure store does
    // not touch them.
    expect(kit.platform.preferences.getStringList(UserStorageKeys.errorLog)).toHaveLength(1);
  });
});

describe('sign-out error records', () => {
  let kit: SignInKit;
  beforeEach(async () => {
    // The clock is frozen before the kit is built, so everything the kit does runs at a fixed
    // time. Months count from 0 in Date.UTC, so this is 2 January 2024, 03:04:05.006.
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2024, 0, 2, 3, 4, 5, 6));
    kit = await createSignInKit();
  });
  afterEach(() => vi.useRealTimers());

  // Setting a profile does two jobs in these tests: it supplies the e-mail for later records, and
  // it reports and removes records already stored for that e-mail.
  const profile = (email: string) => UserStorage.instance.setProfile(new TestProfile(email));

  it('orders records of one e-mail newest first and reports the newest once', async () => {
    await profile('a@x');
    UserStorage.instance.cacheRequestNewTokenTime(Date.UTC(2024, 0, 1));
    await kit.sso.cacheErrorLog(expiredToken());
    UserStorage.instance.cacheRequestNewTokenTime(Date.UTC(2024, 0, 2));
    await kit.sso.cacheErrorLog(expiredToken());
    await profile('b@x');
    await kit.sso.cacheErrorLog(expiredToken());
    // The two a@x records were added oldest first and come out newest first; b@x follows although
    // it was added last.
    expect(UserStorage.instance.errorLogs.map((r) => [r.email, r.requestTokenTime])).toEqual([
      ['a@x', '2024-01-02T00:00:00.000Z'],
      ['a@x', '2024-01-01T00:00:00.000Z'],
      ['b@x', '2024-01-02T00:00:00.000Z'],
    ]);
    await profile('a@x');
    // Two records match a@x but only one line is posted, built from the newer request time of 2
    // January.
    expect(kit.backend.postedLogs).toHaveLength(1);
    const line = kit.backend.postedLogs[0]![0]!;
    expect(line).toMatchObject({ level: 'i', category: 'spectator.signed.out', ticketId: null });
    expect(line['message']).toBe(
      'Spectator without token for too long (Token Expired: 2024-01-02T00:00:00.000Z, Token Renewal: null)',
    );
    // Both a@x records are removed, including the older one that was not posted; b@x waits for its
    // own sign-in.
    expect(UserStorage.instance.errorLogs.map((r) => r.email)).toEqual(['b@x']);
  });

  it('a sign-out with no profile records nothing', async () => {
    // A record is filed under the profile's e-mail, and without a profile there is none to file it
    // under.
    await kit.sso.cacheErrorLog(expiredToken());
    expect(UserStorage.instance.errorLogs).toEqual([]);
  });

  it('an unreadable stored record is dropped and does not block the sign-in', async () => {
    // The readable record sits between text that is not JSON and an object whose email is a
    // number, so reading must go on after a bad entry.
    kit.platform.preferences.setStringList(UserStorageKeys.errorLog, [
      'not json',
      JSON.stringify(new SDKErrorLog('a@x', 't1').toJson()),
      JSON.stringify({ email: 3 }),
    ]);
    await expect(profile('a@x')).resolves.toBeUndefined();
    expect(kit.backend.postedLogs).toHaveLength(1);
    // The unreadable entries go too, so they are not met again at the next sign-in.
    expect(kit.platform.preferences.getStringList(UserStorageKeys.errorLog)).toEqual([]);
  });

  it('the reason masks the token headers', async () => {
    await profile('a@x');
    await kit.sso.cacheErrorLog(new ApiResult({ code: 401, header: { Authorization: 'Bearer secret', 'x-security-token': 'sec' } }));
    const reason = UserStorage.instance.errorLogs[0]!.reason!;
    expect(reason).not.toContain('secret');
    // Checked with its quotes because the bare letters also begin the word security in the
    // header's name, which may remain in the reason.
    expect(reason).not.toContain('"sec"');
  });
});

describe('push token send', () => {
  it.each([
    ['the backend took it', null, true],
    ['the token road took an expired token', expiredToken(), false],
  ])('%s: reports whether it was sent', async (_name, failure, sent) => {
    const kit = await createSignInKit();
    const onTokenExpired = vi.fn(async () => true);
    // Only onTokenExpired is supplied, hence the cast; the spy shows whether putDeviceToken handed
    // the failure to InternalBase.
    InternalBase.install({ onTokenExpired } as unknown as InternalBaseTarget);
    if (failure) kit.backend.failWith.putDeviceToken = failure;
    expect(await kit.sso.putDeviceToken('push-1')).toBe(sent);
    // A handled expiry gives false and one call; a successful send must not touch the token road.
    expect(onTokenExpired).toHaveBeenCalledTimes(failure ? 1 : 0);
  });

  it('another failure reaches the caller', async () => {
    const kit = await createSignInKit();
    // A 500 is neither an expired token nor an unknown user, so putDeviceToken rethrows it instead
    // of answering false.
    kit.backend.failWith.putDeviceToken = new ApiResult({ code: 500 });
    await expect(kit.sso.putDeviceToken('push-1')).rejects.toBeInstanceOf(ApiResult);
  });
});
