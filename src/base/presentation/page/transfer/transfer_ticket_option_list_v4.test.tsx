// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelStyles } from '../../../../core/facade';
import { RepositoryManager, type IRepository } from '../../../../core/repository_pattern';
import { LogDatabase } from '../../../../core/storage';
import { SheetNavigator } from '../../../../core/ui';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import type { IEvent, ITicket, JsonMap } from '../../../../entities';
import { CurrentStorage, type TicketV4 } from '../../../../v4_models';
import { installFakeServices, installFakeStorage } from '../../../../v4_models/testing/fakes';
import { event, rule, ticket } from '../../../../v4_storage/testing/fixtures';
import { BaseUtils, TransferChooserWorkers, type PreparedTransferTickets } from '../../../controller';
import { FIRST_EVENTS, TransferTicketOptionListV4 } from './transfer_ticket_option_list_v4';

useComponentTestSetup();

/**
 * Two rules that differ in the right to transfer: 'std' grants it, 'none' refuses it. Keep-one is
 * disabled in 'std', so no ticket is held back for that reason.
 */
const RULES = [rule('std', 'USAGE', { transfer: true, transferMaximumAllowed: 3, keepOne: 'DISABLED' }), rule('none', 'USAGE', { transfer: false, transferMaximumAllowed: 3 })];
/**
 * No default ticket belongs to e3: it counts for the placeholder rows but must get no header.
 */
const EVENTS = [event('e1', { eventStartTimeUTC: '2030-01-01T18:00:00Z' }), event('e2', { eventStartTimeUTC: '2030-02-01T18:00:00Z' }), event('e3', { eventStartTimeUTC: '2030-03-01T18:00:00Z' })];
const cat = (c: string): JsonMap => ({ seatingDetails: null, purchaseDetails: { seatCategoryId: c, tariffId: 'T' } });
const tk = (id: string, eventId: string, usage = 'std'): TicketV4 => ticket(id, { eventId, ticketNumber: `N-${id}`, usageRuleId: usage, transferForwardCount: 0, ...cat('C') });

/**
 * Tests may assign another list before they render; the mocked repository reads the variable at
 * each access.
 */
let stored: TicketV4[];
beforeEach(() => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  installFakeServices();
  installFakeStorage({ events: EVENTS, rules: RULES });
  SheetNavigator.resetForTests();
  // The tests pick these by index: 0 and 1 are a and b of e1, 2 is c of e2, and 3 is x of e2, the
  // one that may not be transferred.
  stored = [tk('a', 'e1'), tk('b', 'e1'), tk('c', 'e2'), tk('x', 'e2', 'none')];
  // Tickets is a getter, not a value, so that a list assigned later in a test is the one found.
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { get tickets() { return stored; }, events: EVENTS, venues: [] } } as unknown as IRepository);
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
  // The rules as JSON, made from the same list as the fake storage, so that both sources agree.
  vi.spyOn(BaseUtils, 'workerRules').mockReturnValue(RULES.map((r) => r.toJson()));
});
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
  CurrentStorage.install(null);
});

/**
 * Without options: nothing chosen, no limit, and the component's own preparation. Each call of
 * onSelected adds one entry to picked, so a test sees how often it was called as well as with
 * what.
 */
function show(o: { initial?: ITicket[]; max?: number; prepare?: (e: readonly IEvent[], i: readonly ITicket[]) => Promise<PreparedTransferTickets> } = {}) {
  const picked: ITicket[][] = [];
  const view = render(<TransferTicketOptionListV4 events={EVENTS} initialValues={o.initial ?? []} maxSelection={o.max ?? 0} onSelected={(t) => picked.push(t)} prepare={o.prepare} />);
  const confirm = () => fireEvent.click(view.container.querySelector('button[data-key="transfer_ticket_option_list.submitButton01"]')!);
  return { view, picked, confirm };
}

const header = (eventId: string) => document.querySelector<HTMLElement>(`[data-testid="group-transfer-header"][data-event-id="${eventId}"]`)!;
/**
 * The exclamation mark only quiets the type checker: for a row that is not drawn this gives null,
 * which the reopening test relies on.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-item-id="${id}"]`)!;
const loaded = () => waitFor(() => expect(screen.getByTestId('transfer-option-list')).toBeTruthy());
/**
 * The click toggles, so the same helper also closes an event that is open. The empty act lets
 * pending promise work and its renders finish.
 */
const open = async (eventId: string) => {
  fireEvent.click(header(eventId));
  await act(async () => {});
};

