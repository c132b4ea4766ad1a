// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelStyles, LanguageString } from '../../../../core/facade';
import { RepositoryManager, type IRepository } from '../../../../core/repository_pattern';
import { LogDatabase } from '../../../../core/storage';
import { SheetNavigator } from '../../../../core/ui';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { TicketCapabilities, type IEvent, type ITicket } from '../../../../entities';
import { Deferred } from '../../../../platform';
import { CurrentStorage } from '../../../../v4_models';
import { installFakeServices } from '../../../../v4_models/testing/fakes';
import { calculateV3TicketCapabilitiesTask, calculateV3TicketShouldKeptTask } from '../../../../v3_repository';
import { v3, v3Storage, v3Wire } from '../../../../v3_models/testing/fixtures';
import { TransferTicketOptionList } from './transfer_ticket_option_list';
import { THROTTLE_MS, type TransferTicketOptionListWorkers } from './transfer_ticket_option_list_bloc';
import { TransferTicketPreview, getFormattedPlaceAndTime, previewOrder } from './transfer_ticket_preview';

const platform = useComponentTestSetup();

const TEXTS: Record<string, string> = {
  number_of_transfer_tickets: '%s tickets', only_one_transfer_ticket: '1 ticket', event_number_title: 'Event no.',
  transfer_multiple_ticket_option_subtitle: 'Up to %s tickets', keep_myself_option_label: '%s (mine)', not_assigned: 'Not assigned',
};

/**
 * Rebuilt before each test and read by the mocked repository below, so a test may replace an entry
 * before it renders.
 */
let events: IEvent[];
let tickets: ITicket[];

/**
 * A ticket of event e-2 in one shared group whose rule demands that one ticket stays behind. The
 * sorting key is the id, so k1, k2 and k3 list in that order; the overrides are spread last and
 * win.
 */
function keepOne(id: string, over: Record<string, unknown> = {}) {
  return v3.ticket({ id, externalId: id.toUpperCase(), eventId: 'e-2', sortingKey: id, transferRules: v3Wire.transferRules({ keepOneInGroupId: true, groupId: 'g-keep' }), ...over });
}

