/*
 * Sends real endpoint objects to a simulated backend and checks both sides: the path, headers and
 * body that arrive, and the result or rejection the caller gets. Before a test the kit is
 * installed and signed in and the request log is emptied, so the log holds only that test's
 * traffic. A test then changes flags, storage, session state or the environment on `kit`, or
 * plants a fault through `backend.control`, before it makes the call. `getResult` mostly resolves
 * with a code even for failures, while `run` rejects, and many cases depend on that difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFreshSimulator } from '../../../sim/backend/test_helpers';
import { Profile } from '../model';
import { NotificationCenter, NotificationName } from '../util';
import { ApiLocalCode, ApiResult } from './api_result';
import { ApiVersion } from './api_version';
import { BaseApi } from './base_api';
import { TokenState } from './contracts';
import {
  BouncerApi,
  DeleteSecurityTokenApi,
  DeleteSecurityTokenV4Api,
  GetSpectatorConfigApi,
  GetTicketWalletApi,
  PatchSpectatorToken,
  PingAPI,
  PostReturnedTicketApi,
  PostSpectatorToken,
  ProfileApi,
  PutDeviceToken,
  PutProfileApi,
} from './endpoints';
import { installApiKit, TEST_DEVICE, type ApiKit } from './testing/api_test_kit';
import { TokenApi } from './token_api';
import { UserAgentPolicy } from './user_agent_policy';

/**
 * `sim.url` is the address the kit points at; `control` reads and clears the request log and
 * plants faults.
 */
const backend = useFreshSimulator();
let kit: ApiKit;

// The order counts. Signing in comes first because the spectator-token body carries the JWT from
// the shell, and the log is cleared last because the token call would otherwise be found by tests
// that expect no requests.
beforeEach(async () => {
  kit = installApiKit(backend.sim.url);
  await kit.shell.signIn();
  kit.shell.deviceToken = String((await new PostSpectatorToken(true).run())['deviceToken']);
  // The array is emptied in place, so a holder of the same array goes on filling the one the tests
  // read. The token call above is itself a success and may already have reported a frozen state.
  kit.frozen.told.length = 0;
  await backend.control.clearRequests();
});

/**
 * The log is in order of arrival, so the last entry is the latest call. The length check makes a
 * call that sent nothing fail with a clear message instead of an error on undefined.
 */
async function lastPath(): Promise<string> {
  const log = await backend.control.requests();
  expect(log.length).toBeGreaterThan(0);
  return log[log.length - 1]!.path;
}

/**
 * The null e-mail is deliberate: the test on null entries needs a field that has to disappear from
 * the sent body.
 */
const profileJson = Profile.fromJson({ firstName: 'Anna', lastName: 'Lindqvist', email: null });

/**
 * `make` is a factory so that the endpoint is built inside the test, after the flags are set.
 */
type Kind = { name: string; make: () => BaseApi; run: (api: BaseApi) => Promise<ApiResult> };
const get = (api: BaseApi) => api.getResult();
/**
 * The cast isn't checked, so use this only in a row whose endpoint descends from `TokenApi`.
 */
const force = (api: BaseApi) => (api as TokenApi).forceGetResult();

/**
 * The names double as keys of `EXPECTED`, down to the double blanks. A new row needs an entry of
 * exactly the same name there, because the lookup assumes that it exists.
 */
const KINDS: Kind[] = [
  { name: 'A  PutProfileApi', make: () => new PutProfileApi(profileJson), run: get },
  { name: 'R  ProfileApi', make: () => new ProfileApi(), run: get },
  { name: 'R4 PatchSpectatorToken', make: () => new PatchSpectatorToken(), run: get },
  { name: 'A4 DeleteSecurityTokenV4Api', make: () => new DeleteSecurityTokenV4Api(), run: force },
  { name: 'P  PingAPI', make: () => new PingAPI(), run: get },
  { name: 'W  GetTicketWalletApi', make: () => new GetTicketWalletApi('t-1'), run: get },
  { name: 'B  BouncerApi', make: () => new BouncerApi(), run: get },
];

