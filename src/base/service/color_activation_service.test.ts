/*
 * Posts activation notifications and checks which full-screen colour pages the service opens, in
 * what order, and what it holds meanwhile. A fake UI keeps the requested pages in a shared list,
 * and the tests close them through the callbacks the service handed over. The countdown has to be
 * in the config before the service starts, because start reads it from there. Timers are faked
 * while promises stay real, so a test moves the clock by hand and drains microtasks where a result
 * arrives late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Beacon, BeaconType, DateTime } from '../../core/model';
import { NotificationCenter, NotificationName, OtherStorage } from '../../core/util';
import { ActivationKit } from '../controller/testing/activation_kit';
import { BeaconActivationInfo, ManualActivationInfo, TicketActivationInfo } from '../model';
import { ActivationStorage } from '../storage';
import { AlertService } from './alert_service';
import { BaseLogService } from './base_log_service';
import { BeaconActivationService } from './beacon_services';
import { ColorActivationService } from './color_activation_service';
import { ServiceUi, type ColorPageRequest } from './service_ui';

/**
 * A closed page stays in the list with mounted set to false, so what is on screen is the mounted
 * part of the list and not its length.
 */
interface Page {
  request: ColorPageRequest;
  mounted: boolean;
  done: () => void;
}

let kit: ActivationKit;
let pages: Page[];
let barsCleared: number;

