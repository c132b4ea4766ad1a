/*
 * Drives the app shell from outside, as a host app would, and checks replies, calls back to the
 * host and effects on the modules. `createShellKit` supplies a new shell for each test:
 * `kit.command` sends a host command, `hostAnswers` scripts the host's replies, and `hostCalls`
 * and `journal` record what went out to the host and to the modules. The first group covers single
 * commands and their argument checks. The second follows whole sign-in, token-expiry and sign-out
 * roads, where the order of journal entries is the main thing checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform';
import { ApiResult, TokenState } from '../api';
import { HostNotAllowedError } from '../settings';
import { UserStorage } from '../../sso';
import { expiredToken } from '../../sso/sso_test_kit';
import { AppPage } from './page_manager';
import { ENVIRONMENT_ARGUMENT_ERROR } from './sdk_bridge';
import { createShellKit, type ShellKit } from './shell_test_kit';

/**
 * Waits one timer turn, by which time queued promise callbacks have run. It is needed after
 * commands that reply before all the work they started is done.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The token must be pushed first, because signing in without one answers an error map instead of
 * null. The final wait lets the rest of the sign-in reach the journal before a test reads or
 * empties it.
 */
async function signedIn(kit: ShellKit): Promise<void> {
  await kit.command('sdk.do_update_token', 'jwt-1');
  expect(await kit.command('sdk.do_sign_in')).toBeNull();
  await settle();
}

describe('host bridge', () => {
  let kit: ShellKit;
  beforeEach(async () => {
    kit = await createShellKit();
  });

  it.each(['DEMO', 'INT', 'VAL', 'PREPROD', 'PROD'])('"sdk.set_environment" accepts %s', async (env) => {
    expect(await kit.command('sdk.set_environment', env)).toBeNull();
    expect(kit.environments).toEqual([env]);
  });

  // Matching is exact: case and a leading space count. A bad argument gives an ordinary text reply
  // here, not a rejected call.
  it.each([['prod'], ['Prod'], [' PROD'], [3], [null]])('"sdk.set_environment" with %j answers the fixed text and changes nothing', async (v) => {
    expect(await kit.command('sdk.set_environment', v)).toBe(ENVIRONMENT_ARGUMENT_ERROR);
    expect(kit.environments).toEqual([]);
  });

  it('"sdk.set_environment" refused for a host the deployment does not allow replies none and logs the reason', async () => {
    const refused = new HostNotAllowedError('the API host https://evil.example of PROD is not allowed');
    // Swaps the environment part of the manager for one that refuses, with a cast to reach the
    // internal field.
    (kit.manager as unknown as { parts: { environment: { setEnv(e: string): Promise<void> } } }).parts.environment = {
      setEnv: async () => {
        throw refused;
      },
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Collects promise rejections nobody handled. The null reply alone would not reveal one, so
    // the test waits two timer turns and then expects this list to be empty.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      expect(await kit.command('sdk.set_environment', 'PROD')).toBeNull();
      await settle();
      await settle();
      expect(log.mock.calls.map((c) => String(c[0]))).toContain(`AppManager => set_environment: ${String(refused)}`);
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an expectation fails, otherwise the listener would stay on the process
      // for later tests.
      process.off('unhandledRejection', onUnhandled);
      log.mockRestore();
    }
  });

  it('an unknown command is echoed to the host as "<name>: UNIMPLEMENTED" and its answer is the reply', async () => {
    // The host's answer to the echoed call travels back as the reply to the original command. The
    // echo carries only the text, not the `{ a: 1 }` argument.
    kit.hostAnswers['sdk.brand_new'] = 'host says hi';
    expect(await kit.command('sdk.brand_new', { a: 1 })).toBe('host says hi');
    expect(kit.hostCalls).toContainEqual(['sdk.brand_new', 'sdk.brand_new: UNIMPLEMENTED']);
  });

  it.each([
    [0, TokenState.offline],
    [1, TokenState.ssoUnspecified],
  ])('"sdk.do_token_renewal_issue" with %i sets the token state', async (issue, state) => {
    expect(await kit.command('sdk.do_token_renewal_issue', issue)).toBeNull();
    await settle();
    expect(UserStorage.instance.tokenState).toBe(state);
  });

  // Only the whole numbers 0 and 1 are taken: `'0'` is not converted and 0.5 is not rounded. The
  // state stays null, as no earlier step has set it.
  it.each([[2], [-1], ['0'], [0.5]])('"sdk.do_token_renewal_issue" with %j answers an error and leaves the state', async (issue) => {
    await expect(kit.command('sdk.do_token_renewal_issue', issue)).rejects.toBeInstanceOf(PlatformException);
    expect(UserStorage.instance.tokenState).toBeNull();
  });

  it('"sdk.do_sign_in" without a JWT answers the error map with code 401', async () => {
    const reply = (await kit.command('sdk.do_sign_in')) as Record<string, unknown>;
    expect(reply).toMatchObject({ code: 401, message: 'MISSING JWTTOKEN', data: { error: 'Missing JWTToken' }, spectatorV4: false });
    // No backend call was recorded, so the missing token is noticed before any request is made.
    expect(kit.signIn.backend.calls).toEqual([]);
  });

  it('"sdk.open_home_page" applies the options, then opens the home route after the next frame', async () => {
    expect(await kit.command('sdk.open_home_page', { isHideCloseButton: true })).toBeNull();
    expect(kit.sdk.isHideCloseButton).toBe(true);
    // The option is already applied while the route list is still empty: navigation sits in a
    // frame callback that the test has to run itself.
    expect(kit.routes).toEqual([]);
    kit.frames.forEach((f) => f());
    expect(kit.routes).toEqual([['/myTickets', { isHideCloseButton: true }]]);
  });

  it('"sdk.open_home_page" with a non-boolean option keeps the previous value and still navigates', async () => {
    // Starting from true makes the check meaningful, since a bad value that fell back to false
    // would be seen.
    kit.sdk.isHideCloseButton = true;
    await kit.command('sdk.open_transfer_center_page', { isHideCloseButton: 'yes' });
    expect(kit.sdk.isHideCloseButton).toBe(true);
    kit.frames.forEach((f) => f());
    expect(kit.routes.map(([r]) => r)).toEqual(['/myTransfers']);
  });

  it('a page command without options answers an error and changes nothing', async () => {
    await expect(kit.command('sdk.open_home_page')).rejects.toBeInstanceOf(PlatformException);
    // No frame callback was registered, so the rejected command cannot navigate later.
    expect(kit.frames).toEqual([]);
  });

  it('an unreadable push message is reported with "sdk.debug" and reaches no module', async () => {
    expect(await kit.command('sdk.process_push_message', { messageId: 'm1' })).toBeNull();
    await settle();
    const debug = kit.hostCalls.find(([m]) => m === 'sdk.debug');
    // The report begins with the name of the failing command, while the command itself still
    // replies null.
    expect(String(debug?.[1])).toMatch(/^sdk\.process_push_message /);
    expect(kit.journal.entries.filter((e) => e.startsWith('base.onReceived'))).toEqual([]);
  });

  it('a remote push message shows the close button, opens home and reaches the ticket module', async () => {
    kit.sdk.isHideCloseButton = true;
    await kit.command('sdk.on_remote_push_message', { messageId: 'm2', notification: { title: 't', body: '  ' } });
    await settle();
    expect(kit.sdk.isHideCloseButton).toBe(false);
    expect(kit.journal.entries).toContain('base.onReceivedNotification(m2)');
  });

  it('"sdk.set_profile" without "lastName" answers the failure text and sends nothing', async () => {
    // The failure arrives as a normal text reply naming the absent field, so the host has to
    // inspect the reply and cannot rely on a rejection.
    const reply = await kit.command('sdk.set_profile', { firstName: 'A' });
    expect(reply).toMatch(/lastName/);
    expect(kit.signIn.backend.calls).toEqual([]);
  });

  it('"sdk.do_change_theme" with {} keeps the theme data and switches to the system mode', async () => {
    await kit.command('sdk.do_change_theme', {});
    expect(kit.themeManager.changes.map((c) => c.mode)).toEqual(['system']);
  });

  it('"sdk.do_handle_deeplink" with null does nothing', async () => {
    expect(await kit.command('sdk.do_handle_deeplink', null)).toBeNull();
    expect(kit.journal.entries).toEqual([]);
  });
});

