/*
 * Checks the decisions behind the holder pages as plain function calls: which keep-or-assign
 * controls a ticket gets, which fields the older guest form shows and requires, what body it
 * sends, and how a failed keep-myself is reported. The cases build a ticket of one generation
 * through the helpers, pass it with the facts the rule takes and compare the result. Some helpers
 * also install the fake storage that holds the event and the rules, so they have to run inside a
 * test. A storage without data is put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResult } from '../../../../core/api';
import { Profile, type ProfileField } from '../../../../core/model';
import type { ITicket } from '../../../../entities';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../../../../v4_models';
import { installFakeServices, installFakeStorage } from '../../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../../v4_models/testing/samples';
import { v3, v3Storage, v3Wire } from '../../../../v3_models/testing/fixtures';
import { assignHolderControls, guestFieldLists, guestHolderBody, keepMyselfFailure, transferLevelOf } from './holder_rules';

beforeEach(() => {
  installFakeServices({ email: 'anna@example.test' });
});
afterEach(() => {
  installFakeStorage();
});

/**
 * What a case passes comes last in the spread, so it wins over the enabled defaults.
 */
const usage = (data: Record<string, unknown>) => TicketConfigurationRuleV4.fromJson({ configurationId: 'use-1', type: 'USAGE', configurationData: { transfer: true, assign: 'ENABLED', ...data } });

/** A V4 ticket at a transfer level, with the usage rule's assignment limit (absent: the rule's default of 3). */
function v4Ticket(o: { id?: string; level?: number; assignMax?: number; kept?: boolean; mainApplicant?: boolean } = {}): TicketV4 {
  // The key is left out when no limit is given. A limit of 0 is a real case and must reach the
  // rule, so the test is for undefined and not for a falsy value. Each call installs a new storage
  // holding just its own ticket.
  const storage = installFakeStorage({ events: [EventV4.fromJson(eventJson())], rules: [usage(o.assignMax === undefined ? {} : { assignMaximumAllowed: o.assignMax })] });
  const ticket = TicketV4.fromJson(ticketJson({ ticketId: o.id ?? 't-1', transferForwardCount: o.level ?? 0, keptByOwner: o.kept ?? false, mainApplicant: o.mainApplicant ?? null }));
  storage.tickets.push(ticket);
  return ticket;
}

/** An older-generation ticket: held without a holder counts as kept for the owner. */
function v3Ticket(o: { id?: string; level?: number; assignLimit?: number; kept?: boolean } = {}): ITicket {
  // With the default of -1 the table below allows assignment at level 0 as well as at level 2,
  // while a limit equal to the level refuses it.
  return v3.ticket({ id: o.id ?? 't-1', hold: o.kept ?? false, transferRules: v3Wire.transferRules({ transferLevel: o.level ?? 0, assignTransferLimit: o.assignLimit ?? -1 }) });
}

