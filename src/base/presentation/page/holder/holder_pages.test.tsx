// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternalBase } from '../../../../core/facade';
import { Config, Profile } from '../../../../core/model';
import { RepositoryManager, type IRepository } from '../../../../core/repository_pattern';
import { OtherStorage } from '../../../../core/util';
import { minimalConfigJson } from '../../../../core/util/testing';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import type { IEvent, ITicket } from '../../../../entities';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../../../../v4_models';
import { installFakeServices, installFakeStorage } from '../../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../../v4_models/testing/samples';
import { v3, v3Storage, v3Wire } from '../../../../v3_models/testing/fixtures';
import { AssignHolderPage } from './assign_holder_page';
import { GuestPage, GuestPageV4, GuestV4RoutePage } from './guest_pages';
import type { HolderDeps } from './holder_actions';

useComponentTestSetup();

/**
 * The getter spy in beforeEach holds a reference to the object made there. A test may fill its
 * lists, but assigning a new object to this variable would leave the pages reading the old one.
 */
let store: { tickets: ITicket[]; events: IEvent[] };
/**
 * One ordered log for the fakes of deps and for the InternalBase spies. Both sides write the same
 * 'resume', so an entry tells when the queue was resumed, not through which of the two.
 */
let calls: string[];
let saved: [Map<string, Record<string, unknown>>, boolean][];

/**
 * Fakes that record instead of acting. With no profile, the missing-information check in
 * keepMyself is skipped, so the button goes straight on to the store call. The flag alone picks
 * the store generation, whatever kind of ticket the page gets.
 */
function deps(v4: boolean): HolderDeps {
  return {
    v4Store: () => v4,
    getProfile: () => null,
    getExtraInfoFields: () => [],
    showExtraProfileFieldReminder: () => void calls.push('reminder'),
    keepMyself: async (t) => void calls.push(`keep ${t.id}`),
    assignTo: async (holders, kept) => {
      saved.push([holders, kept]);
      // The V4 save throws 'Assign failed' on an answer other than true, so this value is what
      // lets it reach the way back.
      return true;
    },
    // The replacer shortens the ticket to its id, which keeps the entry readable. JSON.stringify
    // drops properties that are undefined, so an argument passed that way would not show.
    pushNamed: (name, extra) => void calls.push(`push ${name} ${JSON.stringify(extra, (k, v) => (k === 'ticket' ? (v as ITicket).id : v))}`),
    resumeReminders: async () => void calls.push('resume'),
    popToEventDetail: async () => void calls.push('pop'),
    showError: (text) => void calls.push(`bar ${text}`),
    localized: (k) => k,
    logError: async () => {},
  };
}

/**
 * The merge is shallow: a block given here replaces the whole block of that name in the minimal
 * configuration. The result sits on a shared instance, so it is set before the render and taken
 * off again in afterEach.
 */
function config(json: Record<string, unknown>): void {
  OtherStorage.instance.config = Config.fromJson({ ...minimalConfigJson(), ...json });
}

beforeEach(() => {
  calls = [];
  saved = [];
  store = { tickets: [], events: [] };
  installFakeServices({ features: { assignHolder: true }, email: 'anna@example.test' });
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: store } as unknown as IRepository);
  vi.spyOn(InternalBase, 'onAssignHolderPage').mockImplementation(() => {});
  vi.spyOn(InternalBase, 'onGuestPage').mockImplementation(() => {});
  vi.spyOn(InternalBase, 'getProfile').mockReturnValue(Profile.fromJson(v3Wire.profile()));
  vi.spyOn(InternalBase, 'pauseReminderService').mockImplementation(async () => void calls.push('pause'));
  vi.spyOn(InternalBase, 'resumeReminderService').mockImplementation(async () => void calls.push('resume'));
});
afterEach(() => {
  // Restoring takes back the spies, but the features and the configuration are plain values on the
  // OtherStorage instance and would reach the next test, so they are cleared by hand.
  vi.restoreAllMocks();
  OtherStorage.instance.availableFeatures.clear();
  OtherStorage.instance.config = null;
});