describe('sign-in and sign-out roads', () => {
  let kit: ShellKit;
  beforeEach(async () => {
    kit = await createShellKit();
  });

  it('the host pushes a JWT and signs in: first screen code asked for before the token steps, repository opened, signed in, status true', async () => {
    await signedIn(kit);
    // The first entry holds the number of backend calls made up to that moment; 0 proves that the
    // screen code is requested before the token steps begin.
    expect(kit.journal.entries).toEqual(['prepareSignIn after 0 backend calls', 'repository.initialize', 'base.startService', 'privileges.startService', 'nfc.startNfcSession', 'base.updateSpectatorStatus(false)']);
    expect(AppPage.shared.isLogged).toBe(true);
    expect(kit.hostCalls).toContainEqual(['sdk.on_changed_authenticated_status', true]);
    expect(await kit.command('sdk.get_auth_status')).toBe(true);
  });

  it('"sdk.do_sign_out" deletes the server token, clears everything and reports false', async () => {
    await signedIn(kit);
    // Drops the sign-in entries so that the exact list below covers the sign-out alone.
    kit.journal.entries.length = 0;
    // Plants an extra entry in the secure store; the empty store checked below then shows that
    // more than the sign-in's own values is wiped.
    await kit.signIn.platform.secureStore.write('device.identifier', '"id"');
    expect(await kit.command('sdk.do_sign_out')).toBeNull();
    await settle();
    // The server-side sign-out comes before the local clearing, services stop after it, and the
    // push token is cleared before a new device token is set up.
    expect(kit.journal.entries).toEqual([
      'base.signOut', 'base.clear', 'repository.clear', 'interceptors.clearAll', 'privileges.clear',
      'base.stopService', 'privileges.stopService', 'nfc.stopNfcSession', 'push.clearToken', 'push.initializeDeviceToken',
    ]);
    expect(await kit.signIn.platform.secureStore.readAll()).toEqual({});
    expect(kit.hostCalls.at(-1)).toEqual(['sdk.on_changed_authenticated_status', false]);
    expect(AppPage.shared.isLogged).toBe(false);
  });

  it('a sign-out whose token deletion meets an expired token still signs out and keeps an error record', async () => {
    await signedIn(kit);
    // Makes the journaled `base.signOut` step fail. The sign-out must still end with status false,
    // leaving one error record for the signed-in user.
    kit.journal.failures['base.signOut'] = expiredToken();
    expect(await kit.command('sdk.do_sign_out')).toBeNull();
    expect(UserStorage.instance.errorLogs.map((r) => r.email)).toEqual(['fan@example.com']);
    expect(await kit.command('sdk.get_auth_status')).toBe(false);
  });

  it('a 403 through "base.token_expired" clears partially: the host JWT survives and the road gives false', async () => {
    await signedIn(kit);
    const answer = await kit.base.onTokenExpired(new ApiResult({ code: 403 }));
    expect(answer).toBe(false);
    expect(UserStorage.instance.jwtToken).toBe('jwt-1');
    // The stored value includes JSON quotes, hence the quoted text, whereas `jwtToken` above gives
    // the bare token.
    expect(await kit.signIn.platform.secureStore.read('app.zkq_sdk_token_data_idToken')).toBe('"jwt-1"');
    expect(kit.hostCalls.at(-1)).toEqual(['sdk.on_changed_authenticated_status', false]);
  });

  it('a 401 with the current JWT that the host does not renew clears fully', async () => {
    await signedIn(kit);
    // The host declines to renew. As the failed request carried the current JWT, no newer token
    // can explain the 401, and the full clear empties the secure store, unlike the partial one
    // after a 403.
    kit.hostAnswers['sdk.on_jwt_token_expired'] = false;
    const answer = await kit.base.onTokenExpired(new ApiResult({ code: 401, header: { Authorization: 'jwt-1' } }));
    expect(answer).toBe(false);
    expect(await kit.signIn.platform.secureStore.readAll()).toEqual({});
  });

  // `Authorization` is the same outdated value in each row, so the security token decides. After
  // sign-in the current one is `sec-1`: sending it means nothing has changed, while `old-sec` or
  // `not-a-jwt` means the request used an outdated token and can be repeated.
  it.each([
    ['an older security token', 'old-sec', true],
    ['the current security token', 'sec-1', false],
    ['a text that is no JWT but the current security token', 'sec-1', false],
    ['a text that is no JWT and no current token', 'not-a-jwt', true],
  ])('a 401 carrying %s: retry without clearing is %s', async (_n, sent, changed) => {
    await signedIn(kit);
    kit.journal.entries.length = 0;
    const headers = { Authorization: 'older-jwt', 'x-security-token': sent };
    expect(await kit.manager._isTokenChanged(headers)).toBe(changed);
    if (changed) {
      expect(await kit.base.onTokenExpired(new ApiResult({ code: 401, header: headers }))).toBe(true);
      // An empty journal shows that the retry answer came without clearing data or stopping a
      // service.
      expect(kit.journal.entries).toEqual([]);
    }
  });

  it('in-app sign-out stops services and clears data, but stays signed in as a page state', async () => {
    await signedIn(kit);
    kit.journal.entries.length = 0;
    await kit.base.clearAllLocalData();
    // Here services stop before the data is cleared, the reverse of the host's sign-out.
    // `base.signOut` and the push steps are absent, and the JWT and the logged-in page state
    // remain.
    expect(kit.journal.entries).toEqual([
      'base.stopService', 'privileges.stopService', 'nfc.stopNfcSession', 'base.clear', 'repository.clear', 'interceptors.clearAll',
      'privileges.clear', 'wallet.clear',
    ]);
    expect(AppPage.shared.isLogged).toBe(true);
    expect(UserStorage.instance.jwtToken).toBe('jwt-1');
  });

  // Reasons 2 and 1 each record one event; 0 and an absent reason record nothing.
  it.each([
    [{ appear_reason: 2 }, ['base.recordLogoutUnexpected']],
    [{ appear_reason: 1 }, ['base.recordRegistrationFieldsChanged']],
    [{ appear_reason: 0 }, []],
    [{}, []],
  ])('"on_appear_welcome_page" with %j', async (args, expected) => {
    await kit.manager.ssoCallback('authentication_mechanism.on_appear_welcome_page', args);
    expect(kit.journal.entries).toEqual(expected);
  });

  it('"base.getDigitalPrivilegeHomePageRoute" answers "home"; unknown names answer none', () => {
    // This callback returns its answer directly instead of a promise, and a name it does not
    // answer gives null.
    expect(kit.manager.baseCallbackSync('base.getDigitalPrivilegeHomePageRoute', 42)).toBe('home');
    expect(kit.manager.baseCallbackSync('base.on_logout', null)).toBeNull();
  });
});
