/*
 * Checks the login challenge from the inside out: the sealed answer and the response model by
 * themselves, then whole V4 and V3 runs of `BotProtection` over HTTP against a backend simulator.
 * A simulator test first sets its conditions (the `physical` flag, a fault on one route, other
 * settings or another clock), runs the challenge, then judges the returned value or error, often
 * together with the requests the simulator recorded. The kit, the settings and the flag live at
 * module level and are set anew before each test, so a test may change them without putting them
 * back.
 */
import { type CipherGCMTypes, createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshSimulator } from '../../sim/backend/test_helpers';
import { ApiResult, SecurityTokenApi } from '../core/api';
import { installApiKit, type ApiKit } from '../core/api/testing/api_test_kit';
import { DeploymentSettings, parseDeploymentSettings } from '../core/settings';
import { LogDatabase } from '../core/storage';
import { InvalidLoginChallengeException } from '../sso';
import { BotProtection } from './bot_protection';
import { BotProtectionUtils } from './bot_protection_utils';
import { BotProtectionDocument, PostSpectatorLoginChallengesCompleteResponse } from './models';

const backend = useFreshSimulator();
const devSettings = JSON.parse(readFileSync('settings/deployment.dev.json', 'utf8')) as Record<string, unknown>;
const AAD = String(devSettings['loginChallengeAad']);
let kit: ApiKit;
let physical = true;
/**
 * The port reads `physical` when it is called, not when the object is built, so a test sets the
 * flag before it starts the challenge.
 */
const bot = () => new BotProtection({ isPhysicalDevice: async () => physical, now: () => Date.now() });

beforeEach(async () => {
  kit = installApiKit(backend.sim.url, { debug: true });
  // Installing the settings here also undoes the test that swaps `loginChallengeAad`; without this
  // the tests after it would seal with the wrong text.
  DeploymentSettings.install(parseDeploymentSettings(devSettings));
  physical = true;
  // The kit must be installed first, since its shell fetches the JWT. The stored value includes
  // the "Bearer " prefix, and the V3 test expects exactly this string in the header.
  kit.shell.jwtToken = `Bearer ${await kit.shell.fetchJwt()}`;
});

/** IV, data and tag of an answer, decrypted as the backend does. */
function open(answer: string, key: Buffer, aad = AAD): { total: number; clear: string } {
  // Mirrors the layout `encodeString` writes: 12 bytes of IV, the ciphertext, then a 16-byte tag.
  // The ciphertext is as long as the plaintext, so `total` is the UTF-8 length of the text plus
  // 28.
  const bytes = Buffer.from(answer, 'base64');
  const d = createDecipheriv(`aes-${key.length * 8}-gcm` as CipherGCMTypes, key, bytes.subarray(0, 12));
  d.setAAD(Buffer.from(aad));
  d.setAuthTag(bytes.subarray(bytes.length - 16));
  // `final()` throws when the tag does not match, so a returned `clear` also proves that key, IV
  // and authenticated data agree on both sides.
  return { total: bytes.length, clear: Buffer.concat([d.update(bytes.subarray(12, bytes.length - 16)), d.final()]).toString() };
}

/**
 * Completions are recorded under the route pattern with ":id", so they are found without knowing
 * the challenge's id.
 */
const requests = async (path: string) => (await backend.control.requests()).filter((r) => r.route === path);
const challengeRoute = 'POST /spectator/login-challenges';
const completionRoute = 'POST /spectator/login-challenges/:id/completion';

describe('BotProtectionUtils.encodeString', () => {
  it('a ten-digit "iat" gives a 37-byte document, so 65 bytes decoded; two answers differ', async () => {
    const key = Buffer.alloc(32, 7);
    const json = new BotProtectionDocument(1750000000, false).toJsonText();
    expect(json).toBe('{"iat":1750000000,"isEmulator":false}');
    // Same key and same text twice: only the fresh default IV can make the answers differ. The
    // size follows as 12 + 37 + 16 = 65.
    const a = await BotProtectionUtils.encodeString(key.toString('base64'), json);
    const b = await BotProtectionUtils.encodeString(key.toString('base64'), json);
    expect(a).not.toBe(b);
    expect(open(a, key)).toEqual({ total: 65, clear: json });
    expect(open(b, key).clear).toBe(json);
  });

  it.each([16, 24, 32])('a %i-byte key selects its AES size', async (n) => {
    const key = Buffer.alloc(n, n);
    expect(open(await BotProtectionUtils.encodeString(key.toString('base64'), 'x'), key).clear).toBe('x');
  });

  // The 20-byte key is well-formed Base64 and fails only on its length. The second has 44
  // characters, a multiple of four, and fails on its alphabet. The third is cut from 24 to 22
  // characters and fails for the missing "==".
  it.each([
    ['a key of another length', Buffer.alloc(20).toString('base64'), '20 bytes'],
    ['URL-safe Base64', '-_'.repeat(22), 'not standard Base64'],
    ['no padding', Buffer.alloc(16).toString('base64').replace(/=+$/, ''), 'not standard Base64'],
  ])('refuses %s', async (_what, key, message) => {
    // `encodeString` is async, so what `decodeKey` throws arrives as a rejection.
    await expect(BotProtectionUtils.encodeString(key, 'x')).rejects.toThrow(message);
  });

  it('the IV is 12 fresh bytes', () => {
    const a = BotProtectionUtils.getRandomIVBytes();
    expect(a).toHaveLength(12);
    expect(a).not.toEqual(BotProtectionUtils.getRandomIVBytes());
  });
});

