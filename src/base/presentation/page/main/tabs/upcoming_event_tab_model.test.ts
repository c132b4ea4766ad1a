/*
 * Exercises the upcoming tab's model without a view: the capability step and its cache, the
 * calculation started ahead of the first build, and the banner flags. The shared variables f and
 * platform are rebuilt before each test, with event e1 holding tickets a and b, and e2 holding c.
 * Calculations go either through the fixture's mock, which answers by itself, or through held
 * ports, whose answers a test releases in the order it needs. Results are read from the model's
 * entries and flags, the repository cache, the call counts and the debug log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternalBase, LanguageString } from '../../../../../core/facade';
import { LogDatabase } from '../../../../../core/storage';
import { AppLifecycleStateData, NotificationCenter, NotificationName, OtherStorage } from '../../../../../core/util';
import { TicketCapabilities } from '../../../../../entities';
import { Deferred, installMemoryPlatform, type MemoryPlatform } from '../../../../../platform';
import { SpectatorStatus } from '../../../../storage/spectator_status';
import type { CapabilityStepPorts } from './capability_runs';
import { UpcomingEventTabModel, resetEarlyCapabilitiesForTests, startCapabilitiesEarly } from './upcoming_event_tab_model';
import { UpcomingTabFixture } from './upcoming_tab_fixture';

type Result = Map<string, Map<string, TicketCapabilities>>;
const can = (transfer: boolean) => new TicketCapabilities(transfer, false, true);

let f: UpcomingTabFixture;
let platform: MemoryPlatform;

/**
 * Cuts each entry at its first newline and keeps the remainder only if it carries the tab's
 * prefix, so tests compare message text without the leading line. An entry with no newline becomes
 * an empty string and drops out.
 */
function debugLines(): string[] {
  return LogDatabase.instance.entries.map((e) => e.split('\n').slice(1).join('\n')).filter((l) => l.startsWith('UpcomingEventTabContent'));
}

/** A calculation whose answers the test releases one by one. */
function heldPorts(): { ports: CapabilityStepPorts; pending: Deferred<Result>[] } {
  const pending: Deferred<Result>[] = [];
  return {
    pending,
    ports: {
      // Both cache ports look f up when called, so a test may replace the cache map after the
      // model was constructed.
      readCache: () => f.repo.cachedTicketCapabilities,
      writeCache: (next) => {
        f.repo.cachedTicketCapabilities = next;
      },
      calculate: () => {
        const d = new Deferred<Result>();
        // Kept in call order: pending[0] belongs to the first calculation and pending[1] to the
        // second.
        pending.push(d);
        return d.promise;
      },
    },
  };
}

