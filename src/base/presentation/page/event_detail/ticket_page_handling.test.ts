/*
 * Runs TicketPageHandling against an in-memory host and checks the brightness and wallet
 * suppression calls that reach it, in order. The device is the default one with its events,
 * logging and enabled flag replaced, so the other calls travel through the real channels into the
 * simulator. They arrive asynchronously, so tests wait for a total number of host calls before
 * comparing. Each test gets a fresh simulator and freshly installed ports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSimulator } from '../../../../../sim/host/host_sim';
import { installMemoryHostSimulator } from '../../../../../sim/host/memory_host';
import { LogDatabase } from '../../../../core/storage';
import { AppLifecycleStateData } from '../../../../core/util';
import type { IEvent } from '../../../../entities';
import { ChannelNames } from '../../../../platform';
import { WalletSuppression } from '../../../../wallet_suppression';
import { TicketPageHandling, defaultTicketPageDevice, isActivatedTicket, type ShownTicket, type TicketPageDevice } from './ticket_page_handling';
import { TicketPagePorts } from './ticket_page_ports';

let sim: HostSimulator;
let enabled: boolean;
let logged: string[];
/**
 * The past flag is made up for these tests; isPast below reads it, so no result depends on the
 * clock.
 */
const events = [
  { id: 'tomorrow', past: false },
  { id: 'over', past: true },
];

function device(): TicketPageDevice {
  return {
    ...defaultTicketPageDevice,
    // Asked through a closure, so a test can switch suppression off after beforeEach has set it
    // on.
    isWalletSuppressionEnabled: () => enabled,
    storedEvents: () => events as unknown as IEvent[],
    isPast: (e) => (e as unknown as { past: boolean }).past,
    logScreenshot: async () => void logged.push('spectator.screen.screenshot'),
    logScreenRecording: async () => void logged.push('spectator.screen.recording'),
  };
}

const ticket = (eventId: string, method: string | null): ShownTicket => ({ eventId, activationInfo: method === null ? null : { activationMethod: method } });

/** The host's record of the device calls, in order. */
const hostCalls = () =>
  sim.calls.entries
    .filter((c) => c.kind === 'invoke' && (c.channel === ChannelNames.walletSuppression || (c.method ?? '').startsWith('device.brightness')))
    .map((c) => (c.method === 'device.brightness.set' ? `${c.method}(${String(c.value)})` : (c.method ?? '')));

/**
 * The count is the total since the test began, not since the last wait; tests that look at later
 * calls slice off the earlier ones.
 */
async function settled(count: number): Promise<string[]> {
  await vi.waitFor(() => expect(hostCalls().length).toBeGreaterThanOrEqual(count));
  return hostCalls();
}

beforeEach(() => {
  sim = installMemoryHostSimulator();
  // The ports lead to the real WalletSuppression, so start and stop show up as channel calls in
  // the simulator's record.
  TicketPagePorts.install({ startWalletSuppression: WalletSuppression.start, stopWalletSuppression: WalletSuppression.stop });
  enabled = true;
  logged = [];
});
afterEach(() => {
  TicketPagePorts.reset();
  vi.restoreAllMocks();
});

describe('isActivatedTicket', () => {
  it.each([
    ['no activation record', null, false],
    ['a manual activation', 'manual', true],
    ['a deactivation', 'deactivate', false],
  ])('%s', (_n, method, expected) => {
    expect(isActivatedTicket(ticket('tomorrow', method))).toBe(expected);
  });
});

