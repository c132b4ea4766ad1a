/*
 * Checks the time limit that host_package.ts puts on calls from a host page. The host's channel
 * sits on one in-memory end and the module's own channel on the other, where a handler decides
 * when, or whether, a reply comes. Fake timers move the clock against the limit, and the last test
 * compares the limits alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelTimeoutError, HOST_CALL_TIMEOUT_MS, MethodChannel, createMemoryTransportPair } from './host_package';
import { MethodChannel as ModuleMethodChannel } from './method_channel';

afterEach(() => {
  vi.useRealTimers();
});

describe('the host package', () => {
  it('settles a call the module never answers: it rejects with a clear time-out error after the default limit', async () => {
    vi.useFakeTimers();
    const [hostSide, moduleSide] = createMemoryTransportPair();
    // The module's side holds the call open for ever.
    new ModuleMethodChannel('io.zorvik.sdk', moduleSide).setMethodCallHandler(() => new Promise(() => undefined));
    const host = new MethodChannel('io.zorvik.sdk', hostSide);
    // The catch turns the rejection into a plain value at once, so it is never unhandled while the
    // clock moves.
    const outcome = host.invokeMethod('sdk.do_sign_in').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(HOST_CALL_TIMEOUT_MS - 1);
    // A promise cannot be asked whether it has settled, so a flag tells: had the call ended by
    // 29,999 ms, the microtask turn awaited below would set it.
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ChannelTimeoutError);
    expect((error as Error).message).toContain('"sdk.do_sign_in" on channel "io.zorvik.sdk" within 30000 ms');
  });

  it('takes a reply that comes in time, and ignores one that comes after the time-out', async () => {
    vi.useFakeTimers();
    const [hostSide, moduleSide] = createMemoryTransportPair();
    // The handler reads this when it runs, so a new value applies from the next call: 10 ms beats
    // the limit of 100, 500 ms misses it.
    let delay = 10;
    new ModuleMethodChannel('io.zorvik.sdk', moduleSide).setMethodCallHandler(
      () => new Promise((resolve) => setTimeout(() => resolve('late or not'), delay)),
    );
    const host = new MethodChannel('io.zorvik.sdk', hostSide, { timeoutMs: 100 });
    const inTime = host.invokeMethod('sdk.get_auth_status');
    await vi.advanceTimersByTimeAsync(10);
    await expect(inTime).resolves.toBe('late or not');

    delay = 500;
    const late = host.invokeMethod('sdk.get_auth_status').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect(await late).toBeInstanceOf(ChannelTimeoutError);
    // The late reply arrives and finds nothing pending: no throw, no second settlement.
    await vi.advanceTimersByTimeAsync(400);
  });

  it('lets one call wait longer than the channel default, and a zero limit wait for ever', async () => {
    vi.useFakeTimers();
    const [hostSide, moduleSide] = createMemoryTransportPair();
    new ModuleMethodChannel('io.zorvik.sdk', moduleSide).setMethodCallHandler(
      () => new Promise((resolve) => setTimeout(() => resolve(true), 5_000)),
    );
    const host = new MethodChannel('io.zorvik.sdk', hostSide, { timeoutMs: 1_000 });
    // The limit given with the call goes before the channel's 1,000 ms, so an answer at 5,000 ms
    // is still in time.
    const longer = host.invokeMethod('sdk.do_sign_in', null, { timeoutMs: 10_000 });
    // Zero survives because ?? replaces only null and undefined; with || it would become the
    // 30,000 ms default.
    const unlimited = new MethodChannel('io.zorvik.sdk', hostSide, { timeoutMs: 0 }).invokeMethod('sdk.do_sign_in');
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(longer).resolves.toBe(true);
    await expect(unlimited).resolves.toBe(true);
  });

  it('leaves the module\'s own channels to their per-call times', () => {
    const [a] = createMemoryTransportPair();
    expect(new ModuleMethodChannel('io.zorvik.sdk', a).timeoutMs).toBeNull();
    expect(new MethodChannel('io.zorvik.sdk', a).timeoutFor('sdk.on_jwt_token_expired')).toBe(HOST_CALL_TIMEOUT_MS);
  });
});