// Expected path prefix (host path + version) per kind for [Z, S].
const EXPECTED: Record<string, (z: boolean, s: boolean) => string> = {
  'A  PutProfileApi': () => '/prod/v1.0/spectator/profile',
  'R  ProfileApi': (_z, s) => (s ? '/wallet/prod/v4.0' : '/prod/v1.0') + '/spectator/profile',
  'R4 PatchSpectatorToken': (_z, s) => (s ? '/wallet' : '') + '/prod/v4.0/spectator/token',
  'A4 DeleteSecurityTokenV4Api': () => '/prod/v4.0/spectator/securitytoken',
  'P  PingAPI': (z, s) => (s ? '/wallet' : '') + (z || s ? '/prod/v4.0' : '/prod/v1.0') + '/spectator/ping/info',
  'W  GetTicketWalletApi': () => '/wallet-connector/ticket/t-1',
  'B  BouncerApi': () => '/bouncer/user/permissions',
};

describe('address table', () => {
  const combos = [
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ] as const;
  // Only the name goes into the row, to keep the test title readable; the kind is looked up again
  // inside. Four flag pairs times seven kinds make 28 cases.
  it.each(combos.flatMap(([z, s]) => KINDS.map((k) => [k.name, z, s] as const)))(
    '%s with enableZorvikV4=%s enableSpectatorV4=%s',
    async (name, z, s) => {
      const kind = KINDS.find((k) => k.name === name)!;
      // The flags have to be in place before `make()` and the send, since host and version depend
      // on them.
      kit.setFlags({ zorvikV4: z, spectatorV4: s });
      const result = await kind.run(kind.make());
      // For `PingAPI`, z alone gives '' + '/prod/v4.0' + '/spectator/ping/info'. With s the path
      // gains '/wallet' in front and is v4.0 whatever z says.
      expect(await lastPath()).toBe(EXPECTED[name]!(z, s));
      // The path has to be one the simulator also answers, not merely one that is spelled as
      // expected.
      expect(result.code).toBeGreaterThanOrEqual(200);
      expect(result.code).toBeLessThan(300);
    },
  );

  it('without a cached configuration every endpoint stays on the API host', async () => {
    // Null stands for no stored configuration at all, which is a different case from both flags
    // being false.
    kit.setFlags(null);
    await new ProfileApi().getResult();
    expect(await lastPath()).toBe('/prod/v1.0/spectator/profile');
  });
});