describe('TicketPageHandling on the host simulator', () => {
  it('start with no ticket yet resets the brightness and starts suppression; uncovered over an activated ticket of an event not over: full brightness', async () => {
    // The handling gets a function and asks it for the ticket at each event, so assigning this
    // variable is enough to change what is shown.
    let shown: ShownTicket | null = null;
    const h = new TicketPageHandling(() => shown, () => {}, device());
    h._onTicketPage();
    expect(await settled(2)).toEqual(['device.brightness.reset', 'start']);
    expect(sim.state().brightness).toBeNull();
    expect(sim.state().walletSuppression).toBe('started');

    shown = ticket('tomorrow', 'manual');
    // Covering the page resets the brightness and stops suppression even though the ticket is
    // activated.
    h.didPushNext();
    expect(await settled(4)).toEqual(['device.brightness.reset', 'start', 'device.brightness.reset', 'stop']);
    expect(sim.state().walletSuppression).toBe('stopped');
    h.didPopNext();
    // The first four calls belong to the start and the covering; the ticket is now activated and
    // its event is not past, hence brightness 1.
    expect((await settled(6)).slice(4)).toEqual(['device.brightness.set(1)', 'start']);
    expect(sim.state().brightness).toBe(1);
    expect(sim.state().walletSuppression).toBe('started');
  });

  // Each case breaks one of the two conditions for full brightness: the event must not be over,
  // and the ticket must be activated.
  it.each([
    ['an activated ticket of an event already over', ticket('over', 'manual')],
    ['a deactivated ticket', ticket('tomorrow', 'deactivate')],
    ['a ticket never activated', ticket('tomorrow', null)],
  ])('uncovering with %s resets the brightness', async (_n, shown) => {
    const h = new TicketPageHandling(() => shown, () => {}, device());
    h.didPopNext();
    expect(await settled(2)).toEqual(['device.brightness.reset', 'start']);
    expect(sim.state().brightness).toBeNull();
  });

  it('with suppression disabled by the host, never "start" or "stop"', async () => {
    enabled = false;
    const h = new TicketPageHandling(() => ticket('tomorrow', 'manual'), () => {}, device());
    h._onTicketPage();
    h.didPushNext();
    h.didPopNext();
    // Adds nothing to the three brightness calls expected below: returning from the background
    // leaves the brightness alone, and suppression is off.
    h._onLifeCycleChanged(new AppLifecycleStateData('resumed', 'paused', 'inactive'), true);
    expect(await settled(3)).toEqual(['device.brightness.set(1)', 'device.brightness.reset', 'device.brightness.set(1)']);
    // A call that must not happen cannot be waited for, so a late start or stop gets a short time
    // to arrive before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(hostCalls().filter((c) => c === 'start' || c === 'stop')).toEqual([]);
  });

  it('back from the background: suppression again and a rebuild, the brightness left alone; other transitions do nothing', async () => {
    const rebuild = vi.fn();
    const h = new TicketPageHandling(() => ticket('tomorrow', 'manual'), rebuild, device());
    h._onLifeCycleChanged(new AppLifecycleStateData('inactive', 'resumed', 'resumed'), true);
    h._onLifeCycleChanged(new AppLifecycleStateData('resumed', 'inactive', 'paused'), true);
    // A payload that is not an AppLifecycleStateData is ignored without throwing.
    h._onLifeCycleChanged('not a state', true);
    expect(rebuild).not.toHaveBeenCalled();
    h._onLifeCycleChanged(new AppLifecycleStateData('resumed', 'paused', 'inactive'), true);
    // The ticket would qualify for full brightness, so "start" as the single call shows that this
    // path does not touch it.
    expect(await settled(1)).toEqual(['start']);
    expect(rebuild).toHaveBeenCalledOnce();
    // No longer shown: suppression still, no rebuild.
    h._onLifeCycleChanged(new AppLifecycleStateData('resumed', 'paused', 'inactive'), false);
    expect(await settled(2)).toEqual(['start', 'start']);
    expect(rebuild).toHaveBeenCalledOnce();
  });

  it('dispose resets the brightness and leaves suppression running', async () => {
    const h = new TicketPageHandling(() => ticket('tomorrow', 'manual'), () => {}, device());
    h.didPopNext();
    // Lets the two calls of the uncovering arrive first, so that what follows them can only come
    // from dispose.
    await settled(2);
    h.dispose();
    expect((await settled(3)).slice(2)).toEqual(['device.brightness.reset']);
    expect(sim.state().walletSuppression).toBe('started');
  });

  it('each capture notification writes one line of its kind', async () => {
    const h = new TicketPageHandling(() => null, () => {}, device());
    h._onScreenshotTaken();
    h._onScreenRecorded();
    await vi.waitFor(() => expect(logged).toEqual(['spectator.screen.screenshot', 'spectator.screen.recording']));
  });

  it('a host that refuses the call does not reach the page: one debug line', async () => {
    // The simulator now answers "start" with a refusal, which comes back as a failure of the
    // asynchronous call.
    sim.script(ChannelNames.walletSuppression, 'start', 'notImplemented');
    // The empty implementation keeps the line out of the real log; afterEach restores the method.
    const add = vi.spyOn(LogDatabase.instance, 'add').mockImplementation(() => {});
    const h = new TicketPageHandling(() => null, () => {}, device());
    // The refusal arrives later, so both parts are needed: the call itself does not throw, and the
    // failure ends up in the debug log.
    expect(() => h._onTicketPage()).not.toThrow();
    await vi.waitFor(() => expect(add).toHaveBeenCalledWith(expect.stringMatching(/^TicketPage => startWalletSuppression: /)));
  });
});
