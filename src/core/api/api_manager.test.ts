/*
 * Checks ApiManager's throttling against a simulated backend. Before a test, the setup signs in,
 * empties the request log and registers two endpoint types with separate ten-second windows. The
 * tests then tell a sent call from a held-back one in two ways: by whether the shared fallback
 * object comes back, and by how many ping requests the backend recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshSimulator } from '../../../sim/backend/test_helpers';
import { ApiManager, ExtraApiConfig, type EndpointType } from './api_manager';
import { PingAPI } from './endpoints';
import { installApiKit } from './testing/api_test_kit';

const backend = useFreshSimulator();


/** Two list endpoints of their own types, so each has its own window. */
class ListApi extends PingAPI {}
class OtherListApi extends PingAPI {}

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  const kit = installApiKit(backend.sim.url);
  await kit.shell.signIn();
  // Emptied after sign-in, so that sent() counts from zero in the test itself.
  await backend.control.clearRequests();
  // Only the countdown's ticks run on fake time; the HTTP exchange stays real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await ApiManager.instance.initialize();
  // Has to follow initialize, which creates the map; without it this call throws.
  // ExtraApiConfig.standard builds a new Counter on every read, so the two entries share no state.
  ApiManager.instance.addAllExtraApiConfigs(
    new Map<EndpointType, ExtraApiConfig>([
      [ListApi, ExtraApiConfig.standard],
      [OtherListApi, ExtraApiConfig.standard],
    ]),
  );
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Fake timers are global and would otherwise leak into the next test.
  vi.useRealTimers();
  debug.mockRestore();
});

/**
 * The list types inherit PingAPI's path, so this is the total over all three types, not a count
 * per type.
 */
const sent = async () => (await backend.control.requests()).filter((r) => r.path.endsWith('/spectator/ping/info')).length;
/**
 * Compared by identity with toBe, so a backend answer of equal content would not pass for it.
 */
const FALLBACK = { stored: true };

describe('throttle', () => {
  it('a second call 3 s after the first completed gets the fallback and the delay line; 12 s after, it is sent', async () => {
    const first = await ApiManager.instance.execute(new ListApi(), FALLBACK);
    expect(first).not.toBe(FALLBACK);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await ApiManager.instance.execute(new ListApi(), FALLBACK)).toBe(FALLBACK);
    // Ten seconds less the three elapsed leaves seven.
    expect(debug).toHaveBeenCalledWith('ListApi has been delayed for 7 second(s)!');
    expect(await sent()).toBe(1);
    // 3 s and 9 s make 12 s, past the end of the window.
    await vi.advanceTimersByTimeAsync(9000);
    expect(await ApiManager.instance.execute(new ListApi(), FALLBACK)).not.toBe(FALLBACK);
    expect(await sent()).toBe(2);
  });

  it('a failed call opens no window', async () => {
    // The fault hits one request only. It still reaches the log, which is why two are expected
    // below.
    await backend.control.fault({ route: 'GET /spectator/ping/info', mode: 'drop', count: 1 });
    await expect(ApiManager.instance.execute(new ListApi(), FALLBACK)).rejects.toMatchObject({ code: -1002 });
    expect(await ApiManager.instance.execute(new ListApi(), FALLBACK)).not.toBe(FALLBACK);
    expect(await sent()).toBe(2);
  });

  it('each registered type has its own window; unregistered types are never throttled', async () => {
    await ApiManager.instance.execute(new ListApi(), FALLBACK);
    expect(await ApiManager.instance.execute(new OtherListApi(), FALLBACK)).not.toBe(FALLBACK);
    expect(await ApiManager.instance.execute(new PingAPI(), FALLBACK)).not.toBe(FALLBACK);
    expect(await ApiManager.instance.execute(new PingAPI(), FALLBACK)).not.toBe(FALLBACK);
    // One ListApi, one OtherListApi and two PingAPI calls.
    expect(await sent()).toBe(4);
  });

  it('a fallback given as a builder is built only for a held-back call', async () => {
    const build = vi.fn(() => FALLBACK);
    expect(await ApiManager.instance.executeOr(new ListApi(), build)).not.toBe(FALLBACK);
    expect(await ApiManager.instance.executeOr(new PingAPI(), build)).not.toBe(FALLBACK);
    expect(build).not.toHaveBeenCalled();
    // The first ListApi call opened the window, so this one is held back and is the first to need
    // the builder.
    expect(await ApiManager.instance.executeOr(new ListApi(), build)).toBe(FALLBACK);
    expect(build).toHaveBeenCalledTimes(1);
  });

  // The countdown starts after a call has succeeded, so neither of the two finds an active counter
  // when it starts.
  it('calls started while one is in flight are all sent', async () => {
    const results = await Promise.all([
      ApiManager.instance.execute(new ListApi(), FALLBACK),
      ApiManager.instance.execute(new ListApi(), FALLBACK),
    ]);
    expect(results).not.toContain(FALLBACK);
    expect(await sent()).toBe(2);
  });
});