describe('request headers', () => {
  it('carry every common header in order and form, and reach the backend', async () => {
    // Stored before `headers()` runs, because the e-mail header appears only when there is a
    // stored address.
    kit.storage.securityEmail = 'anna@example.test';
    const api = new ProfileApi();
    const headers = await api.headers();
    const userAgent = `ZORvIK/${TEST_DEVICE.version} (${TEST_DEVICE.appId}) DEVICE/${TEST_DEVICE.osName} (${TEST_DEVICE.osVersion}; ${TEST_DEVICE.model}) BUILD/${TEST_DEVICE.build}`;
    // Comparing entries checks the order too, which comparing two objects would not. The security
    // token is absent here: `headers()` gives the endpoint's own headers and the token is added on
    // the way out, as the checks on the sent request show.
    expect(Object.entries(headers)).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['User-Agent', userAgent],
      ['x-device-id', TEST_DEVICE.deviceId],
      ['x-api-key', `val5.devApiKey01/${TEST_DEVICE.appId}`],
      ['x-client-type', 'sdk'],
      ['x-security-email', 'anna@example.test'],
    ]);
    // Building the headers also leaves the user agent in the shared policy, where other code can
    // read it.
    expect(UserAgentPolicy.current).toBe(userAgent);

    const result = await api.getResult();
    expect(result.code).toBe(200);
    const sent = (await backend.control.requests()).at(-1)!.headers;
    expect(sent['user-agent']).toBe(userAgent);
    expect(sent['x-security-token']).toBe(kit.shell.securityToken);
    expect(sent['x-security-email']).toBe('anna@example.test');
    // The result's header is what was finally sent, token included.
    expect(result.header?.['x-security-token']).toBe(kit.shell.securityToken);
  });

  // An empty key drops the header entirely, although an app id exists. Otherwise the value is key
  // + '/' + app id, so 'val5.k' with 'custom.app' gives 'val5.k/custom.app'. The second row writes
  // the host's id out, so it must agree with `TEST_DEVICE.appId`.
  it.each([
    ['no API keys at all', '', '', undefined],
    ['an empty key still sends its prefix', 'val5.', '', 'val5./io.test.host'],
    ['a custom app id replaces the host id', 'val5.k', 'custom.app', 'val5.k/custom.app'],
  ])('x-api-key with %s', async (_name, apiKey, customAppId, expected) => {
    kit.env.apiKey = apiKey;
    kit.env.customAppId = customAppId;
    const headers = await new ProfileApi().headers();
    expect(headers['x-api-key']).toBe(expected);
    // The custom id must replace the host id in the user agent as well, so that both headers name
    // the same app.
    if (customAppId) expect(headers['User-Agent']).toContain(`(${customAppId}) DEVICE/`);
  });

  it('token endpoints send no x-security-email when none is stored; the security-token call sends it when stored', async () => {
    kit.storage.securityEmail = '';
    // The key list is checked, not the value, because a header present with the value undefined
    // would pass a plain lookup.
    expect(Object.keys(await new ProfileApi().headers())).not.toContain('x-security-email');
    kit.storage.securityEmail = 'anna@example.test';
    const { SecurityTokenApi } = await import('./endpoints');
    expect((await new SecurityTokenApi(true).headers())['x-security-email']).toBe('anna@example.test');
    // The flag is part of the path text itself, so the getter can be checked without sending
    // anything.
    expect(new SecurityTokenApi(true).api).toBe('/spectator/securitytoken?refresh=true');
    expect(new SecurityTokenApi(false).api).toBe('/spectator/securitytoken?refresh=false');
  });

  it('a failing device call fails the call before anything is sent', async () => {
    kit.device.getDeviceModel = async () => {
      throw new Error('device.model: no value');
    };
    // `getResult` itself rejects here. A transport failure, by contrast, resolves to a result with
    // a local code, so callers must be ready for both.
    await expect(new ProfileApi().getResult()).rejects.toThrow('device.model');
    expect(await backend.control.requests()).toHaveLength(0);
  });
});