beforeEach(() => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  LanguageString.install({ getText: (k) => TEXTS[k] ?? `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
  installFakeServices({ email: 'me@example.test' });
  // Stored with the later event first, so a list that comes out in order of start cannot simply be
  // the stored order.
  events = [
    v3.event({ id: 'e-2', name: 'Later', startTime: '2998-06-01T19:00:00.000Z', expirationDate: '2998-06-01T23:00:00.000Z' }),
    v3.event({ id: 'e-1', name: 'Sooner', startTime: '2998-05-01T19:00:00.000Z', expirationDate: '2998-05-01T23:00:00.000Z', metadata: [] }),
  ];
  // Ticket b is stored before a but has the higher sorting key, so the sorting is visible in the
  // result. The ticket "locked" may not be transferred by its own rules, whatever else is chosen.
  tickets = [
    v3.ticket({ id: 'b', externalId: 'B', eventId: 'e-1', sortingKey: '2' }),
    v3.ticket({ id: 'a', externalId: 'A', eventId: 'e-1', sortingKey: '1' }),
    v3.ticket({ id: 'locked', externalId: 'L', eventId: 'e-1', sortingKey: '3', transferRules: v3Wire.transferRules({ allowTransfer: false }) }),
    keepOne('k1'), keepOne('k2'), keepOne('k3'),
  ];
  v3Storage({ tickets: tickets as never, events: events as never });
  // The getter builds its answer at each read from the current arrays, so the preview sees an
  // event that a test has replaced after this setup.
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockImplementation(() => ({ storage: { tickets, events, venues: [] } }) as unknown as IRepository);
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV3');
  SheetNavigator.resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
  CurrentStorage.install(null);
});

/** The V3 rules themselves, on this thread, over what the chooser hands them. */
function workerInput(evs: readonly IEvent[], ts: readonly ITicket[]) {
  // Events and tickets are handed over as plain JSON, with the storage type added to each ticket,
  // because the tasks run here take plain input and not entity objects.
  return {
    events: evs.map((e) => e.toJson()), tickets: ts.map((x) => ({ ...x.toJson(), type: 'objectBoxV3' })),
    rules: [], activationInfo: {}, isolatedAvailableFeatures: {}, accOwnerEmail: 'me@example.test', isSort: false,
  };
}
/**
 * The same mock is returned as "kept" and as the worker's shouldKept, so a test can count the
 * calculations even when it wraps the worker in a function of its own.
 */
const realWorkers = (): TransferTicketOptionListWorkers & { kept: ReturnType<typeof vi.fn> } => {
  const kept = vi.fn(async (evs: readonly IEvent[], ts: readonly ITicket[]) => calculateV3TicketShouldKeptTask.run(workerInput(evs, ts)) as Record<string, boolean>);
  return {
    kept,
    capabilities: async (evs, ts) => {
      const out = new Map<string, TicketCapabilities>();
      const plain = await calculateV3TicketCapabilitiesTask.run(workerInput(evs, ts));
      // The task answers with one entry per event; the chooser expects a single map by ticket id,
      // so the two levels are flattened here.
      for (const e of plain) for (const i of e.ticketInfos) out.set(i.ticketId, new TicketCapabilities(i.canTransfer, i.canReturn, i.canLeaveOwner));
      return out;
    },
    shouldKept: kept,
  };
};

async function settle(): Promise<void> {
  await act(async () => {
    // Each turn lets the promise callbacks already queued run, and ten turns get through a chain
    // of awaits. The clock does not move meanwhile, so the throttle is still closed afterwards.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function showChooser(o: { max?: number; initial?: ITicket[]; workers?: TransferTicketOptionListWorkers } = {}) {
  const onSelected = vi.fn();
  // The sooner event goes first, the reverse of the stored order. The expected rows follow this
  // order.
  const offered = [events[1]!, events[0]!];
  render(<TransferTicketOptionList events={offered} maxSelection={o.max ?? 5} initialValues={o.initial ?? []} onSelected={onSelected} workers={o.workers ?? realWorkers()} />);
  await settle();
  return onSelected;
}

/**
 * Finds the checkbox inside the ticket's row. The non-null assertion checks nothing at run time,
 * so a missing row fails at its first use.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-testid="ticket-transfer-summary"][data-ticket-id="${id}"] [role="checkbox"]`)!;
/**
 * The pair is [chosen, disabled]: ['false', 'true'] is a row that is not chosen and cannot be,
 * ['true', 'false'] a chosen one that can be unchosen.
 */
const rowState = (id: string) => [row(id).getAttribute('aria-checked'), row(id).getAttribute('aria-disabled')];
/** A tick, and time moving on past the throttle. */
async function tick(id: string, after = THROTTLE_MS): Promise<void> {
  // The click is worked off before the clock moves. With the default the next tick is accepted; a
  // shorter time leaves the throttle closed.
  fireEvent.click(row(id));
  await settle();
  await act(async () => platform().clock.advance(after));
}

describe('the V3 ticket chooser', () => {
  it('lists the offered events\' tickets in sorting order, each event\'s information above its first ticket, the subtitle with the maximum', async () => {
    for (const max of [5, 50]) {
      const view = await showChooser({ max });
      expect(screen.getByTestId('transfer-ticket-option-list').textContent).toContain(`Up to ${max} tickets`);
      view.mockClear();
      // Each turn of the loop renders another chooser, so the page is emptied to keep the lookup
      // by test id down to one match.
      document.body.innerHTML = '';
    }
    await showChooser();
    const ids = [...document.querySelectorAll('[data-testid="ticket-transfer-summary"]')].map((e) => e.getAttribute('data-ticket-id'));
    expect(ids).toEqual(['a', 'b', 'locked', 'k1', 'k2', 'k3']);
    const headers = [...document.querySelectorAll('[data-testid="ticket-transfer-summary"]')].map((e) => e.querySelector('[data-testid="event-preview-info"]')?.textContent ?? null);
    // The text is cut at its first digit, which leaves the event's name without the date after it.
    // Rows without event information give null, so the list shows that only the first ticket of
    // each event carries it.
    expect(headers.map((h) => h?.split(/\d/)[0] ?? null)).toEqual(['Sooner', null, null, 'Later', null, null]);
    // One divider, between the two events.
    expect(document.querySelectorAll('[data-testid="transfer-option-scroll"] > [role="separator"]')).toHaveLength(1);
  });

  it('until the capabilities come no unchosen row reacts; then the transferable ones do, a ticket that may not go stays veiled', async () => {
    const gate = new Deferred<void>();
    const w = realWorkers();
    // Holds the capability answer back until the gate opens, which keeps the chooser in its
    // loading state for the checks below.
    const slow: TransferTicketOptionListWorkers = { ...w, capabilities: async (e, t) => { await gate.promise; return w.capabilities(e, t); } };
    await showChooser({ workers: slow, initial: [tickets[0]!] });
    expect(screen.getByTestId('transfer-ticket-option-list').getAttribute('data-status')).toBe('loading');
    expect(rowState('a')).toEqual(['false', 'true']);
    // The initial choice shows chosen and can be unchosen.
    expect(rowState('b')).toEqual(['true', 'false']);
    gate.resolve();
    await settle();
    expect(rowState('a')).toEqual(['false', 'false']);
    expect(rowState('locked')).toEqual(['false', 'true']);
    expect(document.querySelector('[data-ticket-id="locked"] [data-testid="option-veil"]')).not.toBeNull();
    expect(document.querySelector('[data-ticket-id="a"] [data-testid="option-veil"]')).toBeNull();
  });

  // With k1 chosen, two tickets of the group remain and k3 is free. Choosing k2 leaves k3 as the
  // one that must stay, so it is disabled; unchoosing k1 puts another ticket back and frees k3.
  it('in a keep-one group of three, choosing two disables the third; unchoosing one frees it again', async () => {
    await showChooser();
    await tick('k1');
    expect(rowState('k3')).toEqual(['false', 'false']);
    await tick('k2');
    expect(rowState('k3')).toEqual(['false', 'true']);
    expect(rowState('k2')).toEqual(['true', 'false']);
    await tick('k1');
    expect(rowState('k1')).toEqual(['false', 'false']);
    expect(rowState('k3')).toEqual(['false', 'false']);
  });

  it('at the maximum every unchosen row is disabled and veiled, the chosen ones stay active and can be unchosen', async () => {
    await showChooser({ max: 2 });
    await tick('a');
    await tick('b');
    for (const id of ['k1', 'k2', 'k3']) expect(rowState(id)).toEqual(['false', 'true']);
    // Six rows less the two chosen ones: the three of the group and the ticket that may not go
    // anyway.
    expect(document.querySelectorAll('[data-testid="option-veil"]')).toHaveLength(4);
    expect(screen.getByTestId('transfer-ticket-option-list').getAttribute('data-limit-reached')).toBe('true');
    await tick('b');
    expect(rowState('b')).toEqual(['false', 'false']);
    expect(rowState('k1')).toEqual(['false', 'false']);
  });

  it('a second tick within 300 ms is dropped, and one while the handler runs; a tick after both passes', async () => {
    const w = realWorkers();
    let gate: Deferred<void> | null = null;
    // The gate is looked up at each call, so ticks pass straight through while it is null and wait
    // once a test has set it.
    const held: TransferTicketOptionListWorkers = { ...w, shouldKept: async (e, t) => { if (gate) await gate.promise; return w.shouldKept(e, t); } };
    await showChooser({ workers: held });
    // Stops the clock at 299 ms, one short of the limit, so the click on b that follows must be
    // dropped.
    await tick('a', THROTTLE_MS - 1);
    fireEvent.click(row('b'));
    await settle();
    expect(rowState('b')).toEqual(['false', 'false']);
    // Past the 300 ms, but the handler of the next tick is still running.
    await act(async () => platform().clock.advance(1));
    // Set before the click on b, so its handler waits at the gate. The clock then passes the 300
    // ms, and the click on k1 can only be dropped because that handler has not finished.
    gate = new Deferred<void>();
    fireEvent.click(row('b'));
    await settle();
    await act(async () => platform().clock.advance(THROTTLE_MS));
    fireEvent.click(row('k1'));
    await settle();
    expect(rowState('k1')[0]).toBe('false');
    gate.resolve();
    // Cleared so that the wrapped worker no longer waits on a gate for the tick of k1 that
    // follows.
    gate = null;
    await settle();
    expect(rowState('b')[0]).toBe('true');
    await tick('k1');
    expect(rowState('k1')[0]).toBe('true');
    // One calculation for each accepted tick: a, b and the last k1. The two dropped ticks never
    // got as far as the worker.
    expect(w.kept).toHaveBeenCalledTimes(3);
  });

  it('a failed capability calculation leaves a debug line and nothing else choosable; the initial choice can still be unchosen', async () => {
    const w = realWorkers();
    const log = vi.spyOn(LogDatabase.instance, 'add').mockImplementation(() => {});
    // The initial choice is ticket a. It stays active without capabilities, because unchoosing
    // needs none.
    await showChooser({ workers: { ...w, capabilities: async () => { throw new Error('worker gone'); } }, initial: [tickets[1]!] });
    expect(rowState('b')).toEqual(['false', 'true']);
    expect(rowState('a')).toEqual(['true', 'false']);
    expect(log).toHaveBeenCalledWith('TransferTicketOptionListBloc => preparing: Error: worker gone');
    await tick('a');
    // Once unchosen, a is like any other row without known capabilities and cannot be chosen
    // again.
    expect(rowState('a')).toEqual(['false', 'true']);
  });

  it('the button hands over the chosen tickets; the cross closes without a result', async () => {
    const onSelected = await showChooser({ initial: [tickets[1]!] });
    await tick('k1');
    fireEvent.click(document.querySelector('button[data-key="transfer_ticket_option_list.submitButton01"]')!);
    // The initial choice a is handed over together with the ticket ticked afterwards.
    expect(onSelected.mock.calls[0]![0].map((x: ITicket) => x.apiId)).toEqual(['a', 'k1']);
    onSelected.mockClear();
    fireEvent.click(document.querySelector('[data-key="transfer_ticket_option_list.cross"]')!);
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('the V3 selection preview', () => {
  const cards = () => [...document.querySelectorAll('[data-testid="transfer-ticket-preview-card"]')];

  // The ordering looks only at the start of the event: b and a (May) keep their given order, k1
  // (June) follows, and o comes last because its event is not stored. The sorting key applies
  // later, within a card, where a comes before b.
  it('orders by the start of each ticket\'s event, a ticket whose event is not stored last; one card per event, tickets in sorting order', () => {
    const orphan = v3.ticket({ id: 'o', eventId: 'gone' });
    const ordered = previewOrder([orphan, tickets[3]!, tickets[0]!, tickets[1]!]);
    expect(ordered.map((x) => x.apiId)).toEqual(['b', 'a', 'k1', 'o']);
    render(<TransferTicketPreview tickets={[orphan, tickets[3]!, tickets[0]!, tickets[1]!]} />);
    expect(cards().map((c) => c.getAttribute('data-event-id'))).toEqual(['e-1', 'e-2', 'gone']);
    expect([...cards()[0]!.querySelectorAll('[data-testid="transfer-ticket-option-label"]')].map((e) => e.getAttribute('data-ticket-id'))).toEqual(['a', 'b']);
    // Two tickets in the card, so a single divider between them.
    expect(cards()[0]!.querySelectorAll('[role="separator"]')).toHaveLength(1);
  });

  it.each([
    ['one ticket', 1, '1 TICKET'],
    ['three tickets', 3, '3 TICKETS'],
  ])('the count of %s', (_name, n, label) => {
    // All three tickets belong to e-2, so the preview has one header and the lookup by test id
    // finds a single match. The one-ticket text has no placeholder for a number, and both expected
    // counts are in capitals.
    render(<TransferTicketPreview tickets={[tickets[3]!, tickets[4]!, tickets[5]!].slice(0, n)} />);
    expect(screen.getByTestId('transfer-ticket-preview-header').textContent).toContain(label);
  });

  it('without "EVENT_NUMBER" the name heads the card; with 12 the event-number title and the name below', () => {
    // Replaces the stored event before the render, so the second card finds the entry with 12.
    // Event e-1 has no metadata, and its card reports the number 0.
    events[0] = v3.event({ id: 'e-2', name: 'Later', startTime: '2998-06-01T19:00:00.000Z', metadata: [{ key: 'EVENT_NUMBER', value: '12' }] });
    render(<TransferTicketPreview tickets={[tickets[0]!, tickets[3]!]} />);
    const [first, second] = screen.getAllByTestId('transfer-ticket-preview-header');
    expect([first!.getAttribute('data-event-number'), first!.textContent?.startsWith('Sooner')]).toEqual(['0', true]);
    expect(first!.querySelector('[data-testid="event-preview-info"]')).toBeNull();
    expect(second!.getAttribute('data-event-number')).toBe('12');
    expect(second!.textContent?.startsWith('EVENT NO. 12')).toBe(true);
    expect(second!.querySelector('[data-testid="event-preview-info"]')!.textContent).toContain('Later');
  });

  it('the place-and-time line leaves out an empty part without an empty field', () => {
    const e = v3.event({ startTime: '2998-05-01T19:00:00.000Z', address: null });
    // The pattern wants text at the very start and one separator before the time, so the missing
    // address leaves neither a leading separator nor a gap. Without an event the line is empty.
    expect(getFormattedPlaceAndTime(e)).toMatch(/^\S.* \| 19:00$/);
    expect(getFormattedPlaceAndTime(null)).toBe('');
  });

  it('a ticket\'s lines: its seat entries joined by " • ", its holder or "not_assigned", kept for oneself with the name filled in', () => {
    const held = v3.ticket({ id: 'h', eventId: 'e-1', hold: true, holder: v3Wire.holder({ identity: v3Wire.profile({ email: 'ME@example.test ' }) }) });
    // The bar in "Block|Upper" is shown as a space, and the Row entry disappears because its value
    // is empty, which leaves "Block Upper B".
    const other = v3.ticket({ id: 'x', eventId: 'e-1', holder: v3Wire.holder(), details: v3Wire.details({ main: [{ key: 'Block|Upper', value: 'B' }, { key: 'Row', value: '' }] }) });
    render(<TransferTicketPreview tickets={[tickets[0]!, held, other]} />);
    const el = (id: string) => document.querySelector(`[data-testid="transfer-ticket-option-label"][data-ticket-id="${id}"]`)!;
    // The icons' glyphs left out.
    const lines = (id: string) => ({ querySelector: (sel: string) => ({ textContent: el(id).querySelector(sel)!.textContent!.replace(/[\uE000-\uF8FF]/g, '') }) });
    expect(lines('b').querySelector('[data-testid="seat-line"]')!.textContent).toBe('Gate North • Block B • Row 12 • Seat 7');
    expect(lines('b').querySelector('[data-testid="holder-line"]')!.textContent).toBe('Not assigned');
    expect(lines('h').querySelector('[data-testid="holder-line"]')!.textContent).toBe('Anna Keller (mine)');
    expect(lines('x').querySelector('[data-testid="seat-line"]')!.textContent).toBe('Block Upper B');
    expect(lines('x').querySelector('[data-testid="holder-line"]')!.textContent).toBe('Anna Keller');
  });
});