const up = () => pages.filter((p) => p.mounted);
const kinds = () => up().map((p) => p.request.kind);
/**
 * Fifty microtask turns let chained promise callbacks finish. A wait built on setTimeout would
 * hang, because that function is faked in this suite.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};
const post = (name: string, object: unknown) => NotificationCenter.instance.pushNotification(name, { object });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  kit = new ActivationKit();
  await kit.install();
  ColorActivationService.resetForTests();
  AlertService.resetForTests();
  BeaconActivationService.resetForTests();
  pages = [];
  barsCleared = 0;
  ServiceUi.install({
    showUpgradeSheet: async () => {},
    clearMessageBars: () => void barsCleared++,
    localized: (k) => `«${k}»`,
    showColorPage: (request) => {
      let done!: () => void;
      const completed = new Promise<void>((r) => (done = r));
      const page: Page = { request, mounted: true, done: () => {} };
      // The page counts as gone before the service hears of it, so a callback that checks mounted
      // does not close it a second time. Resolving the completion and then calling onDismiss
      // covers both ways the service learns that a page has ended.
      page.done = () => {
        page.mounted = false;
        done();
        request.onDismiss();
      };
      pages.push(page);
      // A getter is needed here: a plain copied value would stay true after the page closed, and
      // the service reads mounted later, when it hides the page.
      return { get mounted() { return page.mounted; }, close: () => page.done(), completed };
    },
  });
  kit.event({ id: 'e1', name: 'Final' });
  kit.ticket({ id: 'A', eventId: 'e1' });
  kit.ticket({ id: 'B', eventId: 'e1' });
  // The queue has to run before a page opens, otherwise finding it not running later would not
  // prove that the page held it.
  await AlertService.instance.start();
});

afterEach(() => {
  ServiceUi.resetForTests();
  ColorActivationService.resetForTests();
  AlertService.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function startWith(countdown: number | null): Promise<void> {
  // A null countdown becomes 0, which means no timer at all: the page then waits for a tap.
  OtherStorage.instance.config = { logic: { colorFadingCountdown: countdown ?? 0 } } as never;
  await ColorActivationService.instance.start();
}

describe('ColorActivationService', () => {
  it('a manual activation shows green, then blue on a tap, one page at a time, with bars cleared and the queue paused', async () => {
    await startWith(0);
    await post(NotificationName.ticketActivated, new ManualActivationInfo(['A', 'B'], DateTime.now()));
    expect(kinds()).toEqual(['activationGreen']);
    const green = up()[0]!.request as Extract<ColorPageRequest, { kind: 'activationGreen' }>;
    expect([green.count, green.eventName]).toEqual([2, 'Final']);
    expect(barsCleared).toBe(1);
    expect(ColorActivationService.isShowingColorPage).toBe(true);
    expect(AlertService.instance.isRunning).toBe(false);
    expect(BeaconActivationService.instance.isRunning).toBe(false);
    // A second outcome arriving while the green page is up is dropped, not queued, so no red page
    // follows later.
    await post(NotificationName.noTicket, new BeaconActivationInfo([], DateTime.now(), new Beacon(BeaconType.steward, 'x')));
    expect(kinds()).toEqual(['activationGreen']);
    // Closing green opens blue within the same call, which is why the next check needs no wait.
    green.onClose();
    expect(kinds()).toEqual(['activationBlue']);
    expect((up()[0]!.request as { content: string }).content).toBe('Gate 7');
    up()[0]!.request.onClose();
    // The showing flag is cleared in a promise callback of the closed page, so it has to be given
    // a few microtasks first.
    await settle();
    expect(kinds()).toEqual([]);
    expect(ColorActivationService.isShowingColorPage).toBe(false);
    expect(AlertService.instance.isRunning).toBe(true);
  });

  it('with a countdown of 5 s the green page gives way to the blue one by itself', async () => {
    await startWith(5);
    await post(NotificationName.ticketActivated, new BeaconActivationInfo(['A'], DateTime.now(), new Beacon(BeaconType.steward, 'C1')));
    // The countdown is in seconds and the timer in milliseconds: 5 becomes 5000, so at 4999 green
    // still stands and one millisecond later blue replaces it.
    vi.advanceTimersByTime(4_999);
    expect(kinds()).toEqual(['activationGreen']);
    vi.advanceTimersByTime(1);
    expect(kinds()).toEqual(['activationBlue']);
  });

  it.each([
    [BeaconType.gate, ['activationBlue']],
    [BeaconType.preparation, []],
  ])('a %s beacon activation shows %j', async (type, expected) => {
    await startWith(0);
    await post(NotificationName.ticketActivated, new BeaconActivationInfo(['A'], DateTime.now(), new Beacon(type, 'g')));
    expect(kinds()).toEqual(expected);
  });

  it('an NFC fault shows the yellow page with the localised text; no ticket shows red and logs it', async () => {
    await startWith(0);
    const log = vi.spyOn(BaseLogService.instance, 'noTicketActivated').mockResolvedValue();
    await post(NotificationName.nfcCheckFault, new BeaconActivationInfo(['A'], DateTime.now(), new Beacon(BeaconType.nfcTag, 'QELT NFC')));
    expect((up()[0]!.request as { content: string }).content).toBe('«manual_check_needed»');
    // The yellow page has to go first, because the red one would be dropped while another page
    // shows.
    up()[0]!.request.onClose();
    await post(NotificationName.noTicket, new BeaconActivationInfo([], DateTime.now(), new Beacon(BeaconType.paperTicket, 'QELT NFC')));
    expect(kinds()).toEqual(['activationRed']);
    expect(log).toHaveBeenCalledOnce();
  });

  it('closing a page after a stop leaves the alert queue stopped', async () => {
    await startWith(0);
    await post(NotificationName.ticketActivated, new ManualActivationInfo(['A'], DateTime.now()));
    await AlertService.instance.stop();
    up()[0]!.request.onClose();
    // The second close finds no page listed and still asks the queue to resume. Neither request
    // may restart a queue that was stopped while the page was up.
    up()[0]!.request.onClose();
    expect(AlertService.instance.isRunning).toBe(false);
  });

  it('already activated with a signed-out record: the checks become rechecked and the red reactivation page names its channel', async () => {
    await startWith(0);
    vi.spyOn(BaseLogService.instance, 'ticketCheckedOnAnotherPhone').mockResolvedValue();
    const at = (m: number) => DateTime.fromMillis(Date.UTC(2026, 0, 1, 18, m));
    kit.ticket({ id: 'C', eventId: 'e1' });
    await ActivationStorage.instance.add(new Map([
      ['A', new TicketActivationInfo({ activationMethod: 'manual', mobileDateTime: at(1), checkStatus: 'requiredToCheck' })],
      ['B', new TicketActivationInfo({ activationMethod: 'beacon', beaconName: 'Gate 9', mobileDateTime: at(2), signedOut: true })],
      ['C', new TicketActivationInfo({ activationMethod: 'manual', mobileDateTime: at(3), checkStatus: 'requiredToCheck' })],
    ]));
    // The ids are posted out of order on purpose. Sorted by activation time they become A (minute
    // 1), B (minute 2), C (minute 3), and B is the signed-out record that supplies the channel
    // name.
    await post(NotificationName.ticketAlreadyActivated, new BeaconActivationInfo(['C', 'A', 'B'], DateTime.now(), new Beacon(BeaconType.steward, '')));
    await settle();
    expect(kinds()).toEqual(['reactivationRed']);
    expect((up()[0]!.request as { channelName: string }).channelName).toBe('Gate 9');
    expect(['A', 'C'].map((id) => ActivationStorage.instance.get(id)?.checkStatus)).toEqual(['rechecked', 'rechecked']);
    // B needs no check and is skipped. A sits at index 0 and gets false, while C at index 2 is the
    // last of three and gets true.
    expect(vi.mocked(BaseLogService.instance.ticketCheckedOnAnotherPhone).mock.calls.map(([sync, id]) => [sync, id])).toEqual([[false, 'A'], [true, 'C']]);
  });

  it('without a screen to show a page on, nothing stays held and the next page opens', async () => {
    // A countdown is set so that a fade timer is started as well, and has to be dropped again when
    // no page appears.
    await startWith(5);
    const ui = ServiceUi.current!;
    ServiceUi.install({ ...ui, showColorPage: () => null });
    await post(NotificationName.ticketActivated, new ManualActivationInfo(['A'], DateTime.now()));
    expect(ColorActivationService.instance.shownCount).toBe(0);
    expect(AlertService.instance.isRunning).toBe(true);
    ServiceUi.install(ui);
    await post(NotificationName.ticketActivated, new ManualActivationInfo(['A'], DateTime.now()));
    expect(kinds()).toEqual(['activationGreen']);
  });
});