beforeEach(() => {
  platform = installMemoryPlatform();
  LogDatabase.resetForTests();
  SpectatorStatus.resetForTests();
  // Translated texts come back as T(key), which makes them distinguishable from bare keys in the
  // expectations.
  LanguageString.install({ getText: (k) => `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
  // Must come after the resets and before any model is built: install points the shared repository
  // manager at f.repo, which the default ports then use.
  f = new UpcomingTabFixture().install();
  f.group('g1', 'Cup');
  f.event({ id: 'e1', startTimeStr: '2030-01-02T18:00:00.000+02:00' });
  // Added second but starting a day earlier than e1, so the expected card order is e2, e1.
  f.event({ id: 'e2', startTimeStr: '2030-01-01T18:00:00.000+02:00' });
  f.ticket('a', 'e1');
  f.ticket('b', 'e1');
  f.ticket('c', 'e2');
  // Two transferable tickets of an event raise the transfer warning on its card.
  OtherStorage.instance.config = { logic: { nonTransferredReminder: 1, nonTransferredAdditionalCheckingEnable: false } } as never;
});
afterEach(() => {
  vi.restoreAllMocks();
  OtherStorage.instance.config = null;
  OtherStorage.instance.availableFeatures = new Map();
  LanguageString.reset();
});

const banners = (m: UpcomingEventTabModel) => m.entries.map((e) => [e.eventId, e.warningBanner?.title ?? null]);

describe('UpcomingEventTabModel capability step', () => {
  it('older generation: the calculation through the shared utility fills the cache and the cards\' banners', async () => {
    // Only a and b may be transferred. That gives e1 the two tickets its warning needs, while c
    // leaves e2 without a banner.
    f.transferable.set('e1', ['a', 'b']);
    const m = new UpcomingEventTabModel();
    await m.build();
    expect(f.repo.calculateTicketCapabilities).toHaveBeenCalledTimes(1);
    expect(banners(m)).toEqual([['e2', null], ['e1', 'transfer_warning_title']]);
    expect([...f.repo.cachedTicketCapabilities.get('e1')!.keys()]).toEqual(['a', 'b']);
    // A second build copies the cache and calculates nothing.
    await m.build();
    expect(f.repo.calculateTicketCapabilities).toHaveBeenCalledTimes(1);
    // A reload forces the step, so the filled cache doesn't satisfy it and the count rises from 1
    // to 2.
    await m.reload();
    expect(f.repo.calculateTicketCapabilities).toHaveBeenCalledTimes(2);
  });

  it('first frames: the placeholder until the first result, no empty page meanwhile; a filled cache answers at once', async () => {
    const held = heldPorts();
    const m = new UpcomingEventTabModel(held.ports);
    // Not awaited, because this promise settles only after pending[0] is resolved below.
    void m.build();
    expect(m.ready).toBe(false);
    held.pending[0]!.resolve(new Map());
    // The released answer reaches the model through promise callbacks, so microtasks have to run
    // before ready changes.
    await Promise.resolve();
    await Promise.resolve();
    expect(m.ready).toBe(true);
    expect(m.entries.map((e) => e.eventId)).toEqual(['e2', 'e1']);

    f.repo.cachedTicketCapabilities = new Map([['e1', new Map([['a', can(true)]])]]);
    const cached = new UpcomingEventTabModel(held.ports);
    // With a filled cache the step returns its outcome directly instead of a promise, so the cards
    // are applied before build returns and the next line can check them without waiting.
    void cached.build();
    expect(cached.ready).toBe(true);
    expect(cached.entries).toHaveLength(2);
  });

  it('answers in reverse order: the newer result stays in the state and the cache', async () => {
    const held = heldPorts();
    const m = new UpcomingEventTabModel(held.ports);
    // Both reloads are forced, so each starts its own calculation even though the first is
    // unanswered.
    const older = m.reload();
    const newer = m.reload();
    held.pending[1]!.resolve(new Map([['e1', new Map([['a', can(true)], ['b', can(true)]])]]));
    await newer;
    // This late answer names only a, as not transferable. Were it applied, the keys would shrink
    // to a and e1 would lose its banner; the model ignores it as stale.
    held.pending[0]!.resolve(new Map([['e1', new Map([['a', can(false)]])]]));
    await older;
    expect([...m.capabilities.get('e1')!.keys()]).toEqual(['a', 'b']);
    expect([...f.repo.cachedTicketCapabilities.get('e1')!.keys()]).toEqual(['a', 'b']);
    expect(banners(m)).toEqual([['e2', null], ['e1', 'transfer_warning_title']]);
  });

  it('failing steps: cards without capability banners, the cache kept, one debug line each', async () => {
    // This cache would give e1 a transfer banner. The null expected below therefore proves that a
    // failed step draws with empty capabilities rather than with the cached ones.
    f.repo.cachedTicketCapabilities = new Map([['e1', new Map([['a', can(true)], ['b', can(true)]])]]);
    f.calculationError = new Error('worker crashed');
    const m = new UpcomingEventTabModel();
    await m.reload();
    // The second failure is logged like the first, hence two identical lines.
    await m.reload();
    expect(m.ready).toBe(true);
    expect(banners(m)).toEqual([['e2', null], ['e1', null]]);
    expect(f.repo.cachedTicketCapabilities.get('e1')?.size).toBe(2);
    expect(debugLines()).toEqual(['UpcomingEventTabContent => calculateTicketCapabilities: worker crashed', 'UpcomingEventTabContent => calculateTicketCapabilities: worker crashed']);
  });

  it('its own result starts no further step', async () => {
    const held = heldPorts();
    const m = new UpcomingEventTabModel(held.ports);
    let redraws = 0;
    m.onChange.subscribe(() => redraws++);
    void m.reload();
    held.pending[0]!.resolve(new Map());
    // A timer callback runs after the queued microtasks, which gives a wrongly started follow-up
    // step time to show up in the counts.
    await new Promise((r) => setTimeout(r, 0));
    expect(redraws).toBe(1);
    expect(held.pending).toHaveLength(1);
  });
});

describe('the capabilities started before the tab is built', () => {
  beforeEach(() => {
    // The early run is shared across models and starts once, so it has to be cleared for each test
    // here to start its own.
    resetEarlyCapabilitiesForTests();
    f.transferable.set('e1', ['a', 'b']);
  });

  it('fill the cache, and the first build draws from it without calculating again', async () => {
    startCapabilitiesEarly();
    // Built while the early run is still under way: it waits for that run instead of starting one.
    const m = new UpcomingEventTabModel();
    await m.build();
    expect(f.repo.calculateTicketCapabilities).toHaveBeenCalledTimes(1);
    expect(m.ready).toBe(true);
    expect(banners(m)).toEqual([['e2', null], ['e1', 'transfer_warning_title']]);
    expect([...f.repo.cachedTicketCapabilities.get('e1')!.keys()]).toEqual(['a', 'b']);
    // Once per page load.
    startCapabilitiesEarly();
    expect(f.repo.calculateTicketCapabilities).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a ticket update', () => void NotificationCenter.instance.pushNotification(NotificationName.ticketUpdate)],
    ['a new ticket list', () => void (f.repo.storage.tickets = [...f.tickets])],
  ])('leave the cache alone after %s while they ran: the build calculates itself', async (_name, change) => {
    startCapabilitiesEarly();
    change();
    const m = new UpcomingEventTabModel();
    await m.build();
    // One call from the early run, whose result is discarded, and one from the build, which finds
    // the cache still empty.
    expect(f.repo.calculateTicketCapabilities).toHaveBeenCalledTimes(2);
    expect(banners(m)).toEqual([['e2', null], ['e1', 'transfer_warning_title']]);
  });

  it('keep what was cached meanwhile', async () => {
    startCapabilitiesEarly();
    const meanwhile = new Map([['e1', new Map([['a', can(false)]])]]);
    f.repo.cachedTicketCapabilities = meanwhile;
    await new UpcomingEventTabModel().build();
    // Compares identity: neither the early result nor the build may put another map in place of
    // this one.
    expect(f.repo.cachedTicketCapabilities).toBe(meanwhile);
  });

  it('do not start without a stored wallet; a later call with one does', async () => {
    // Emptied in place because the repository's storage holds this same array.
    f.tickets.length = 0;
    startCapabilitiesEarly();
    expect(f.repo.calculateTicketCapabilities).not.toHaveBeenCalled();
    f.ticket('a', 'e1');
    startCapabilitiesEarly();
    // The fixture answers per event, not per ticket, so the cache gets two keys, e1 and e2,
    // although only e1 has a ticket.
    await vi.waitFor(() => expect(f.repo.cachedTicketCapabilities.size).toBe(2));
    expect(f.repo.calculateTicketCapabilities).toHaveBeenCalledTimes(1);
  });
});

describe('UpcomingEventTabModel banners', () => {
  it('denying only the location permission, with Bluetooth support, shows the Bluetooth banner', async () => {
    OtherStorage.instance.availableFeatures = new Map([['bluetooth', true]]);
    platform.permissions.statuses.set('bluetooth', 'granted');
    platform.permissions.statuses.set('location', 'permanentlyDenied');
    const m = new UpcomingEventTabModel();
    await m.build();
    await m.permissionActionNeeded();
    expect(m.bluetoothBanner).toBe(true);
    platform.permissions.statuses.set('location', 'granted');
    await m.permissionActionNeeded();
    expect(m.bluetoothBanner).toBe(false);
    OtherStorage.instance.availableFeatures = new Map();
    platform.permissions.statuses.set('location', 'denied');
    await m.permissionActionNeeded();
    expect(m.bluetoothBanner).toBe(false);
  });

  it('the NFC banner follows the answer while an event checks by NFC, and stays when none does', async () => {
    // The spaces around the value are deliberate input: the event must still count as checking by
    // NFC.
    const nfc = f.event({ id: 'e3', metadata: [{ key: 'event.ticket.check.nfc', value: ' enabled ' }] });
    f.ticket('n', 'e3');
    // Consumed one per query: unknown and false raise the banner, true clears it.
    const answers: (boolean | null)[] = [null, true, false];
    vi.spyOn(InternalBase, 'isNfcAvailable').mockImplementation(async () => answers.shift() ?? null);
    const m = new UpcomingEventTabModel();
    await m.build();
    await m.permissionActionNeeded();
    expect(m.nfcBanner).toBe(true);
    await m.permissionActionNeeded();
    expect(m.nfcBanner).toBe(false);
    await m.permissionActionNeeded();
    expect(m.nfcBanner).toBe(true);
    // The event goes: nothing checks by NFC any more, and the banner stays as it was.
    f.events.splice(f.events.indexOf(nfc), 1);
    // The banner check reads the model's own event list, so the removal takes effect only after
    // this reload.
    await m.reload();
    await m.permissionActionNeeded();
    expect(m.nfcBanner).toBe(true);
    // Four checks but three queries: without an NFC event the last one doesn't ask the device.
    expect(InternalBase.isNfcAvailable).toHaveBeenCalledTimes(3);
  });

  it('a spectator locked while shown sees the restricted banner at once; the same state redraws nothing', async () => {
    const m = new UpcomingEventTabModel();
    expect(m.restrictedBanner).toBe(false);
    await m.build();
    let redraws = 0;
    m.onChange.subscribe(() => redraws++);
    m.hideOrShowRestrictedBanner(true);
    expect(m.restrictedBanner).toBe(true);
    // One change may emit twice, for the banner and again when the cached step is applied, so only
    // a lower bound is checked.
    expect(redraws).toBeGreaterThan(0);
    const before = redraws;
    m.hideOrShowRestrictedBanner(true);
    expect(redraws).toBe(before);
  });

  it('reloads on a return from paused to resumed only', async () => {
    const m = new UpcomingEventTabModel();
    const reload = vi.spyOn(m, 'reload');
    m.onLifeCycleChanged(new AppLifecycleStateData('inactive', 'resumed', 'resumed'));
    // The second argument is the previous state; paused in third place doesn't trigger a reload.
    m.onLifeCycleChanged(new AppLifecycleStateData('resumed', 'inactive', 'paused'));
    expect(reload).not.toHaveBeenCalled();
    m.onLifeCycleChanged(new AppLifecycleStateData('resumed', 'paused', 'inactive'));
    expect(reload).toHaveBeenCalledOnce();
  });
});
