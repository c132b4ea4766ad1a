/*
 * Checks the barcode sides, the choice of the shown secondary activation, the side actions and the
 * wallet button that BaseTicketPreviewUtils hands to the pages. Each test fills the fake storage
 * or the activation singletons, calls one utility directly and compares its plain result. The
 * storage, the services and the two activation singletons are set up anew before each test, so
 * records left by one case can't decide another. Storage generation matters throughout: a spy on
 * the repository's version steers the size tests, while the side actions go by the class of the
 * ticket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { ActivationApiModel, ActivationBackendInfoRequest, DateTime } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { installTestPlatform } from '../../core/util/testing';
import type { StorageVersion } from '../../core/model';
import { TicketCapabilities, type ITicketActivationInfo } from '../../entities';
import { v3 } from '../../v3_models/testing/fixtures';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../../v4_models';
import { installFakeServices, installFakeStorage, type FakeStorage } from '../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../v4_models/testing/samples';
import { ActivationSyncService } from '../service';
import { ActivationStorage, SpectatorStatus } from '../storage';
import { BaseTicketPreviewUtils } from './base_ticket_preview_utils';

/**
 * Replaced before each test; the cases push their rules, events and activation records into it
 * before they call the utility.
 */
let storage: FakeStorage;
/**
 * Overrides the getter on the shared repository, so a test can switch generation midway by calling
 * it again.
 */
const version = (v: StorageVersion) => vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue(v);
/**
 * Without an argument the event has no metadata entry at all, which is a different case from an
 * entry whose text can't be read as a number.
 */
const v3Event = (size?: string) => v3.event({ id: 'e1', metadata: size === undefined ? [] : [{ key: 'BARCODE_SIZE', value: size }] });
/** A V3 ticket, with its activation record in the current store when one is given. */
function v3Ticket(info: ITicketActivationInfo | null = null) {
  // The record is stored under the same id the ticket gets below, which is how the two are linked.
  if (info) storage.activation.set('t-1', info);
  return v3.ticket({ id: 't-1', eventId: 'e1' });
}

beforeEach(() => {
  installTestPlatform();
  installFakeServices();
  storage = installFakeStorage();
  ActivationStorage.resetForTests();
  ActivationSyncService.resetForTests();
});
// Undoes the version spy too; otherwise the generation forced by one test would leak into the
// next.
afterEach(() => vi.restoreAllMocks());

describe('barcode side', () => {
  // Sides are the size limited to 10 to 32, times 6.299: 40 is cut to 32 and gives 201.568, 5 is
  // raised to 10 and gives 62.99, 20 gives 125.98. 10.5 gives 66.1395, so fractions aren't
  // rounded. Unreadable or absent sizes take 32.
  it.each([
    ['40', 201.568], ['5', 62.99], ['20', 125.98], [undefined, 201.568], ['big', 201.568], ['', 201.568], ['10.5', 66.1395],
  ])('V3 "BARCODE_SIZE" %j gives %s', (size, side) => {
    version('objectBoxV3');
    expect(BaseTicketPreviewUtils.getBarCodeSize(v3Ticket(), v3Event(size))).toBeCloseTo(side, 6);
  });

  it('a V3 ticket whose event is not stored counts as no entry', () => {
    version('objectBoxV3');
    expect(BaseTicketPreviewUtils.getBarCodeSize(v3Ticket(), null)).toBeCloseTo(201.568, 6);
  });

  // A V4 ticket falls back to 16 units, 16 * 6.299 = 100.784, and not to the 32 of V3. A given
  // qrCodeSize has the same limits of 10 and 32.
  it.each([
    ['a design rule without qrCodeSize', {}, 100.784],
    ['qrCodeSize 40', { qrCodeSize: 40 }, 201.568],
    ['qrCodeSize 5', { qrCodeSize: 5 }, 62.99],
    ['no design rule', null, 100.784],
  ])('V4 ticket with %s', (_n, data, side) => {
    version('objectBoxV4');
    if (data) storage.rules.push(TicketConfigurationRuleV4.fromJson({ configurationId: 'des-1', type: 'DESIGN', configurationData: data }));
    // The event is null on purpose: under V4 the size comes from the ticket and its design rule
    // alone.
    expect(BaseTicketPreviewUtils.getBarCodeSize(TicketV4.fromJson(ticketJson()), null)).toBeCloseTo(side, 6);
  });

  // Under V4 the ticket's model decides, under V3 the event's, so the second half needs an EventV4
  // to get 0.
  it('the other generation gives 0', () => {
    version('objectBoxV4');
    expect(BaseTicketPreviewUtils.getBarCodeSize(v3Ticket(), v3Event('20'))).toBe(0);
    version('objectBoxV3');
    expect(BaseTicketPreviewUtils.getBarCodeSize(TicketV4.fromJson(ticketJson()), EventV4.fromJson(eventJson()))).toBe(0);
  });
});