/** A V3 ticket of a stored event that asks no extra field; held without holder, it is the kept one. */
function storedV3(o: { id?: string; kept?: boolean; level?: number; holder?: Record<string, unknown> | null } = {}): ITicket {
  const event = v3.event({ eventSettings: { assignmentExtraFields: [], designActivationLabel: null, activationScreenImage: null, activationScreenColor: null, requireWalletOwnerExtraInfo: false } });
  const ticket = v3.ticket({ id: o.id ?? 't-1', hold: o.kept ?? false, holder: o.holder ?? null, transferRules: v3Wire.transferRules({ transferLevel: o.level ?? 0 }) });
  store.events = [event];
  // Tickets are added while the event list is replaced, so a second call leaves both tickets in
  // the store. The already-kept test builds on that: t-0 first, then t-1.
  store.tickets.push(ticket);
  v3Storage({ tickets: store.tickets as never, events: [event] });
  return ticket;
}

/** A holder identity with names and e-mail only, so the form draws no country or language chooser. */
const identity = (firstName: string) => v3Wire.profile({ firstName, nationality: null, residenceCountry: null, preferenceLanguage: null, dateOfBirth: null, gender: null });

/**
 * querySelectorAll answers in document order, so comparing this list checks the order of the
 * controls as well as their presence.
 */
const shownControls = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll('[data-control]')].map((e) => e.getAttribute('data-control'));