describe('results', () => {
  it('a success posts the backend time; an unreadable date header is ignored and the call stays a success', async () => {
    const times: unknown[] = [];
    // The observer stays on the shared notification centre for the rest of the test, so `times`
    // counts the posts of both calls below.
    NotificationCenter.instance.addObserver((t) => times.push(t), NotificationName.awsTimeChanged);
    const ok = await new ProfileApi().getResult();
    expect(ok.code).toBe(200);
    expect(times).toHaveLength(1);
    expect(times[0]).toBeInstanceOf(Date);
    // The date header has whole seconds only, so up to a second is lost before any delay is added;
    // five seconds leaves room for both.
    expect(Math.abs((times[0] as Date).getTime() - Date.now())).toBeLessThan(5000);

    await backend.control.fault({ route: 'GET /spectator/profile', mode: 'status', status: 200, body: { firstName: 'x' }, count: 1 });
    // Overriding the hook that receives the response headers swaps in an unreadable date while the
    // rest of the reply is handled as usual. Header values are lists, hence the array.
    const api = new (class extends ProfileApi {
      protected override _executeWithHeader(headers: Record<string, readonly string[]>): void {
        super._executeWithHeader({ ...headers, date: ['not a date'] });
      }
    })();
    const result = await api.getResult();
    expect(result.code).toBe(200);
    // Still one entry: the second call succeeded but posted no time.
    expect(times).toHaveLength(1);
  });

  // The same condition shows in two ways: `getResult` resolves to a result with the code, and
  // `run` rejects with an object that carries it.
  it('token state not online: nothing is sent and the call fails with -1005; the deletions are still sent', async () => {
    for (const state of [TokenState.offline, TokenState.ssoUnspecified, TokenState.pendingRenewal]) {
      kit.session.tokenState = state;
      expect((await new ProfileApi().getResult()).code).toBe(ApiLocalCode.tokenStateNotOnline);
      await expect(new ProfileApi().run()).rejects.toMatchObject({ code: -1005 });
    }
    expect(await backend.control.requests()).toHaveLength(0);
    // The loop leaves the session in `pendingRenewal`, so this deletion goes out in a state that
    // has just stopped the profile call.
    await new DeleteSecurityTokenApi().run();
    expect(await lastPath()).toBe('/prod/v1.0/spectator/securitytoken');
  });

  it('a pending renewal gives -1003 without sending', async () => {
    // This flag is separate from `tokenState` and has its own code, -1003 instead of -1005.
    kit.session.isTokenPendingRenewal = true;
    expect((await new ProfileApi().getResult()).code).toBe(ApiLocalCode.tokenPendingRenewal);
    expect(await backend.control.requests()).toHaveLength(0);
  });

  it('a transport failure gives -1002 with the endpoint headers', async () => {
    // Port 1 on the loopback interface normally has no listener, so the connection is refused at
    // once and no time-out has to be waited for.
    kit.env.host = 'http://127.0.0.1:1';
    const result = await new PutProfileApi(profileJson).getResult();
    expect(result.code).toBe(ApiLocalCode.noNetwork);
    // The endpoint's headers are in the result even though no reply ever came.
    expect(result.header?.['x-client-type']).toBe('sdk');
  });

  it('a wallet or permission call without its configured address fails like a connection error, sending nothing', async () => {
    // The connector and permission addresses come from the stored configuration, so removing it
    // leaves these two endpoints without a host.
    kit.setFlags(null);
    expect((await new GetTicketWalletApi('t-1').getResult()).code).toBe(ApiLocalCode.noNetwork);
    expect((await new BouncerApi().getResult()).code).toBe(ApiLocalCode.noNetwork);
    expect(await backend.control.requests()).toHaveLength(0);
  });

  it('a dropped connection gives -1002', async () => {
    // Here the backend is reached and then closes the connection, unlike the refused port above;
    // both must end in the same code.
    await backend.control.fault({ route: 'GET /spectator/profile', mode: 'drop', count: 1 });
    expect((await new ProfileApi().getResult()).code).toBe(ApiLocalCode.noNetwork);
  });

  it('a time-out gives -1001 and keeps the headers without the token', async () => {
    // The reply is held for 1500 ms and the client below gives up after 200 ms, so the time-out
    // wins by a wide margin. Keep that gap if either number changes.
    await backend.control.fault({ route: 'GET /spectator/profile', mode: 'delay', ms: 1500, count: 1 });
    const api = new (class extends ProfileApi {
      /**
       * The one value serves as connect, send and receive limit alike.
       */
      override get timeout() {
        return 200;
      }
    })();
    const result = await api.getResult();
    expect(result.code).toBe(ApiLocalCode.timeout);
    // After a success the result's header includes the token; after a time-out it must not.
    expect(result.header?.['x-security-token']).toBeUndefined();
    // A time-out is also reported to the frozen-mode listener, once and as not frozen.
    expect(kit.frozen.told).toEqual([false]);
  });

  it('423 frozen turns frozen mode on; the next success of an ordinary endpoint turns it off, the configuration call does not', async () => {
    // The blanks around the message are intended: the frozen marker must be recognised with
    // surrounding white space.
    await backend.control.fault({ route: 'GET /spectator/profile', mode: 'status', status: 423, body: { message: ' application_frozen ' }, count: 1 });
    const frozen = await new ProfileApi().getResult();
    expect(frozen.isFrozenMode).toBe(true);
    expect(kit.storage.frozenMode).toBe(true);
    expect(kit.frozen.told).toEqual([true]);
    const { ConfigApi } = await import('./endpoints');
    // The configuration call succeeds while frozen and must leave the mode alone. The final list
    // [true, false] shows that it told the listener nothing either.
    await new ConfigApi().run();
    expect(kit.storage.frozenMode).toBe(true);
    await new ProfileApi().run();
    expect(kit.storage.frozenMode).toBe(false);
    expect(kit.frozen.told).toEqual([true, false]);
  });

  it('426 posts the upgrade notification whatever the body', async () => {
    let posted = 0;
    NotificationCenter.instance.addObserver(() => (posted += 1), NotificationName.forceUpgradeAppOnApiFailed);
    // The body is plain text without any structure, so the notification can depend on the status
    // alone; `invalidVersion` stays false for the same reason.
    await backend.control.fault({ route: 'GET /spectator/profile', mode: 'status', status: 426, body: 'upgrade', count: 1 });
    const result = await new ProfileApi().getResult();
    expect(result.code).toBe(426);
    expect(result.invalidVersion).toBe(false);
    expect(posted).toBe(1);
  });

  it('a profile is sent without null entries', async () => {
    await new PutProfileApi(profileJson).run();
    const body = (await backend.control.requests()).at(-1)!.body as Record<string, unknown>;
    expect(body['firstName']).toBe('Anna');
    // Only the top level is looked at; a null inside a nested object would go unnoticed.
    expect(Object.values(body)).not.toContain(null);
  });

  it('success statuses decide: PutDeviceToken 201 succeeds, 200 fails with its result', async () => {
    await new PutDeviceToken('push-token-1').run();
    const sent = (await backend.control.requests()).at(-1)!;
    expect(sent.path).toBe('/prod/v1.0/spectator/devicetoken');
    expect(sent.query).toEqual({ service: 'aws' });
    // The push token is the whole body, not a field in an object.
    expect(sent.body).toBe('push-token-1');
    // 200 is a success in HTTP but not for this endpoint, which accepts 201. The rejection is the
    // full `ApiResult`, whereas the log upload rejects with the number alone.
    await backend.control.fault({ route: 'PUT /spectator/devicetoken', mode: 'status', status: 200, count: 1 });
    await expect(new PutDeviceToken('push-token-1').run()).rejects.toBeInstanceOf(ApiResult);
  });
});