describe('PostSpectatorLoginChallengesCompleteResponse', () => {
  it('keeps the whole seconds of a fractional "expiryTime" and compares by its three fields', () => {
    const r = PostSpectatorLoginChallengesCompleteResponse.fromJson({ deviceToken: 'd', expiryTime: 12.9, recycleAfter: 3 });
    expect(r.toJson()).toEqual({ deviceToken: 'd', expiryTime: 12, recycleAfter: 3 });
    // `toEqual` ignores key order in objects but not in arrays; comparing the key lists therefore
    // fixes the order of the serialized fields. The V4 test does the same for its request bodies.
    expect(Object.keys(r.toJson())).toEqual(['deviceToken', 'expiryTime', 'recycleAfter']);
    expect(r.equals(new PostSpectatorLoginChallengesCompleteResponse('d', 12, 3))).toBe(true);
    expect(r.equals(new PostSpectatorLoginChallengesCompleteResponse('d', 12, null))).toBe(false);
  });
});

describe('BotProtection against the backend simulator', () => {
  it('V4: the challenge and its completion give a device token the backend accepts; the emulator flag arrives', async () => {
    physical = false;
    const record = await bot().executeLoginChallengeV4();
    expect(Object.keys(record!)).toEqual(['deviceToken', 'expiryTime', 'recycleAfter']);
    expect(Number.isInteger(record!['expiryTime'])).toBe(true);
    const [challenge] = await requests(challengeRoute);
    expect(Object.keys(challenge!.body as object)).toEqual(['idToken', 'deviceInfo']);
    expect(Object.keys((challenge!.body as { deviceInfo: object }).deviceInfo)).toEqual(['deviceId', 'osName', 'osVersion', 'deviceName', 'appVersion', 'firebaseNotificationToken']);
    const [completion] = await requests(completionRoute);
    expect(Object.keys(completion!.body as object)).toEqual(['loginChallenge', 'idToken', 'deviceInfo']);
    // Reads what the backend got out of the sealed answer; `physical = false` must arrive there as
    // `isEmulator: true`.
    const done = (await (await fetch(`${backend.sim.url}/dev/login-challenges`)).json()) as { generation: string; isEmulator: boolean }[];
    expect(done).toMatchObject([{ generation: 'v4', isEmulator: true }]);
    const profile = await fetch(`${backend.sim.url}/prod/v1.0/spectator/profile`, {
      headers: { 'x-api-key': `${kit.env.apiKey}/io.test.host`, 'x-client-type': 'sdk', 'x-device-id': 'd', 'x-security-token': String(record!['deviceToken']) },
    });
    expect(profile.status).toBe(200);
  });

  it('V3: the challenge has no body, the JWT in its header; the completion holds "loginChallenge" alone and a 201 succeeds', async () => {
    const token = await bot().executeLoginChallengeV3();
    expect(token).toMatch(/^st-/);
    const [challenge] = await requests(challengeRoute);
    // The V3 challenge class does not override `body`, unlike the V4 one, which sends the JWT and
    // the device in it.
    expect(challenge!.body).toBeNull();
    expect(challenge!.headers['authorization']).toBe(kit.shell.jwtToken);
    const [completion] = await requests(completionRoute);
    expect(Object.keys(completion!.body as object)).toEqual(['loginChallenge']);
  });

  it('with "botProtection" ENABLED the backend issues a first token only through the challenge', async () => {
    await backend.control.patchConfig({ logic: { botProtection: 'ENABLED' } });
    // The rejection is turned into a value so that its code can be compared; the direct token
    // request must fail for the next line to mean anything.
    expect(((await new SecurityTokenApi(false).run().catch((e: unknown) => e)) as ApiResult).code).toBe(403);
    expect(await bot().executeLoginChallengeV3()).toMatch(/^st-/);
  });

  it('a challenge answered with 201 throws the ApiResult unchanged', async () => {
    // The body is complete, so the status alone causes the failure: a challenge takes only 200,
    // whereas a completion takes 200 or 201.
    await backend.control.fault({ route: challengeRoute, mode: 'status', status: 201, body: { loginChallengeId: 'a', loginChallengeKey: 'b' } });
    const error = await bot().executeLoginChallengeV4().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiResult);
    expect((error as ApiResult).code).toBe(201);
  });

  it('a completion answered with 201 succeeds; "expiryTime" 12.9 gives 12', async () => {
    await backend.control.fault({ route: completionRoute, mode: 'status', status: 201, body: { deviceToken: 'dt-x', expiryTime: 12.9, recycleAfter: 99 } });
    expect(await bot().executeLoginChallengeV4()).toEqual({ deviceToken: 'dt-x', expiryTime: 12, recycleAfter: 99 });
  });

  it('an empty key fails before encrypting, with no message', async () => {
    await backend.control.fault({ route: challengeRoute, mode: 'status', status: 200, body: { loginChallengeId: 'a', loginChallengeKey: '' } });
    const error = await bot().executeLoginChallengeV3().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidLoginChallengeException);
    // The "null" marks a failure without text. An error out of `encodeString` would bring its own
    // message, as the next test shows.
    expect(String(error)).toBe('InvalidLoginChallengeException: null');
    expect(await requests(completionRoute)).toEqual([]);
  });

  it('other failures carry their text: a key AES does not take, an unreadable answer', async () => {
    // Ten bytes in padded Base64 pass the format check and stop at the length check.
    await backend.control.fault({ route: challengeRoute, mode: 'status_once', status: 200, body: { loginChallengeId: 'a', loginChallengeKey: Buffer.alloc(10).toString('base64') } });
    expect(String(await bot().executeLoginChallengeV4().catch((e: unknown) => e))).toBe('InvalidLoginChallengeException: the challenge key has 10 bytes; AES takes 16, 24 or 32');
    await backend.control.fault({ route: challengeRoute, mode: 'status_once', status: 200, body: ['not', 'an', 'object'] });
    expect(String(await bot().executeLoginChallengeV4().catch((e: unknown) => e))).toMatch(/^InvalidLoginChallengeException: .*not a JSON object/);
  });

  it('a platform that cannot say whether the device is real fails the challenge with its text', async () => {
    const failing = new BotProtection({ isPhysicalDevice: async () => Promise.reject(new Error('no answer')), now: () => Date.now() });
    expect(String(await failing.executeLoginChallengeV4().catch((e: unknown) => e))).toBe('InvalidLoginChallengeException: no answer');
  });

  it('another authenticated-data text is refused by the backend', async () => {
    // Only the app's side changes. The authenticated data goes into the GCM tag, so the backend's
    // decryption fails although the key is right.
    DeploymentSettings.install(parseDeploymentSettings({ ...devSettings, loginChallengeAad: 'another16chars!!' }));
    const error = await bot().executeLoginChallengeV4().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiResult);
    expect((error as ApiResult).code).toBe(400);
    expect(JSON.stringify((error as ApiResult).data)).toContain('does not decrypt');
  });

  it('a stale "iat" is refused', async () => {
    // The clock runs one hour behind (3,600,000 ms), which makes the document's "iat" too old for
    // the backend.
    const late = new BotProtection({ isPhysicalDevice: async () => true, now: () => Date.now() - 3600_000 });
    expect(((await late.executeLoginChallengeV4().catch((e: unknown) => e)) as ApiResult).code).toBe(400);
  });

  it('neither key nor answer reaches the console or the debug log', async () => {
    const lines: string[] = [];
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    try {
      await bot().executeLoginChallengeV4();
    } finally {
      // The spies are removed even when the challenge throws, and before the assertions, so that
      // later output reaches the console again.
      for (const spy of spies) spy.mockRestore();
    }
    const [completion] = await requests(completionRoute);
    const answer = String((completion!.body as { loginChallenge: string }).loginChallenge);
    const written = [...lines, ...LogDatabase.instance.entries].join('\n');
    // Guards against an empty pass: with nothing logged, the two checks below would hold without
    // proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(written).not.toContain(answer);
    // Matches a key field whose value starts with a Base64 character, so a log line may still name
    // the field with a masked value such as "***".
    expect(written).not.toMatch(/"loginChallengeKey":\s*"[A-Za-z0-9+/]/);
  });
});
