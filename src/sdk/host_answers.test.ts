/*
 * Checks the two questions start-up puts to the host: askHostConfig for the configuration and
 * requireDeviceAnswers for the device values. Both run on an in-memory platform, where a handler
 * on the host's side of each channel plays the host. A test sets the handler its question will
 * reach before asking; a failure arrives as a StartupFailure whose details name what went wrong.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames, MethodChannel, NOT_IMPLEMENTED, installMemoryPlatform, type MethodCallHandler } from '../platform';
import { StartupFailure } from '../core/util';
import { askHostConfig, requireDeviceAnswers } from './host_answers';

const GOOD = { sskScope: 0, supportLanguages: ['en'], themeMode: 1, tokenType: 0 };

let sdkHandler: MethodCallHandler;
let deviceHandler: MethodCallHandler;

beforeEach(() => {
  const platform = installMemoryPlatform();
  // The arrow reads sdkHandler at each call and not at registration, so a test can assign it later
  // and swap it between two questions.
  new MethodChannel(ChannelNames.sdk, platform.hostTransport).setMethodCallHandler((call) => sdkHandler(call));
  new MethodChannel(ChannelNames.core, platform.hostTransport).setMethodCallHandler((call) => deviceHandler(call));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function failureOf(run: Promise<unknown>): Promise<StartupFailure> {
  // A run that resolves yields its plain value here, so the instance check fails the test instead
  // of letting it pass unnoticed.
  const error = await run.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(StartupFailure);
  return error as StartupFailure;
}

describe('asking the host for its configuration', () => {
  it('says the host has not answered after the wait, and still reads the answer that comes later', async () => {
    vi.useFakeTimers();
    let answer: (value: unknown) => void = () => undefined;
    sdkHandler = () => new Promise((resolve) => (answer = resolve as (value: unknown) => void));
    const slow: StartupFailure[] = [];
    const config = askHostConfig((f) => slow.push(f), 5_000);
    // One millisecond short of the 5,000 ms wait; the next one reports the slow host, yet the
    // question stays open.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(slow).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.map((f) => f.kind)).toEqual(['hostNotAnswering']);
    expect(slow[0]!.details[0]).toContain('"io.zorvik.sdk" "sdk.getConfigs": no answer within 5000 ms');
    await vi.advanceTimersByTimeAsync(60_000);
    answer(GOOD);
    expect((await config)?.supportLanguages).toEqual(['en']);
    expect(slow).toHaveLength(1);
  });

  it('an answer in time shows nothing', async () => {
    vi.useFakeTimers();
    sdkHandler = () => GOOD;
    const slow: StartupFailure[] = [];
    expect(await askHostConfig((f) => slow.push(f), 5_000)).not.toBeNull();
    // Runs past the wait to show that an answer in time leaves no late report.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(slow).toEqual([]);
  });

  it('a map that does not read stops start-up naming every bad key', async () => {
    // The spread comes first so that the two bad values replace the good ones. Both are reported
    // together after a heading line, which makes three details.
    sdkHandler = () => ({ ...GOOD, themeMode: 'dark', tokenType: null });
    const failure = await failureOf(askHostConfig(() => undefined));
    expect(failure.kind).toBe('hostSetup');
    expect(failure.details).toEqual([
      '"sdk.getConfigs": the host configuration does not read:',
      '"themeMode" must be a number, got: dark (expected a number, required: 0 system, 1 light, 2 dark)',
      '"tokenType" is required (expected a number, required: 0 idToken, 1 accessToken)',
    ]);
  });

  it('a reply that is not a map stops start-up; a host without the method gives no configuration', async () => {
    // The content is good but arrives as a text, and only a map is accepted.
    sdkHandler = () => JSON.stringify(GOOD);
    expect((await failureOf(askHostConfig(() => undefined))).details[0]).toMatch(/^"sdk.getConfigs": Expected a Map<String, dynamic>, but got: /);
    sdkHandler = () => NOT_IMPLEMENTED;
    expect(await askHostConfig(() => undefined)).toBeNull();
  });
});

describe('device answers at start-up', () => {
  it('a missing one stops start-up naming channel and method', async () => {
    deviceHandler = (call) => (call.method === 'device.model' ? NOT_IMPLEMENTED : call.method === 'device.locale.languages' ? ['en'] : 'x');
    const failure = await failureOf(requireDeviceAnswers(1_000));
    expect(failure.kind).toBe('hostSetup');
    // A heading and one line for device.model, the only method left unanswered.
    expect(failure.details).toHaveLength(2);
    expect(failure.details[1]).toMatch(/^"io\.zorvik\.core" "device\.model": MissingPluginException: No implementation found for method device\.model/);
  });

  it('all present: start-up goes on', async () => {
    deviceHandler = (call) => (call.method === 'device.locale.languages' ? ['en'] : 'x');
    await expect(requireDeviceAnswers(1_000)).resolves.toBeUndefined();
  });
});