describe('bodies and success statuses', () => {
  it('the spectator-token body carries the JWT, the device values and a null push token', async () => {
    // `body()` returns text already encoded as JSON, so it is parsed before the comparison. The
    // null push token must be present as null: an undefined value would vanish during encoding.
    const body = JSON.parse(await new PostSpectatorToken(true).body()) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['isLogin', 'idToken', 'deviceInfo']);
    expect(body['isLogin']).toBe(true);
    expect(body['idToken']).toBe(kit.shell.jwtToken);
    expect(body['deviceInfo']).toEqual({
      deviceId: TEST_DEVICE.deviceId,
      osName: TEST_DEVICE.osName,
      osVersion: TEST_DEVICE.osVersion,
      deviceName: TEST_DEVICE.model,
      appVersion: `${TEST_DEVICE.version} (${TEST_DEVICE.build})`,
      firebaseNotificationToken: null,
    });
    // Setting the token on the shell is enough for the next body to carry it. The patch has
    // `deviceInfo` alone, without the login flag and JWT.
    kit.shell.fcmToken = 'push-1';
    const patch = JSON.parse(await new PatchSpectatorToken().body()) as { deviceInfo: Record<string, unknown> };
    expect(Object.keys(patch)).toEqual(['deviceInfo']);
    expect(patch.deviceInfo['firebaseNotificationToken']).toBe('push-1');
  });

  it('the settings answered 204 succeed; the log upload answered 200 fails with the bare code', async () => {
    const { PatchSpectatorSettingV4Api, PostLogApi } = await import('./endpoints');
    const { PersonalizedAppConfig, Log, DateTime } = await import('../model');
    const settings = PersonalizedAppConfig.fromJson({});
    await expect(new PatchSpectatorSettingV4Api(settings).run()).resolves.toBeUndefined();
    const line = new Log('info', 'sync', 'done', DateTime.utc(2026, 1, 2, 3, 4, 5));
    const body = JSON.parse(await new PostLogApi([line]).body()) as Record<string, unknown>[];
    // This line was created without a ticket, so the key has to be left out altogether.
    expect(Object.keys(body[0]!)).not.toContain('ticketId');
    // A run without a fault comes first, to show that the normal answer is accepted; the rejection
    // after it is then due to the status 200 alone.
    await new PostLogApi([line]).run();
    await backend.control.fault({ route: 'POST /spectator/logs', mode: 'status_once', status: 200 });
    await expect(new PostLogApi([line]).run()).rejects.toBe(200);
  });

  it('the wallet-connector calls run against the configured address and read the pass state', async () => {
    const { PatchTicketWalletApi, PostGoogleWalletApi } = await import('./endpoints');
    // The read before and after the patch shows the state change from 'notExists' to 'exist' for
    // the same ticket.
    expect((await new GetTicketWalletApi('t-9').run()).status).toBe('notExists');
    await new PatchTicketWalletApi('t-9').run();
    expect((await new GetTicketWalletApi('t-9').run()).status).toBe('exist');
    // The blanks around the link are deliberate: the returned pass must contain the trimmed form.
    const pass = await new PostGoogleWalletApi('t-9', '  app://wallet/t-9 ').run();
    expect(JSON.stringify(pass)).toContain('"uri":"app://wallet/t-9"');
    const sent = (await backend.control.requests()).filter((r) => r.path.startsWith('/wallet-connector/'));
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /wallet-connector/ticket/t-9',
      'PATCH /wallet-connector/ticket/t-9',
      'GET /wallet-connector/ticket/t-9',
      'POST /wallet-connector/ticket/google',
    ]);
    // Index 1 is the PATCH in the list above, so this depends on the order of the calls.
    expect(sent[1]!.body).toEqual({ status: 'CREATED' });
  });

  it('a download answered 404 is an answer, not a failure of the client', async () => {
    const { DownloadApi } = await import('./other_apis');
    const api = new (class extends DownloadApi {
      get api() {
        return '/spectator/no-such-file.zip';
      }
    })();
    const result = await api.getResult();
    // The status is kept and the body arrives as bytes, even for an error reply. The caller has to
    // look at the code before using the data.
    expect(result.code).toBe(404);
    expect(result.data).toBeInstanceOf(Uint8Array);
  });
});