describe('the keep-or-assign page', () => {
  it('with the main-applicant feature at level 0: keep myself, "or", assign a new guest; logged once, the queue paused while open', async () => {
    OtherStorage.instance.availableFeatures.set('mainApplicant', true);
    const ticket = storedV3();
    const view = render(<AssignHolderPage ticket={ticket} deps={deps(false)} />);
    expect(shownControls(view)).toEqual(['keepMyself', 'or', 'assignNewGuest']);
    expect(view.getByRole('button', { name: 'T(keep_myself_btn)' })).toBeTruthy();
    expect(view.getByText('T(or)')).toBeTruthy();
    expect(view.getByText('T(keep_or_assign_msg_1)')).toBeTruthy();
    expect(InternalBase.onAssignHolderPage).toHaveBeenCalledOnce();
    // The log is compared whole, so a second pause fails the test just as a missing one does.
    await waitFor(() => expect(calls).toEqual(['pause']));
    view.unmount();
    await waitFor(() => expect(calls).toEqual(['pause', 'resume']));
  });

  it('without the feature: the kept ticket shows its message with the disabled edit-profile button', () => {
    const ticket = storedV3({ kept: true });
    const view = render(<AssignHolderPage ticket={ticket} deps={deps(false)} />);
    expect(shownControls(view)).toEqual(['keptMessage', 'or', 'assignNewGuest']);
    expect(view.getByText('T(keep_or_assign_msg_2)')).toBeTruthy();
    expect((view.getByRole('button', { name: 'T(edit_profile_btn)' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('without the feature: another kept ticket of the event gives the already-kept message', () => {
    // The page is handed t-1 alone and can learn of the kept t-0 just from the store, so t-0 has
    // to be stored before the render.
    storedV3({ id: 't-0', kept: true });
    const view = render(<AssignHolderPage ticket={storedV3()} deps={deps(false)} />);
    expect(shownControls(view)).toEqual(['alreadyKeptMessage', 'or', 'assignNewGuest']);
    expect(view.getByText('T(already_kept_myself_msg)')).toBeTruthy();
  });

  // Both rows use a V3 ticket, and the store flag alone changes the route and its arguments. The
  // entry is JSON, so the expected text also fixes the order in which the arguments are written.
  it.each([
    [true, 'push guestV4 {"ticket":"t-1","isReadOnly":false}'],
    [false, 'push guest {"ticket":"t-1","isReadOnly":false,"isAssignNewGuest":true}'],
  ])('assign a new guest (V4 store %s) opens the generation\'s guest page', (v4, pushed) => {
    const view = render(<AssignHolderPage ticket={storedV3()} deps={deps(v4)} />);
    fireEvent.click(view.getByRole('button', { name: 'T(assign_new_guest_btn)' }));
    expect(calls).toContain(pushed);
  });

  it('keep myself runs under the busy overlay; the back icon resumes the queue and goes back to the event page', async () => {
    // A placeholder until keepMyself is called and puts the resolver of its promise here. While
    // that promise is open the operation stays busy, which gives the test time to see the overlay.
    let release: () => void = () => {};
    const d = { ...deps(false), keepMyself: () => new Promise<void>((r) => (release = r)) };
    const view = render(<AssignHolderPage ticket={storedV3()} deps={d} />);
    fireEvent.click(view.getByRole('button', { name: 'T(keep_myself_btn)' }));
    await waitFor(() => expect(view.getByTestId('progress-hud')).toBeTruthy());
    await act(async () => release());
    await waitFor(() => expect(view.queryByTestId('progress-hud')).toBeNull());
    // The pause from opening the page comes earlier in the log, hence the last two entries.
    // Resuming precedes the pop, as in keepMyself, and the overlay goes after both because it is
    // switched off in the finally block.
    expect(calls.slice(-2)).toEqual(['resume', 'pop']);
    calls.length = 0;
    fireEvent.click(view.getByRole('button', { name: 'T(general_back_button)' }));
    // Compared right after the click, without waiting. The fakes log as soon as they are called,
    // so this holds just as long as the pop is not held back until the resume has settled.
    expect(calls).toEqual(['resume', 'pop']);
  });
});

describe('the older generation\'s guest page', () => {
  const assign = (fields: string[], mandatory: string[] = []) => config({ assign: { mandatory, fields }, logic: { assignReasons: ['Family', 'Friend'] } });

  it('the reason selector only with the reason in the fields, required only when mandatory too', () => {
    assign(['firstName']);
    const without = render(<GuestPage ticket={storedV3()} isReadOnly={false} isAssignNewGuest deps={deps(false)} />);
    expect(without.container.querySelector('[data-key="assign_reason_selector"], #assign_reason_selector')).toBeNull();
    // The queries of a render search the whole document body, so the first page has to go before
    // the second is drawn.
    without.unmount();
    assign(['firstName', 'assignReason'], ['assignReason']);
    const withReason = render(<GuestPage ticket={storedV3()} isReadOnly={false} isAssignNewGuest deps={deps(false)} />);
    const field = withReason.getByLabelText(/T\(select_transfer_reason\)/);
    expect(field.getAttribute('aria-required')).toBe('true');
  });

  it('a new guest gets no holder profile and no reason, even when the ticket has a holder; the save sends none', async () => {
    assign(['assignReason', 'firstName']);
    // The ticket does have a holder, 'Old' with the reason 'Family', so empty fields show that the
    // new-guest flag keeps both out of the form.
    const ticket = storedV3({ holder: v3Wire.holder({ reason: 'Family', identity: identity('Old') }) });
    const view = render(<GuestPage ticket={ticket} isReadOnly={false} isAssignNewGuest deps={deps(false)} />);
    expect((view.getByLabelText(/T\(select_transfer_reason\)/) as HTMLInputElement).value).toBe('');
    expect((view.getByLabelText(/T\(first_name_label\)/) as HTMLInputElement).value).toBe('');
    fireEvent.change(view.getByLabelText(/T\(first_name_label\)/), { target: { value: 'Ben' } });
    await act(async () => fireEvent.click(view.getByRole('button', { name: 'T(save_label)' })));
    await waitFor(() => expect(saved).toHaveLength(1));
    // The body lies under the ticket's id and nests the form's values as holder.reason and
    // holder.identity.firstName. The reason has to be null; undefined would fail the comparison.
    const holder = (saved[0]![0].get('t-1')!['holder']) as Record<string, unknown>;
    expect([holder['reason'], (holder['identity'] as Record<string, unknown>)['firstName']]).toEqual([null, 'Ben']);
  });

  it('the current holder: its profile and reason, read-only; the edit button of an assignable ticket makes it editable for good', async () => {
    assign(['assignReason', 'firstName']);
    const ticket = storedV3({ holder: v3Wire.holder({ reason: 'Family', identity: identity('Old') }) });
    // The edit button depends on this, so a fixture that is no longer assignable fails here and
    // not at the missing button further down.
    expect(ticket.isAssignable).toBe(true);
    const view = render(<GuestPage ticket={ticket} isReadOnly isAssignNewGuest={false} deps={deps(false)} />);
    expect((view.getByLabelText(/T\(select_transfer_reason\)/) as HTMLInputElement).value).toBe('T(Family)');
    expect((view.getByLabelText(/T\(first_name_label\)/) as HTMLInputElement).value).toBe('Old');
    expect(view.queryByRole('button', { name: 'T(save_label)' })).toBeNull();
    expect(view.getByTestId('guest-page').getAttribute('data-read-only')).toBe('true');
    fireEvent.click(view.getByRole('button', { name: 'T(edit_guest_button)' }));
    expect(view.getByTestId('guest-page').getAttribute('data-read-only')).toBe('false');
    expect(view.queryByRole('button', { name: 'T(edit_guest_button)' })).toBeNull();
    await act(async () => fireEvent.click(view.getByRole('button', { name: 'T(save_label)' })));
    await waitFor(() => expect(saved).toHaveLength(1));
    // The field showed the translated T(Family), but the raw key 'Family' is what goes out, taken
    // over from the current holder without a new choice.
    expect((saved[0]![0].get('t-1')!['holder'] as Record<string, unknown>)['reason']).toBe('Family');
  });

  it('no edit button for a ticket that cannot be assigned', () => {
    // Replaces the services of beforeEach, which had the assignHolder feature on; it has to happen
    // before the page is drawn.
    installFakeServices({ features: {} });
    assign(['firstName']);
    const view = render(<GuestPage ticket={storedV3()} isReadOnly isAssignNewGuest={false} deps={deps(false)} />);
    expect(view.queryByRole('button', { name: 'T(edit_guest_button)' })).toBeNull();
  });
});

describe('the V4 guest page', () => {
  // The usage rule enables assignment, which the edit button needs, and the data rule asks for a
  // required first name and an optional last name. The storage with the event and the rules is
  // installed before the ticket is made.
  function v4Ticket(): TicketV4 {
    const usage = TicketConfigurationRuleV4.fromJson({ configurationId: 'use-1', type: 'USAGE', configurationData: { transfer: true, assign: 'ENABLED' } });
    const rule = TicketConfigurationRuleV4.fromJson({
      configurationId: 'dc-1', type: 'DATA_COLLECTION', configurationData: { applyTo: 'TICKET_HOLDER', items: [{ field: 'firstName', type: 'TEXT', isRequired: true }, { field: 'lastName', type: 'TEXT', isRequired: false }] },
    });
    installFakeStorage({ events: [EventV4.fromJson(eventJson())], rules: [usage, rule] });
    return TicketV4.fromJson(ticketJson());
  }

  it('the ticket rule\'s fields from the initial values; the save sends the values with the route\'s kept-by-owner flag', async () => {
    const view = render(<GuestPageV4 ticket={v4Ticket()} isReadOnly={false} initialProfile={{ firstName: 'Anna', lastName: 'Keller' }} keptByOwner deps={deps(true)} />);
    expect((view.getByLabelText(/T\(firstName\)/) as HTMLInputElement).value).toBe('Anna');
    await act(async () => fireEvent.click(view.getByRole('button', { name: 'T(save_label)' })));
    await waitFor(() => expect(saved).toHaveLength(1));
    // Spreading the map shows key and body together. The body is the flat field record, not the
    // nested holder of the older generation, because saveGuestV4 turns the form's map into an
    // object as it is. The last value is the keptByOwner given to the page.
    expect([[...saved[0]![0]], saved[0]![1]]).toEqual([[['t-1', { firstName: 'Anna', lastName: 'Keller' }]], true]);
    expect(calls).toContain('pop');
  });

  it('read-only with an edit button for an assignable ticket', () => {
    const view = render(<GuestPageV4 ticket={v4Ticket()} isReadOnly initialProfile={null} keptByOwner={false} deps={deps(true)} />);
    expect(view.queryByRole('button', { name: 'T(save_label)' })).toBeNull();
    fireEvent.click(view.getByRole('button', { name: 'T(edit_guest_button)' }));
    expect(view.getByRole('button', { name: 'T(save_label)' })).toBeTruthy();
  });

  it('a route without a ticket shows the way back and nothing to save', () => {
    // The navigation arguments lack the ticket. No deps are passed, since nothing here is meant to
    // reach a save.
    const view = render(<GuestV4RoutePage extra={{ isReadOnly: false }} />);
    expect(view.getByTestId('holder-page-without-ticket')).toBeTruthy();
    expect(view.queryByRole('button', { name: 'T(save_label)' })).toBeNull();
  });
});
