/*
 * Runs calls with debug tracing on and searches everything written, on the console, in LogDatabase
 * and in the text or JSON form of an ApiResult, for credentials and personal data. Console methods
 * are replaced by spies that collect their lines, so nothing is printed and all output can be
 * searched as one text. The last group checks the shape of the log entries: how attempts of one
 * call are grouped and when nothing is written at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshSimulator } from '../../../sim/backend/test_helpers';
import { ActivationApiModel, DateTime } from '../model';
import { LogDatabase } from '../storage';
import { ApiResult } from './api_result';
import { DeleteSecurityTokenApi, PostActivationTicketV4Api, PostSpectatorToken, ProfileApi } from './endpoints';
import { installApiKit, SIM_API_KEY, SIM_USER, type ApiKit } from './testing/api_test_kit';

const backend = useFreshSimulator();
let kit: ApiKit;
const consoleLines: string[] = [];
const spies: ReturnType<typeof vi.spyOn>[] = [];

beforeEach(async () => {
  kit = installApiKit(backend.sim.url, { debug: true });
  // Emptied in place, because the spies push into this same array.
  consoleLines.length = 0;
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    spies.push(vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' '))));
  }
});
afterEach(() => {
  // splice(0) empties the list while handing over its spies, so the next test starts with none
  // left to restore twice.
  for (const s of spies.splice(0)) s.mockRestore();
});

describe('masking', () => {
  it('after a full exchange no credential or PIN is written in clear anywhere', async () => {
    const secrets: string[] = [SIM_API_KEY, '4711'];
    await kit.shell.signIn();
    // The prefix is cut off so that the bare JWT is found even where it is written without "Bearer
    // ".
    secrets.push(kit.shell.jwtToken!.replace('Bearer ', ''), kit.shell.securityToken!);
    kit.shell.deviceToken = String((await new PostSpectatorToken(true).run())['deviceToken']);
    secrets.push(kit.shell.deviceToken);

    // A 401 with a refresh and its retry lines.
    await new DeleteSecurityTokenApi().run();
    await new ProfileApi().run();
    // The refresh has replaced tokens, so the current ones are added. Both the earlier and the
    // later values must be absent from the output.
    secrets.push(kit.shell.securityToken!, kit.shell.jwtToken!.replace('Bearer ', ''));

    const record = new ActivationApiModel({ ticketId: 't1', method: 'manual', time: DateTime.utc(2026, 1, 2), rawPin: '4711' });
    await new PostActivationTicketV4Api([record]).run();
    await backend.control.fault({ route: 'GET /spectator/profile', mode: 'status_once', status: 403, body: { error: 'FORBIDDEN' } });
    const failed = await new ProfileApi().getResult().then((r) => r as ApiResult);
    const failureText = String(failed);

    const written = [...consoleLines, ...LogDatabase.instance.entries, failureText].join('\n');
    // These positive checks show that the requests were really traced. With an empty log the loop
    // below would pass without proving anything.
    expect(written).toContain('Triggering Request with');
    expect(written).toContain('x-security-token: ***');
    expect(written).toContain('"pin":"***"');
    for (const secret of secrets) expect(written, `leaked ${secret.slice(0, 12)}…`).not.toContain(secret);
  });
});

describe('personal data in the request trace', () => {
  it('the profile\'s identity numbers, date of birth and phone and the e-mail header are masked; the record keeps them', async () => {
    await kit.shell.signIn();
    // With a stored address the calls carry the x-security-email header, which the trace must
    // mask.
    kit.storage.securityEmail = SIM_USER.username;
    const profile = await new ProfileApi().run();
    // Fields that are null have nothing to look for and are dropped. At least three of the four
    // must remain for the search to mean something.
    const personal = [profile.idCardNumber, profile.dateOfBirth, profile.phoneNumber, profile.passportNumber].filter((v): v is string => v !== null);
    expect(personal.length).toBeGreaterThanOrEqual(3);
    const written = [...consoleLines, ...LogDatabase.instance.entries].join('\n');
    expect(written).toContain('x-security-email: ***');
    expect(written).toContain('"dateOfBirth":"***"');
    expect(written).not.toContain(`x-security-email: ${SIM_USER.username}`);
    for (const value of personal) expect(written, `leaked ${value}`).not.toContain(value);
  });
});

describe('an ApiResult written as JSON', () => {
  it('masks the credentials that its transport error carries, as its text form does', async () => {
    await kit.shell.signIn();
    // The dropped connection gives a result that holds a transport error, and that error carries
    // the request's headers.
    await backend.control.fault({ route: 'GET /spectator/profile', mode: 'drop' });
    const failed = await new ProfileApi().getResult();
    expect(failed.code).toBe(-1002);
    const secrets = [SIM_API_KEY, kit.shell.securityToken!, kit.shell.jwtToken!.replace('Bearer ', '')];
    // Covers a result written directly, one buried in a plain object and array, and the text form.
    for (const form of [JSON.stringify(failed), JSON.stringify({ nested: [failed] }), String(failed)]) {
      for (const secret of secrets) expect(form, `leaked ${secret.slice(0, 12)}…`).not.toContain(secret);
    }
    const json = JSON.parse(JSON.stringify(failed)) as Record<string, unknown>;
    expect(json).toMatchObject({ code: -1002, header: { 'x-api-key': '***' } });
    expect(typeof json['error']).toBe('string');
  });
});

describe('debug request logger', () => {
  it('a call whose first answer is 401 and whose retry succeeds writes one entry with two requests and one response', async () => {
    await kit.shell.signIn();
    await new DeleteSecurityTokenApi().run();
    await new ProfileApi().run();
    const entry = LogDatabase.instance.entries.find((e) => e.includes('uri: ' + backend.sim.url + '/prod/v1.0/spectator/profile'))!;
    // Both attempts share one entry. The 401 is not written as a response, so two requests stand
    // beside a single response with status 200.
    expect(entry.match(/\*\*\* Request \*\*\*/g)).toHaveLength(2);
    expect(entry.match(/\*\*\* Response \*\*\*/g)).toHaveLength(1);
    expect(entry).toContain('statusCode: 200');
  });

  it('the security-token call shows its token as three asterisks in header and body', async () => {
    await kit.shell.signIn();
    await new ProfileApi().run();
    const entry = LogDatabase.instance.entries.find((e) => e.includes('/spectator/securitytoken'))!;
    expect(entry).toContain('Authorization: ***');
    expect(entry).toContain('"securityToken":"***"');
  });

  it('a call that fails before sending writes nothing; with debugging off nothing is written', async () => {
    // Nobody is signed in here, so the call ends before a request is sent and no entry is made.
    await new ProfileApi().getResult();
    expect(LogDatabase.instance.entries).toHaveLength(0);
    kit = installApiKit(backend.sim.url, { debug: false });
    await kit.shell.signIn();
    await new ProfileApi().run();
    expect(LogDatabase.instance.entries).toHaveLength(0);
  });
});