describe('the keep-or-assign controls', () => {
  // The tickets are built inside functions because the rows are evaluated when the tests are
  // collected, before beforeEach has installed the services, and each V4 ticket brings its own
  // storage. The limit is held against the transfer level: level 2 under the default of 3 may be
  // assigned, level 2 under 2 may not. Keep myself needs level 0, and 'or' appears just between
  // two controls, so level 2 without assignment leaves an empty list.
  it.each<[string, () => ITicket, boolean, string]>([
    ['V4, level 0, assignment allowed', () => v4Ticket(), true, 'keepMyself or assignNewGuest'],
    ['V4, level 0, no assignment (limit 0)', () => v4Ticket({ assignMax: 0 }), true, 'keepMyself'],
    ['V4, level 0, the main applicant\'s ticket', () => v4Ticket({ mainApplicant: true }), true, 'keepMyself'],
    ['V4, level 2, assignment allowed', () => v4Ticket({ level: 2 }), true, 'assignNewGuest'],
    ['V4, level 2, no assignment (limit 2)', () => v4Ticket({ level: 2, assignMax: 2 }), true, ''],
    ['V3, level 0, assignment allowed', () => v3Ticket(), false, 'keepMyself or assignNewGuest'],
    ['V3, level 0, no assignment', () => v3Ticket({ assignLimit: 0 }), false, 'keepMyself'],
    ['V3, level 2, assignment allowed', () => v3Ticket({ level: 2 }), false, 'assignNewGuest'],
    ['V3, level 2, no assignment', () => v3Ticket({ level: 2, assignLimit: 2 }), false, ''],
  ])('main applicant on: %s', (_name, make, v4Store, expected) => {
    const ticket = make();
    expect(assignHolderControls(ticket, { v4Store, mainApplicant: true, eventTickets: [ticket] }).join(' ')).toBe(expected);
  });

  it.each<[string, boolean, (list: ITicket[]) => void, string]>([
    ['no ticket kept', false, () => {}, 'keepMyself or assignNewGuest'],
    ['another ticket kept', false, (l) => l.push(v3Ticket({ id: 't-2', kept: true })), 'alreadyKeptMessage or assignNewGuest'],
    ['this ticket kept', true, () => {}, 'keptMessage or assignNewGuest'],
  ])('main applicant off (V3): %s', (_name, kept, more, expected) => {
    const ticket = v3Ticket({ kept });
    // The list starts with the tested ticket itself. In the last row that is the kept one, and the
    // rule has to tell it from another kept ticket to give keptMessage and not alreadyKeptMessage.
    const list = [ticket];
    more(list);
    expect(assignHolderControls(ticket, { v4Store: false, mainApplicant: false, eventTickets: list }).join(' ')).toBe(expected);
  });

  it('main applicant off (V4): the stored copy decides whether this is the kept ticket', () => {
    const pushed = v4Ticket({ kept: false });
    // Same ticket as the pushed one, but kept. The pushed object still says it is not, so
    // keptMessage can come just from the stored copy.
    const stored = TicketV4.fromJson(ticketJson({ keptByOwner: true }));
    expect(assignHolderControls(pushed, { v4Store: true, mainApplicant: false, eventTickets: [stored] })).toEqual(['keptMessage', 'or', 'assignNewGuest']);
    const other = TicketV4.fromJson(ticketJson({ ticketId: 't-9', keptByOwner: true }));
    expect(assignHolderControls(pushed, { v4Store: true, mainApplicant: false, eventTickets: [pushed, other] })).toEqual(['alreadyKeptMessage', 'or', 'assignNewGuest']);
  });

  it('the transfer level: V4 from the ticket, 0 for another record with the V4 store; V3 from the transfer rules', () => {
    expect(transferLevelOf(v4Ticket({ level: 2 }), true)).toBe(2);
    // The record's own level is 2, yet the answer is 0: with the V4 store the transfer rules of a
    // V3 ticket do not count.
    expect(transferLevelOf(v3Ticket({ level: 2 }), true)).toBe(0);
    expect(transferLevelOf(v3Ticket({ level: 2 }), false)).toBe(2);
  });
});

