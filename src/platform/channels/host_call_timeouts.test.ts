/*
 * Checks how long module calls wait for a host that takes them and never answers. Fake timers move
 * the clock to just before and then exactly onto each limit, so minutes of waiting cost no real
 * time. The last case covers the calls that have no limit at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelTimeoutError, MissingPluginException } from './errors';
import {
  HOST_QUESTION_TIMEOUT_MS as QUESTION,
  HOST_USER_WAIT_TIMEOUT_MS as USER_WAIT,
  HOST_WORK_TIMEOUT_MS as WORK,
} from './host_call_timeouts';
import { createMemoryTransportPair } from './memory_transport';
import { MethodChannel } from './method_channel';

// Also runs after a failed test, so fake time does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** A host whose handlers take every call and never answer. */
function silentHost(channels: readonly string[]) {
  const [moduleSide, hostSide] = createMemoryTransportPair();
  // The handler's promise never settles, so the host side never gets as far as sending a reply.
  for (const name of channels) new MethodChannel(name, hostSide).setMethodCallHandler(() => new Promise(() => undefined));
  return moduleSide;
}

describe('module calls a host never answers', () => {
  // Each row names a channel, a method and the expected limit. 'sdk.open_next_matches_page' is not
  // among the module's own calls on its channel, so it counts as an echoed host command and gets
  // the work limit of 30 000 ms.
  it.each([
    ['io.zorvik.core', 'device.model', QUESTION],
    ['io.zorvik.core', 'permission.status', QUESTION],
    ['io.zorvik.core', 'permission.request', USER_WAIT],
    ['io.zorvik.core', 'contacts.read', USER_WAIT],
    ['io.zorvik.sdk', 'sdk.on_changed_authenticated_status', QUESTION],
    ['io.zorvik.sdk', 'sdk.on_get_app_icon', WORK],
    ['io.zorvik.sdk', 'sdk.open_next_matches_page', WORK],
    ['io.zorvik.sdk', 'sdk.on_jwt_token_expired', USER_WAIT],
    ['system_uptime', 'getUptime', QUESTION],
    ['system_uptime', 'getNtpTime', WORK],
    ['nfc_integration', 'startNfcScan', USER_WAIT],
    ['wallet_suppression', 'initialize', QUESTION],
  ])('%s "%s" fails after %i ms as a missing answer, not before', async (channel, method, ms) => {
    vi.useFakeTimers();
    // The catch is attached at once and turns the failure into a value; otherwise the rejection
    // would go unhandled while the clock is being advanced.
    const call = new MethodChannel(channel, silentHost([channel])).invokeMethod(method).catch((e: unknown) => e);
    let settled = false;
    void call.then(() => (settled = true));
    // For a limit of 10 000 the clock stops at 9 999 with the call still pending, and the next
    // single millisecond fails it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await call;
    expect(error).toBeInstanceOf(ChannelTimeoutError);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect((error as Error).message).toContain(`"${method}" on channel "${channel}" within ${ms} ms`);
  });

  it('a thousand unanswered device questions have all failed ten seconds later', async () => {
    vi.useFakeTimers();
    const device = new MethodChannel('io.zorvik.core', silentHost(['io.zorvik.core']));
    // Both outcomes become values, so Promise.all waits for the whole thousand instead of
    // rejecting at the first failure.
    const calls = Array.from({ length: 1000 }, () => device.invokeMethod('device.app.version').then(() => 'answered', (e: unknown) => e));
    await vi.advanceTimersByTimeAsync(QUESTION);
    const outcomes = await Promise.all(calls);
    expect(outcomes.every((o) => o instanceof ChannelTimeoutError)).toBe(true);
  });

  it('a channel of no host, and the configuration request, keep no limit', () => {
    const [a] = createMemoryTransportPair();
    // A name outside the host's channels gives 0, which the hub treats as no timer.
    expect(new MethodChannel('test.channel', a).timeoutFor('anything')).toBe(0);
    // An explicit 0 wins over the 10 000 ms this call would otherwise get.
    expect(new MethodChannel('io.zorvik.core', a, { timeoutMs: 0 }).timeoutFor('device.model')).toBe(0);
    // Start-up says after a few seconds that it waits for the configuration, and goes on waiting.
    expect(new MethodChannel('io.zorvik.sdk', a).timeoutFor('sdk.getConfigs')).toBe(0);
  });
});