describe('the V4 ticket chooser', () => {
  it('a placeholder row per offered event while loading; then a header per event with tickets, the initial ones\' events open', async () => {
    // The worker is held at this gate until release is called, which gives the placeholder time to
    // be drawn.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    show({ initial: [stored[2]!], prepare: async (e, i) => {
      await gate;
      return TransferChooserWorkers.prepareTransferTickets(e, i);
    } });
    // Drawn once the thread is free, while the worker works: three rows of three boxes, in the base and the highlight copy under one sweep.
    const loading = await screen.findByTestId('transfer-option-loading');
    // Three rows of three boxes in two copies make 18.
    expect([loading.querySelectorAll('[data-testid="skeleton-box"]').length, loading.querySelectorAll('[data-testid="shimmer-sweep"]').length]).toEqual([18, 1]);
    // Never shown beside the list: hidden with its first frame, taken away after it.
    const beside: boolean[] = [];
    // On each batch of changes in which both exist, notes whether the placeholder lies outside a
    // hidden element; one true means that both were visible together.
    const watch = new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="transfer-option-loading"]');
      if (document.querySelector('[data-testid="transfer-option-list"]') && shown) beside.push(shown.closest('[hidden]') === null);
    });
    // Attributes are watched too, because hiding an element may change nothing but its hidden
    // attribute.
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
    release();
    await loaded();
    // The watch has to outlast the placeholder's removal, otherwise the end of the hand-over would
    // go unchecked.
    await waitFor(() => expect(screen.queryByTestId('transfer-option-loading')).toBeNull());
    watch.disconnect();
    expect(beside.includes(true)).toBe(false);
    // Ticket c opens e2; e1 stays closed, and e3 has no tickets and so no header.
    expect([...document.querySelectorAll('[data-testid="group-transfer-header"]')].map((h) => [h.getAttribute('data-event-id'), h.getAttribute('aria-expanded')])).toEqual([['e1', 'false'], ['e2', 'true']]);
    expect(row('c').getAttribute('aria-checked')).toBe('true');
  });

  it('an answer that comes before the thread is free: the list without a placeholder first', async () => {
    const seen: string[] = [];
    const watch = new MutationObserver(() => {
      if (document.querySelector('[data-testid="transfer-option-loading"]')) seen.push('placeholder');
      if (document.querySelector('[data-testid="transfer-option-list"]')) seen.push('list');
    });
    // Calculated before the chooser mounts, so that its prepare call resolves without any real
    // work.
    const answer = await TransferChooserWorkers.prepareTransferTickets(EVENTS, [stored[2]!]);
    // Started before rendering, or a placeholder in the first frame would be missed.
    watch.observe(document.body, { childList: true, subtree: true });
    show({ initial: [stored[2]!], prepare: () => Promise.resolve(answer) });
    await loaded();
    watch.disconnect();
    expect(seen.includes('placeholder')).toBe(false);
    expect(document.querySelectorAll('[data-testid="group-transfer-header"]').length).toBe(2);
  });

  it('limit 1 with one chosen: every unchosen row is dimmed; unchoosing makes the others choosable; the button hands over the choice', async () => {
    const s = show({ initial: [stored[0]!], max: 1 });
    await loaded();
    // Ticket a, chosen at the start, has already opened e1; the rows of e2 exist only after this
    // click.
    await open('e2');
    // One chosen against a limit of 1 locks both, although their rule allows the transfer.
    expect([row('b').getAttribute('aria-disabled'), row('c').getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    fireEvent.click(row('a'));
    await waitFor(() => expect(row('c').getAttribute('aria-disabled')).toBe('false'));
    fireEvent.click(row('c'));
    await waitFor(() => expect(row('b').getAttribute('aria-disabled')).toBe('true'));
    s.confirm();
    expect(s.picked.map((l) => l.map((t) => t.id))).toEqual([['c']]);
  });

  it('limit 0 is no limit; a ticket chosen again moves to the end of the order', async () => {
    const s = show({ initial: [stored[0]!] });
    await loaded();
    await open('e2');
    // The choice goes from a to a, b, then a, b, c; the third click takes a out, leaving b, c, and
    // the fourth appends it: b, c, a.
    fireEvent.click(row('b'));
    fireEvent.click(row('c'));
    fireEvent.click(row('a'));
    fireEvent.click(row('a'));
    s.confirm();
    expect(s.picked[0]!.map((t) => t.id)).toEqual(['b', 'c', 'a']);
  });

  it('a ticket that may not go is dimmed; among the initial ones it shows chosen and can be unchosen', async () => {
    const s = show({ initial: [stored[3]!] });
    await loaded();
    // Being chosen keeps the row usable although its rule forbids the transfer.
    expect([row('x').getAttribute('aria-checked'), row('x').getAttribute('aria-disabled')]).toEqual(['true', 'false']);
    fireEvent.click(row('x'));
    // Once unchosen it is locked, so this step cannot be undone by another click.
    expect([row('x').getAttribute('aria-checked'), row('x').getAttribute('aria-disabled')]).toEqual(['false', 'true']);
    s.confirm();
    expect(s.picked).toEqual([[]]);
  });

  it('the button pressed before loading ends hands over an empty list', async () => {
    // The promise never settles, so the chooser stays in its loading state. Ticket a must not be
    // handed over although it was passed in as chosen.
    const s = show({ initial: [stored[0]!], prepare: () => new Promise(() => {}) });
    s.confirm();
    expect(s.picked).toEqual([[]]);
  });

  it('the cross closes the sheet without a choice', async () => {
    // An open sheet is needed for the cross to have something to close.
    const sheet = SheetNavigator.shared.open(<div />, { isDismissible: false, isSwapBackground: false });
    const s = show({ initial: [stored[0]!] });
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'T(general_close_modal_btn)' }));
    // If the cross did not close the sheet, this wait would run into the test's time limit.
    await sheet.closed;
    expect(s.picked).toEqual([]);
  });

  it('a failed worker: loading ends, the initial tickets are chosen, nothing else is choosable, one debug line', async () => {
    // Replaced by an empty function, so the calls are counted without anything being written.
    const debug = vi.spyOn(LogDatabase.instance, 'add').mockImplementation(() => {});
    const s = show({ initial: [stored[0]!], prepare: () => Promise.reject(new Error('timed out')) });
    await loaded();
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['TransferTicketOptionListV4 => _loadTickets: Error: timed out']);
    // Ticket b would be choosable under its rule; with no answer from the worker it stays locked.
    expect([row('a').getAttribute('aria-checked'), row('b').getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    s.confirm();
    expect(s.picked[0]!.map((t) => t.id)).toEqual(['a']);
  });

  it('an event closed and opened again starts from the chooser\'s current choice', async () => {
    show();
    await loaded();
    await open('e1');
    fireEvent.click(row('a'));
    // The second click on the same header closes the event, and its rows leave the document.
    await open('e1');
    expect(row('a')).toBeNull();
    await open('e1');
    expect(row('a').getAttribute('aria-checked')).toBe('true');
  });

  it('many events: the first frame draws the first screen\'s events, laid out at once; the rest follow in order and skip their layout out of view', async () => {
    // One day apart in rising order, so the order by date equals the order of the array.
    const many = Array.from({ length: FIRST_EVENTS + 3 }, (_, i) => event(`m${i}`, { eventStartTimeUTC: `2030-01-${String(i + 1).padStart(2, '0')}T18:00:00Z` }));
    stored = many.map((e, i) => tk(`t${i}`, e.id));
    // Both the fake storage and the repository are replaced, since the setup before each test
    // filled them with the three default events.
    installFakeStorage({ events: many, rules: RULES });
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { get tickets() { return stored; }, events: many, venues: [] } } as unknown as IRepository);
    const firstFrame: number[] = [];
    const watch = new MutationObserver(() => {
      // The length check keeps only the first count, taken when the list first appears; later
      // batches add nothing.
      if (firstFrame.length === 0 && document.querySelector('[data-testid="transfer-option-list"]')) firstFrame.push(document.querySelectorAll('[data-testid="group-transfer-header"]').length);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    // Rendered directly because the show helper is bound to the default events.
    render(<TransferTicketOptionListV4 events={many} initialValues={[]} maxSelection={0} onSelected={() => {}} />);
    await waitFor(() => expect(document.querySelectorAll('[data-testid="group-transfer-header"]').length).toBe(many.length));
    watch.disconnect();
    expect(firstFrame).toEqual([FIRST_EVENTS]);
    const entries = [...document.querySelectorAll<HTMLElement>('[data-testid="transfer-option-event"]')];
    expect(entries.map((e) => e.querySelector('[data-testid="group-transfer-header"]')!.getAttribute('data-event-id'))).toEqual(many.map((e) => e.id));
    // The first events carry no content-visibility, so they are laid out at once; from index
    // FIRST_EVENTS on it is auto, which lets the browser skip layout out of view.
    expect(entries.map((e) => getComputedStyle(e).getPropertyValue('content-visibility'))).toEqual(many.map((_, i) => (i < FIRST_EVENTS ? '' : 'auto')));
  });
});