describe('shown secondary activation, first match wins', () => {
  const t0 = DateTime.utc(2024, 6, 1, 10);
  const t1 = DateTime.utc(2024, 6, 1, 11);
  const t2 = DateTime.utc(2024, 6, 1, 12);
  // Only the fields the utility reads are filled in, hence the cast. Every source has its own
  // time, device and method, so the expected row shows which one won.
  const checked = { activationMethod: 'beacon', checkStatus: 'checked', mobileDateTime: t0, deviceModel: 'A', beaconName: 'Gate 1' } as unknown as ITicketActivationInfo;
  // Still has a method, but its status isn't 'checked', so the lookup must pass over it.
  const plain = { ...checked, checkStatus: 'none' } as ITicketActivationInfo;

  function store(stored: boolean, queued: boolean): void {
    // Writes straight into the storage's inner map, so the case needs no activation flow to get a
    // stored secondary record.
    if (stored) (ActivationStorage.instance as unknown as { _secondaryActivations: Map<string, unknown> })._secondaryActivations.set('t-1', new ActivationBackendInfoRequest({ activationMethod: 'manual', mobileDateTime: t1, deviceModel: 'B', beaconName: null }));
    if (queued) ActivationSyncService.instance.secondaryActivatedMap.set('t-1', new ActivationApiModel({ ticketId: 't-1', method: 'offline', by: 'steward', identifier: null, time: t2, deviceModel: 'C' }));
  }

  it.each([
    ['a checked record over everything', checked, true, true, ['beacon', t0, 'A', 'Gate 1']],
    ['the stored secondary activation', plain, true, true, ['manual', t1, 'B', null]],
    ['the queued one', plain, false, true, ['offline', t2, 'C', 'steward']],
    ['nothing', plain, false, false, null],
    ['no record at all', null, false, false, null],
  ])('%s', (_n, record, stored, queued, shown) => {
    // Has to run before the lookup, which reads both maps at the moment of the call.
    store(stored, queued);
    const info = BaseTicketPreviewUtils.ticketPreviewActivationInfo(v3Ticket(record));
    expect(info === null ? null : [info.method, info.time, info.deviceModel, info.by]).toEqual(shown);
  });
});

describe('functionalities', () => {
  // Flattens each item to "kind:state", so one comparison covers order, presence and lock
  // together.
  const kinds = (items: readonly { kind: string; state: string }[]) => items.map((i) => `${i.kind}:${i.state}`);
  afterEach(() => SpectatorStatus.resetForTests());

  it.each([
    ['an open spectator', false, ['transfer:available', 'return:available', 'wallet:available']],
    ['a locked spectator', true, ['transfer:locked', 'return:locked', 'wallet:locked']],
  ])('gives a V4 ticket its items for %s', (_n, locked, expected) => {
    // Locking keeps the same three items and changes only their state.
    SpectatorStatus.instance.isLocked = locked;
    // The far expiration keeps the event from counting as past, which would take the wallet item
    // away.
    storage.events.push(EventV4.fromJson(eventJson({ enableExternalWallets: true, eventExpirationTimeUTC: '2999-01-01T00:00:00Z' })));
    expect(kinds(BaseTicketPreviewUtils.functionalities(TicketV4.fromJson(ticketJson()), new TicketCapabilities(true, true, false)))).toEqual(expected);
  });

  // The return capability is off here, so with no event to allow a wallet only the transfer is
  // left.
  it('gives a V4 ticket whose event is not stored no wallet item', () => {
    expect(kinds(BaseTicketPreviewUtils.functionalities(TicketV4.fromJson(ticketJson({ eventId: 'missing' })), new TicketCapabilities(true, false, false)))).toEqual(['transfer:available']);
  });

  // Each of the last three rows breaks one condition of the first: a controlled date, an expired
  // event, a missing wallet flag.
  it.each([
    ['wallets on', { enableExternalWallets: true }, '2999-01-01T00:00:00Z', ['wallet:available']],
    ['controlled', { enableExternalWallets: true, controlledDate: '2024-06-01T18:30:00Z' }, '2999-01-01T00:00:00Z', []],
    ['past', { enableExternalWallets: true }, '2000-01-01T00:00:00Z', []],
    ['no wallet flag', { enableExternalWallets: null }, '2999-01-01T00:00:00Z', []],
  ])('reads the V3 wallet rule from the ticket: %s', (_n, flags, expiration, expected) => {
    storage.isV4 = false;
    storage.events.push(v3.event({ id: 'e1', expirationDate: expiration }));
    const ticket = v3.ticket({ id: 't-1', eventId: 'e1', ...flags });
    // With null capabilities neither transfer nor return appears, which leaves the wallet rule
    // alone in the result.
    expect(kinds(BaseTicketPreviewUtils.functionalities(ticket, null))).toEqual(expected);
  });
});

describe('wallet button', () => {
  afterEach(() => vi.restoreAllMocks());
  it.each([
    ['a component', createElement('button', null, 'wallet'), true],
    ['a plain answer of the connector', { walletButton: 'T1' }, false],
    ['nothing', null, false],
  ])('the connector answers %s: the page gets it only when it can draw it', async (_n, answer, drawn) => {
    const { InternalBase } = await import('../../core/facade');
    vi.spyOn(InternalBase, 'getWalletButton').mockReturnValue(answer);
    // Stubbed so that the case doesn't depend on a barcode being cached for the ticket.
    vi.spyOn(BaseTicketPreviewUtils, 'getDecryptedBarcode').mockReturnValue('ZB1');
    const ticket = v3.ticket({ id: 'T1', eventId: 'e' });
    // toBe compares identity: the element must come through as the same object, not as a copy.
    expect(BaseTicketPreviewUtils.getWalletButton(ticket)).toBe(drawn ? answer : null);
  });
});
