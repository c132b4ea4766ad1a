// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelStyles, LanguageString, type NotificationMessageLike } from '../../../core/facade';
import { DateTime } from '../../../core/model';
import { RepositoryManager, type IRepository } from '../../../core/repository_pattern';
import { NotificationCenter } from '../../../core/util';
import { WhiteLabel } from '../../../design_system';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';
import type { IEvent, ITicket } from '../../../entities';
import { Platform } from '../../../platform';
import { CustomNotificationDialog, nearestEvent, runNotificationAction, type NotificationActionDeps } from './custom_notification_dialog';

const platform = useComponentTestSetup();

/**
 * The month argument counts from zero, so 4 is May. Every start and end below is an offset in
 * hours from this noon: hours(2) gives 14:00 UTC and hours(-1) gives 11:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 1, 12);
const hours = (h: number) => new Date(NOW + h * 3_600_000).toISOString();
/** An event as the nearest-event rule reads it: its start and its end. */
const event = (id: string, startIn: number, endIn = startIn + 3) =>
  ({ id, startTime: DateTime.parse(hours(startIn)), expirationDate: DateTime.parse(hours(endIn)) }) as unknown as IEvent;

/**
 * Both lists are replaced by the tests, and the repository stub reads them through getters, so a
 * list assigned after the stub is installed is still the one the code sees.
 */
let events: IEvent[];
let tickets: ITicket[];

beforeEach(() => {
  NotificationCenter.resetForTests();
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  // Only the FAQ key yields an address; any other key comes back unchanged. That is why the
  // dialog's button is later found as OK_BTN, which is the key ok_btn in capitals.
  vi.spyOn(LanguageString, 'localized').mockImplementation((k: string) => (k === 'faq_url' ? 'https://help.example.test/faq' : k));
  // The event offsets are counted from NOW, so the clock has to stand at the same instant or
  // "started" and "next" would change meaning with the day of the run.
  platform().clock.setNow(NOW);
  events = [];
  tickets = [];
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { get tickets() { return tickets; }, get events() { return events; } } } as unknown as IRepository);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The installed label style resolver is not a spy, so restoring the mocks does not remove it; it
  // has to be taken out separately.
  LabelStyles.install(null);
});

const message = (data: Record<string, unknown> | null): NotificationMessageLike =>
  ({ id: 'm1', title: 'Matchday', body: 'Doors open at six.', contentAvailable: false, data, isMessageOpenedApp: false });

/**
 * Each navigating call appends one line to a shared log, so a single array comparison checks which
 * steps ran, with which arguments and in which order. The events are read when asked for, and the
 * profile route is null, which makes the profile target end at the tab root.
 */
function fakeDeps(v4 = true): NotificationActionDeps & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    closeSheet: () => void log.push('close'),
    popToRoot: async () => void log.push('popToRoot'),
    isV4: () => v4,
    openWebsite: async (url) => void log.push(`open ${url}`),
    selectTab: (tab) => void log.push(`tab ${tab}`),
    pushNamed: (name, extra) => void log.push(`push ${name} ${JSON.stringify(extra)}`),
    events: () => events,
    updateProfileRoute: () => null,
  };
}

describe('the button of a push message', () => {
  beforeEach(() => {
    // Seen from noon, "empty" starts first, at 13:00, but gets no ticket below. "started" and
    // "over" do have tickets but began before noon. That leaves "next" at 14:00 ahead of "later",
    // two days off.
    events = [event('later', 48), event('next', 2), event('started', -1, 2), event('over', -5, -2), event('empty', 1)];
    tickets = ['later', 'next', 'started', 'over'].map((e) => ({ id: `t-${e}`, eventId: e }) as unknown as ITicket);
  });

  // Each row holds the test's name, the message data, whether the storage is V4 and the expected
  // log. The list targets show popToRoot twice because it runs once before the tab is selected and
  // once after.
  it.each<[string, Record<string, unknown> | null, boolean, string[]]>([
    ['no "goTo": it only closes', null, true, ['close']],
    ['"NONE"', { goTo: 'NONE' }, true, ['close']],
    ['an unknown target', { goTo: 'SCREEN_SOMEWHERE' }, true, ['close']],
    ['the FAQ under V4: back to the tab root only', { goTo: 'SCREEN_FAQ' }, true, ['close', 'popToRoot']],
    ['the FAQ under V3: its address', { goTo: 'SCREEN_FAQ' }, false, ['close', 'popToRoot', 'open https://help.example.test/faq']],
    ['the profile: this sign-in has no such page', { goTo: 'SCREEN_PROFILE' }, true, ['close', 'popToRoot']],
    ['the list of matches', { goTo: 'SCREEN_LIST_MATCHES' }, true, ['close', 'popToRoot', 'tab 0', 'popToRoot']],
    ['the list of events', { goTo: 'SCREEN_LIST_EVENTS' }, true, ['close', 'popToRoot', 'tab 0', 'popToRoot']],
    ['the next match under V4', { goTo: 'SCREEN_NEXT_MATCHES' }, true, ['close', 'popToRoot', 'push eventDetailV4 {"eventId":"next"}']],
    ['the upcoming event under V3', { goTo: 'SCREEN_UPCOMING_EVENT' }, false, ['close', 'popToRoot', 'push eventDetail {"eventId":"next"}']],
    ['an address', { goTo: 'EXTERNAL_URL', externalUrl: 'https://shop.example.test' }, true, ['close', 'popToRoot', 'open https://shop.example.test']],
    ['an empty address: back to the tab root only', { goTo: 'EXTERNAL_URL', externalUrl: '' }, true, ['close', 'popToRoot']],
  ])('%s', async (_name, data, v4, expected) => {
    const d = fakeDeps(v4);
    await runNotificationAction(message(data), d);
    expect(d.log).toEqual(expected);
  });

  it('the next match when every event has started: back to the tab root only', async () => {
    // The tickets from the setup stay in place, so this event still has one; it is passed over
    // because its start lies an hour before now.
    events = [event('started', -1, 2)];
    const d = fakeDeps();
    await runNotificationAction(message({ goTo: 'SCREEN_NEXT_MATCHES' }), d);
    expect(d.log).toEqual(['close', 'popToRoot']);
  });
});