describe('the older generation\'s guest fields', () => {
  // The lists are compared with undefined instead of using ??, since null is a case of its own: it
  // stands for a missing configuration block and must not turn into the default lists.
  const facts = (o: { v4Store?: boolean; mandatory?: ProfileField[] | null; fields?: ProfileField[] | null; isReadOnly?: boolean } = {}) => ({
    v4Store: o.v4Store ?? false, assignMandatory: o.mandatory === undefined ? ['firstName', 'emailHolder'] as ProfileField[] : o.mandatory,
    assignFields: o.fields === undefined ? ['firstName', 'lastName', 'emailHolder', 'phoneNumber', 'assignReason'] as ProfileField[] : o.fields, isReadOnly: o.isReadOnly ?? false,
  });

  /** A ticket whose event asks for the first extra field, with or without the wallet owner's rule. */
  function ticketOfEvent(o: { walletOwnerExtra?: boolean; kept?: boolean; holder?: Record<string, unknown> | null } = {}): ITicket {
    const event = v3.event({ eventSettings: { assignmentExtraFields: ['extraInfo1'], designActivationLabel: null, activationScreenImage: null, activationScreenColor: null, requireWalletOwnerExtraInfo: o.walletOwnerExtra ?? false } });
    const ticket = v3.ticket({ hold: o.kept ?? false, holder: o.holder ?? null });
    // guestFieldLists is given the ticket and the facts but no event, so the event's settings have
    // to be found through the storage.
    v3Storage({ tickets: [ticket], events: [event] });
    return ticket;
  }

  it('take the configuration\'s lists, the event\'s extra fields added to both', () => {
    const lists = guestFieldLists(ticketOfEvent(), facts());
    expect(lists.required).toEqual(['firstName', 'emailHolder', 'extraInfo1']);
    expect(lists.shown).toEqual(['firstName', 'lastName', 'emailHolder', 'phoneNumber', 'assignReason', 'extraInfo1']);
    expect(lists.displayAssignReason).toBe(true);
  });

  it('with the V4 store never hold the passport, id card, phone or holder e-mail, and always the birth, residence and id fields', () => {
    // The default fields hold just two of the four barred ones, emailHolder and phoneNumber.
    // Passport and id card are therefore put to the test by the mandatory list, from which they
    // must vanish.
    const lists = guestFieldLists(ticketOfEvent(), facts({ v4Store: true, mandatory: ['passportNumber', 'idCardNumber', 'phoneNumber', 'emailHolder', 'firstName'] }));
    for (const f of ['passportNumber', 'idCardNumber', 'phoneNumber', 'emailHolder'] as ProfileField[]) {
      expect(lists.shown).not.toContain(f);
      expect(lists.required).not.toContain(f);
    }
    expect(lists.shown).toEqual(expect.arrayContaining(['birthCountry', 'birthCity', 'residenceCountry', 'idNumber']));
  });

  it('without a configuration block: no fields but the extra ones, and no reason selector', () => {
    const lists = guestFieldLists(ticketOfEvent(), facts({ mandatory: null, fields: null }));
    expect([lists.shown, lists.required, lists.displayAssignReason]).toEqual([['extraInfo1'], ['extraInfo1'], false]);
  });

  // When the wallet owner has to give the extra information, the guest form leaves those fields
  // out, except for a kept ticket opened read-only, which is the last row.
  it.each([
    [false, false, false, true],
    [true, false, false, false],
    [true, true, false, false],
    [true, false, true, false],
    [true, true, true, true],
  ])('the wallet owner gives the extra fields %s, kept %s, read-only %s: extra fields added %s', (walletOwnerExtra, kept, isReadOnly, added) => {
    const lists = guestFieldLists(ticketOfEvent({ walletOwnerExtra, kept }), facts({ isReadOnly }));
    expect(lists.required.includes('extraInfo1')).toBe(added);
    expect(lists.shown.includes('extraInfo1')).toBe(added);
  });

  it('the current holder\'s identity and reason; none without a holder', () => {
    const withHolder = guestFieldLists(ticketOfEvent({ holder: v3Wire.holder({ reason: 'Family' }) }), facts());
    expect([withHolder.holderProfile?.firstName, withHolder.reason]).toEqual(['Anna', 'Family']);
    const without = guestFieldLists(ticketOfEvent(), facts());
    expect([without.holderProfile, without.reason]).toEqual([null, null]);
  });
});

describe('assignment bodies and failures', () => {
  it('the older generation\'s body: held, the profile as identity, no extra information, the reason', () => {
    const profile = Profile.fromJson(v3Wire.profile({ firstName: 'Ben' }));
    const body = guestHolderBody(profile, 'Friend');
    expect(body).toEqual({ hold: true, holder: { identity: profile.toJson(), extraInfo1: null, extraInfo2: null, reason: 'Friend' }, type: 'holderRequest' });
    // toEqual does not look at the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['hold', 'holder', 'type']);
    expect((guestHolderBody(profile, null)['holder'] as Record<string, unknown>)['reason']).toBeNull();
  });

  // Code 423 alone does not choose the message: with 'APPLICATION_FROZEN' it means frozen mode and
  // is logged, with 'Locked' it gives the restricted message, the one outcome here that is not
  // logged. A failure without a special case, even a plain Error that carries no code, gets the
  // general key.
  it.each<[string, unknown, string, boolean]>([
    ['a locked spectator', new ApiResult({ code: 423, data: { error: 'Locked' } }), 'restricted_functionality_error_msg', false],
    ['frozen mode', new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN' } }), 'sdk_frozen_message', true],
    ['held back offline', new ApiResult({ code: -1005 }), 'sdk_offline_state_message', true],
    ['no user found', new ApiResult({ code: 404, data: { error: 'NO_USER_FOUND' } }), 'keep_myself_unknown_error', true],
    ['a socket failure', new ApiResult({ code: -1002 }), 'keep_myself_unknown_error', true],
    ['the V4 refusal', new Error('Assign failed'), 'keep_myself_unknown_error', true],
  ])('keep myself failing with %s: %s, logged %s', (_name, error, key, log) => {
    expect(keepMyselfFailure(error)).toEqual({ key, log });
  });
});
