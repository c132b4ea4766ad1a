/*
 * Runs the capability functions directly on plain JSON, with no worker and no store. Small
 * builders make tickets whose defaults come from the wire fixtures, so a table row names only what
 * it changes. Each row's answers are reduced to a triple per ticket id, in the order transfer,
 * return, free to leave. The last two tests cover what a triple can't show: the order of the
 * lists, tickets of unlisted events and a call that throws.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../entities';
import { v3Wire } from '../../v3_models/testing/fixtures';
import { computeV3Capabilities, computeV3TicketShouldKept } from './capabilities';

const OWNER = 'owner@example.test';
const other = v3Wire.profile({ email: 'someone@example.test' });
/**
 * Blanks and capitals are deliberate: rows using this profile pass only while both sides of an
 * email comparison are trimmed and lower-cased.
 */
const me = v3Wire.profile({ email: ' Owner@Example.test ' });

type Over = Record<string, unknown>;
/**
 * `over` can replace the initial spectator, but not the rules, which are spread last; rule changes
 * go in the third argument.
 */
const ticket = (id: string, over: Over = {}, rules: Over = {}): JsonMap =>
  v3Wire.ticket({ id, initialSpectator: other, ...over, transferRules: v3Wire.transferRules(rules) });

/**
 * `extra` is spread last, so a row can replace any input, for example `activationInfo`. Only the
 * first event's answers are read.
 */
function flagsOf(tickets: JsonMap[], extra: Over = {}): Record<string, [boolean, boolean, boolean]> {
  const [event] = computeV3Capabilities({ events: [v3Wire.event()], tickets, accOwnerEmail: OWNER, activationInfo: {}, isolatedAvailableFeatures: {}, rules: [], ...extra });
  return Object.fromEntries(event!.ticketInfos.map((i) => [i.ticketId, [i.canTransfer, i.canReturn, i.canLeaveOwner]]));
}

const received = { transfer: { fromEmail: 'friend@example.test' } };
const allowReturn = { details: v3Wire.details({ hidden: [{ key: ' Transfer_Extra ', value: 'zorvik_allow_return' }] }) };
/**
 * The summary is filed under ticket id "a", so any other ticket in the row counts as not
 * activated.
 */
const activated = (method: string, hasSecondaryActivation = false) => ({ activationInfo: { a: { method, hasSecondaryActivation } } });

describe('the V3 capabilities', () => {
  // Keep-one counts per group: two marked tickets give 2, and only a count of exactly 1 holds a
  // ticket back. The maximum is compared strictly, so level 2 of 2 fails, while -1 passes before
  // the level is read. In the secondary-activation row the BT rule is false, so return falls back
  // to the transfer answer of the activation check, which is false too.
  it.each<[string, JsonMap[], Over, Record<string, [boolean, boolean, boolean]>]>([
    ['two keep-one tickets of a group: both free to leave', [ticket('a', {}, { keepOneInGroupId: true }), ticket('b', {}, { keepOneInGroupId: true })], {}, { a: [true, false, true], b: [true, false, true] }],
    ['one keep-one ticket: the kept one', [ticket('a', {}, { keepOneInGroupId: true }), ticket('b')], {}, { a: [false, false, false], b: [true, false, true] }],
    ['keep-at-injection: only the one injected to the owner is kept',
      [ticket('a', { initialSpectator: me }, { keepOneAtInjectInGroupId: true }), ticket('b', {}, { keepOneAtInjectInGroupId: true })], {}, { a: [false, false, false], b: [true, false, true] }],
    ['maximum -1 at any level: under the limit', [ticket('a', {}, { maxNumberOfTransferPerTicketInGroupId: -1, transferLevel: 99 })], {}, { a: [true, false, true] }],
    ['maximum 0: not by rule', [ticket('a', {}, { maxNumberOfTransferPerTicketInGroupId: 0 })], {}, { a: [false, false, true] }],
    ['maximum 2 at level 2: over the limit', [ticket('a', {}, { maxNumberOfTransferPerTicketInGroupId: 2, transferLevel: 2 })], {}, { a: [false, false, true] }],
    ['"deactivate" counts as not activated', [ticket('a')], activated('deactivate'), { a: [true, false, true] }],
    ['activated without transfer after activation', [ticket('a')], activated('manual'), { a: [false, false, true] }],
    ['activated, allowed after activation, not by BT, with a secondary activation: no transfer, no return',
      [ticket('a', { ...received, ...allowReturn }, { allowTransferAfterActivation: true, allowTransferAfterActivationByBT: false })], activated('manual', true), { a: [false, false, true] }],
    ['received with "zorvik_allow_return": return allowed', [ticket('a', { ...received, ...allowReturn })], {}, { a: [true, true, true] }],
    ['received with "zorvik_forbid_return": no return',
      [ticket('a', { ...received, details: v3Wire.details({ hidden: [{ key: 'transfer_extra', value: 'zorvik_forbid_return' }] }) })], {}, { a: [true, false, true] }],
    ['received without the marker: no return', [ticket('a', received)], {}, { a: [true, false, true] }],
    ['received but first-hand to the owner: no return', [ticket('a', { ...received, ...allowReturn, initialSpectator: me })], {}, { a: [true, false, true] }],
    ['received and pending: a transferable ticket cannot be returned', [ticket('a', { ...received, ...allowReturn, state: 'pending' })], {}, { a: [true, false, true] }],
    ['controlled without transfer after control: neither', [ticket('a', { ...received, ...allowReturn, controlledDate: '2026-03-14T18:00:00.000Z' })], {}, { a: [false, false, true] }],
    ['main-applicant switch off: a ticket held by the owner moves', [ticket('a', { hold: true, holder: v3Wire.holder({ identity: me }) })], {}, { a: [true, false, true] }],
    ['main-applicant switch on: a ticket held by the owner stays', [ticket('a', { hold: true, holder: v3Wire.holder({ identity: me }) })], { isolatedAvailableFeatures: { mainApplicant: true } }, { a: [false, false, true] }],
  ])('%s', (_name, tickets, extra, expected) => {
    expect(flagsOf(tickets, extra)).toEqual(expected);
  });

  it('sorts the event\'s tickets when asked and keeps the infos in input order; tickets of no listed event appear nowhere', () => {
    // Given in reverse of their sorting keys, so sorted order and input order differ and each list
    // shows which one it follows.
    const tickets = [ticket('b', { sortingKey: '2' }), ticket('a', { sortingKey: '1' }), ticket('x', { eventId: 'elsewhere' })];
    const [event] = computeV3Capabilities({ events: [v3Wire.event()], tickets, accOwnerEmail: OWNER, isSort: true });
    expect(event!.ticketIds).toEqual(['a', 'b']);
    expect(event!.ticketInfos.map((i) => i.ticketId)).toEqual(['b', 'a']);
    // The result has no prototype; `toEqual` ignores that, whereas `toStrictEqual` would not.
    expect(computeV3TicketShouldKept({ events: [v3Wire.event()], tickets, accOwnerEmail: OWNER })).toEqual({ b: true, a: true });
  });

  // Nothing catches errors per ticket, so a single bad one loses the answers of every event in the
  // call.
  it('a ticket without hold or rules fails the whole call', () => {
    expect(() => computeV3Capabilities({ events: [v3Wire.event()], tickets: [{ ...ticket('a'), hold: null }], accOwnerEmail: OWNER })).toThrow();
  });
});
