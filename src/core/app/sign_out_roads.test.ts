/*
 * Runs the ways a session can end against the fully wired shell and compares what each clears,
 * keeps and reports. A kit is first signed in and its records emptied, then a road is taken, and
 * finally the secure store, the journal, the host calls and the page state are read. The second
 * half tests how a refused request is judged: made with outdated tokens it is retried, and the
 * session stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../api';
import { NotificationCenter, NotificationName } from '../util';
import { DEVICE_TOKEN_KEY } from '../../sso/sso_test_kit';
import { AppPage } from './page_manager';
import { createShellKit, type ShellKit } from './shell_test_kit';

/**
 * A zero timeout fires after the promise callbacks already queued, so work nobody awaits gets a
 * chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const JWT_ENTRY = 'app.zkq_sdk_token_data_idToken';
const IDENTIFIER_ENTRY = 'device.identifier';

/** An unsigned JWT text: only its payload is ever read here. */
function jwt(payload: Record<string, unknown>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.sig`;
}

const SECURITY_TOKEN = jwt({ sub: 'fan', kind: 'security' });
/**
 * The extra claim makes the text differ from the current security token while subject and kind
 * stay the same.
 */
const OLD_SECURITY_TOKEN = jwt({ sub: 'fan', kind: 'security', old: true });
const DEVICE_TOKEN = jwt({ sessionId: 'session-2' });
/**
 * Differs from the current device token in its session id.
 */
const OLD_DEVICE_TOKEN = jwt({ sessionId: 'session-1' });

/**
 * Every test starts here: signed in with "jwt-1" as the current host JWT and with known entries in
 * the secure store.
 */
async function signedIn(): Promise<ShellKit> {
  const kit = await createShellKit();
  // Set before the sign-in command, as the backend fake hands this token out during it.
  kit.signIn.backend.securityToken = SECURITY_TOKEN;
  await kit.command('sdk.do_update_token', 'jwt-1');
  expect(await kit.command('sdk.do_sign_in')).toBeNull();
  await settle();
  // Written after the sign-in so that its own writes cannot replace them. The identifier should
  // survive a partial clear; the device token below should not survive any.
  await kit.signIn.platform.secureStore.write(IDENTIFIER_ENTRY, '"id-1"');
  await kit.signIn.platform.secureStore.write(DEVICE_TOKEN_KEY, JSON.stringify({ deviceToken: DEVICE_TOKEN }));
  expect(AppPage.shared.isLogged).toBe(true);
  // The sign-in left entries of its own; without emptying both lists the later checks could be met
  // by them. Setting the length keeps the arrays the fakes write to.
  kit.journal.entries.length = 0;
  kit.hostCalls.length = 0;
  return kit;
}

type Road = (kit: ShellKit) => Promise<unknown>;

/**
 * One row per road with its expected effects. `loggedOut` is about the page state alone: the
 * in-app sign-out leaves it logged in, although the authentication status is false after every
 * road. `pushReset` and `wallet` stand for the journal entries "push.clearToken" and
 * "wallet.clear".
 */
const roads: [string, Road, { clear: 'partial' | 'full'; wallet: boolean; loggedOut: boolean; backToRoot: boolean; pushReset: boolean }][] = [
  ['in-app sign-out', (k) => k.base.clearAllLocalData(), { clear: 'partial', wallet: true, loggedOut: false, backToRoot: false, pushReset: false }],
  ['"base.on_logout"', (k) => k.base.logout(), { clear: 'partial', wallet: true, loggedOut: true, backToRoot: true, pushReset: true }],
  ['host sign-out', (k) => k.command('sdk.do_sign_out'), { clear: 'full', wallet: false, loggedOut: true, backToRoot: true, pushReset: true }],
  [
    'token expiry without a 401',
    (k) => k.base.onTokenExpired(new ApiResult({ code: 403 })),
    { clear: 'partial', wallet: false, loggedOut: true, backToRoot: true, pushReset: true },
  ],
  [
    'token expiry, a 401 the host does not renew',
    (k) => {
      // Overrides the kit's default yes. The request below carries the current JWT and security
      // token, so it cannot pass for one made with old tokens, and the host's refusal leads to the
      // full clear.
      k.hostAnswers['sdk.on_jwt_token_expired'] = false;
      return k.base.onTokenExpired(new ApiResult({ code: 401, header: { Authorization: 'jwt-1', 'x-security-token': SECURITY_TOKEN } }));
    },
    { clear: 'full', wallet: false, loggedOut: true, backToRoot: true, pushReset: true },
  ],
  [
    'forced sign-out',
    () => NotificationCenter.instance.pushNotification(NotificationName.forceLogout),
    { clear: 'partial', wallet: true, loggedOut: true, backToRoot: false, pushReset: false },
  ],
  [
    'account deletion finished',
    (k) => k.manager.ssoCallback('authentication_mechanism.finish_request_delete_account', null),
    { clear: 'partial', wallet: true, loggedOut: true, backToRoot: false, pushReset: false },
  ],
  [
    'pool change to true',
    () => NotificationCenter.instance.pushNotification(NotificationName.forceChangePoolIfNeed, { object: true }),
    { clear: 'partial', wallet: true, loggedOut: true, backToRoot: false, pushReset: false },
  ],
];

describe('what each sign-out road clears and keeps', () => {
  it.each(roads)('%s', async (_name, road, expected) => {
    const kit = await signedIn();
    let backToRoot = 0;
    // Registered after the sign-in, so only notifications from the road are counted. The check
    // asks for more than zero, as the exact number is not part of the rule.
    NotificationCenter.instance.addObserver(() => backToRoot++, NotificationName.backToRoot);
    await road(kit);
    // Two turns, because work that runs in the first may schedule more for the next.
    await settle();
    await settle();

    const left = Object.keys(await kit.signIn.platform.secureStore.readAll()).sort();
    // The partial clear keeps the host JWT and the device identifier; the full clear empties the store.
    expect(left).toEqual(expected.clear === 'partial' ? [JWT_ENTRY, IDENTIFIER_ENTRY].sort() : []);
    expect(await kit.command('sdk.get_auth_status')).toBe(false);
    expect(kit.hostCalls).toContainEqual(['sdk.on_changed_authenticated_status', false]);
    // Looks for these entries in any order and allows others between them; the order is the
    // subject of the next test.
    expect(kit.journal.entries).toEqual(expect.arrayContaining(['base.clear', 'repository.clear', 'interceptors.clearAll', 'privileges.clear']));
    expect(kit.journal.entries.includes('wallet.clear')).toBe(expected.wallet);
    expect(kit.journal.entries.includes('push.clearToken')).toBe(expected.pushReset);
    expect(AppPage.shared.isLogged).toBe(!expected.loggedOut);
    expect(kit.journal.entries).toContain('base.stopService');
    expect(backToRoot > 0).toBe(expected.backToRoot);
  });

  it('the forced sign-out stops the services before it clears, and clears the sign-in state last', async () => {
    const kit = await signedIn();
    await NotificationCenter.instance.pushNotification(NotificationName.forceLogout);
    await settle();
    const e = kit.journal.entries;
    expect(e.indexOf('base.stopService')).toBeLessThan(e.indexOf('base.clear'));
    // The last journal entry and the last host call are both checked, since the two lists have no
    // common order.
    expect(e.at(-1)).toBe('wallet.clear');
    expect(kit.hostCalls.at(-1)).toEqual(['sdk.on_changed_authenticated_status', false]);
  });
});

// The rows hold the stored device token, the request's JWT, its security header and the verdict.
// Tokens count as changed only if the JWT is not the current one and the header equals neither the
// current device token nor the current security token. So "older-jwt" with OLD_DEVICE_TOKEN gives
// true, while "jwt-1" with the same header gives false.
describe('whether a refused request used tokens that are no longer current', () => {
  it.each([
    ['the current device token with an older JWT', DEVICE_TOKEN, 'older-jwt', DEVICE_TOKEN, false],
    ['an older device token with an older JWT', DEVICE_TOKEN, 'older-jwt', OLD_DEVICE_TOKEN, true],
    ['an older device token with the current JWT', DEVICE_TOKEN, 'jwt-1', OLD_DEVICE_TOKEN, false],
    ['the current security token with an older JWT', DEVICE_TOKEN, 'older-jwt', SECURITY_TOKEN, false],
    ['an older security token with an older JWT', DEVICE_TOKEN, 'older-jwt', OLD_SECURITY_TOKEN, true],
    ['an older security token with the current JWT', DEVICE_TOKEN, 'jwt-1', OLD_SECURITY_TOKEN, false],
    ['no security header with an older JWT', DEVICE_TOKEN, 'older-jwt', '', true],
    // Texts that are no JWT are compared with both current tokens instead of failing the check.
    ['a non-JWT text equal to the current device token', 'plain-device', 'older-jwt', 'plain-device', false],
    ['a non-JWT text equal to no current token', 'plain-device', 'older-jwt', 'not-a-jwt', true],
    ['a non-JWT text with the current JWT', 'plain-device', 'jwt-1', 'not-a-jwt', false],
  ])('%s', async (_name, currentDevice, authorization, securityHeader, changed) => {
    const kit = await signedIn();
    // Replaces the token `signedIn` stored, so that the rows with plain texts have a current
    // device token that is no JWT.
    await kit.signIn.platform.secureStore.write(DEVICE_TOKEN_KEY, JSON.stringify({ deviceToken: currentDevice }));
    const header = { Authorization: authorization, 'x-security-token': securityHeader };
    expect(await kit.manager._isTokenChanged(header)).toBe(changed);
    if (changed) {
      // A request made with old tokens is retried with the current ones; nothing is cleared.
      expect(await kit.base.onTokenExpired(new ApiResult({ code: 401, header }))).toBe(true);
      // The journal was emptied after the sign-in, so an empty one now shows that no recording
      // module was stopped or cleared.
      expect(kit.journal.entries).toEqual([]);
      expect(AppPage.shared.isLogged).toBe(true);
    }
  });
});