describe('the nearest event', () => {
  it('is the earliest not yet started, with tickets; a started one that is not over never is', () => {
    // The ticketless event at +1 would win on time alone, and the one at -1 is still running until
    // +5. With both ruled out, "a" at +3 comes before "b" at +5 although it stands later in the
    // list.
    events = [event('started', -1, 5), event('b', 5), event('a', 3), event('no tickets', 1)];
    tickets = ['started', 'a', 'b'].map((e) => ({ id: `t-${e}`, eventId: e }) as unknown as ITicket);
    expect(nearestEvent(events)?.id).toBe('a');
    expect(nearestEvent([events[0]!])).toBeNull();
    // An unreadable start time cannot be the next one.
    const unreadable = { id: 'bad', expirationDate: DateTime.parse(hours(9)), get startTime(): DateTime { throw new Error('no start'); } } as unknown as IEvent;
    // The ticket gets the event past the ticket check, so its throwing start time is really read.
    // The error must cost only this event: "b", next in the list, is still found.
    tickets.push({ id: 't-bad', eventId: 'bad' } as unknown as ITicket);
    expect(nearestEvent([unreadable, events[1]!])?.id).toBe('b');
  });
});

describe('the dialog', () => {
  it('shows its title, body and capital button; the cross closes it, and so does the back', async () => {
    const onClose = vi.fn();
    // The spy keeps the real holdBack and records its argument, so the test can call the back
    // handler itself.
    const hold = vi.spyOn(Platform.backHistory, 'holdBack');
    render(<CustomNotificationDialog message={message(null)} onClose={onClose} deps={fakeDeps()} />);
    expect(screen.getByText('Matchday')).toBeTruthy();
    expect(screen.getByText('Doors open at six.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK_BTN' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'general_close_modal_btn' }));
    expect(onClose).toHaveBeenCalledOnce();
    // The mock onClose does not unmount the dialog, so the back is still held after the cross was
    // pressed, and this call brings the count from one to two.
    act(() => hold.mock.calls[0]![0]());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('leading to the next match: no cross, and the back is ignored', () => {
    const onClose = vi.fn();
    const hold = vi.spyOn(Platform.backHistory, 'holdBack');
    render(<CustomNotificationDialog message={message({ goTo: 'SCREEN_NEXT_MATCHES' })} onClose={onClose} deps={fakeDeps()} />);
    expect(screen.queryByRole('button', { name: 'general_close_modal_btn' })).toBeNull();
    act(() => hold.mock.calls[0]![0]());
    // This second handler exists only because the first ignored back took a new hold. One hold at
    // mount plus one after each of the two backs makes the three expected below.
    act(() => hold.mock.calls[1]![0]());
    expect(onClose).not.toHaveBeenCalled();
    expect(hold).toHaveBeenCalledTimes(3);
  });

  it('its button runs the action', async () => {
    const d = fakeDeps();
    render(<CustomNotificationDialog message={message({ goTo: 'SCREEN_LIST_EVENTS' })} onClose={() => {}} deps={d} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK_BTN' }));
      // The click does not return the action's promise, so a few microtask turns are given for its
      // two awaited popToRoot calls to settle before the log is compared.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(d.log).toEqual(['close', 'popToRoot', 'tab 0', 'popToRoot']);
  });
});