describe('ids in paths', () => {
  it('an id is sent as exactly one encoded segment', async () => {
    // `getResult` is used because the path alone matters here, whatever the backend answers. '/',
    // '?', '=', '#', blank and '%' are escaped, while the dots stay, being only part of a longer
    // segment.
    await new PostReturnedTicketApi('a/../b?x=1#f %', 'x@example.test').getResult();
    const log = await backend.control.requests();
    expect(log.at(-1)!.path).toBe('/prod/v1.0/spectator/transfers/a%2F..%2Fb%3Fx%3D1%23f%20%25/return');
  });

  // URL parsing resolves '.' and '..' and reads '%2e' as a dot, so such an id could change the
  // path instead of naming an item. An empty id would leave the segment out.
  it.each(['', '.', '..', '%2e', '%2E%2e', '.%2e'])('the id %j fails before sending', async (id) => {
    const result = await new GetSpectatorConfigApi(id).getResult();
    // Unlike the failing device call, this error is caught and returned in the result, with the
    // generic code and the cause in `error`.
    expect(result.code).toBe(ApiLocalCode.unknown);
    expect(String(result.error)).toContain('invalid path segment');
    expect(await backend.control.requests()).toHaveLength(0);
  });

  it('an ordinary id is unchanged', () => {
    expect(new GetSpectatorConfigApi('fan-0001_A.b').api).toBe('/spectator/config/fan-0001_A.b');
    // The getter holds no '/wallet-connector'; that part comes from the configured host.
    expect(new GetTicketWalletApi('T-42').api).toBe('/ticket/T-42');
  });
});

it('version prefixes are searched in order', async () => {
  const { apiVersionOf } = await import('./api_version');
  // The empty text gives `none`, while an unknown prefix falls back to `prodV1`. The empty prefix
  // must therefore not count as a match for any text.
  expect(apiVersionOf('/prod/v4.0')).toBe(ApiVersion.prodV4);
  expect(apiVersionOf('')).toBe(ApiVersion.none);
  expect(apiVersionOf('/other')).toBe(ApiVersion.prodV1);
});
