/*
 * Checks the V4 records by building them from small JSON samples and comparing what their getters,
 * JSON output and equality give. Each test starts with newly installed fake services and storage,
 * so the events and venues that one test pushes are not there for the next. The sample builders
 * return a complete valid record and let a test override single keys, which keeps each case down
 * to the value under test. Much of the coverage is for lenient reading: which bad texts get a
 * default, which give null and which throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, JsonTypeError, textHash } from '../entities';
import { EventV4 } from './event_v4';
import { OBDeletedPrivilegeInstanceV4, OBPrivilegeInstanceV4 } from './privileges_v4';
import { OBDeletedTicketV4, PastTicket, TicketPreviewV4 } from './ticket_summaries';
import { ActivationPostFailureItemV4, PatchTransferRequestBodyV4, PostTransferResponseV4 } from './transfer_messages_v4';
import { PendingTransferV4, TransferV4 } from './transfers_v4';
import { installFakeServices, installFakeStorage, type FakeStorage } from './testing/fakes';
import { eventJson } from './testing/samples';
import { VenueV4 } from './venue_v4';

/**
 * Reassigned before each test; tests that need an event or a venue push it straight into this
 * object.
 */
let storage: FakeStorage;
beforeEach(() => {
  installFakeServices();
  storage = installFakeStorage();
});

const preview = { ticketId: 't-1', ticketNumber: 'N1', eventId: 'e-1' };
/**
 * The overrides are spread last, so they win over the defaults; pendingJson({ transferDirection:
 * 'all' }) changes that one key and leaves the rest valid.
 */
const pendingJson = (over: Record<string, unknown> = {}) => ({
  from: 'a@x.test', to: 'b@x.test', transferDirection: 'incoming', transferKey: 'k1', transferGroupId: 'g1',
  transferUpdatedDate: '2024-05-01T10:00:00Z', ticketPreview: preview, ...over,
});
/**
 * Leaves out the optional keys, such as nextAction and processingCode, so the plain sample also
 * exercises the defaults for missing values.
 */
const transferJson = (over: Record<string, unknown> = {}) => ({
  date: '2024-05-01T10:00:00Z', direction: 'sent', from: 'a', status: 'confirmed', ticketId: 't-1', to: 'b',
  ticket: preview, ...over,
});

describe('pending transfers', () => {
  // An absent key and an explicit null must both fall back to forward; only a given text is
  // translated.
  it.each([
    [{}, 'forward'],
    [{ ticketTransferDirection: null }, 'forward'],
    [{ ticketTransferDirection: 'BACKWARD' }, 'backward'],
  ])('ticket transfer direction of %j is %s', (over, expected) => {
    expect(PendingTransferV4.fromJson(pendingJson(over)).ticketTransferDirection).toBe(expected);
  });

  it('a stored empty ticket transfer direction is unsupported', () => {
    // Spreading the record copies its own fields, which carry the names the constructor expects,
    // while getters on the prototype are left behind. The override then reaches the constructor
    // directly, bypassing the default in fromJson.
    const t = new PendingTransferV4({ ...PendingTransferV4.fromJson(pendingJson()), dbTicketTransferDirection: '' });
    expect(() => t.ticketTransferDirection).toThrow('Unsupported');
  });

  // The first case has capitals and surrounding spaces, so it pins down that the direction text is
  // normalised before it is matched.
  it.each([
    [' Incoming ', 'received'],
    ['outgoing', 'sent'],
    ['all', 'all'],
  ])('direction %j shows as %s', (text, expected) => {
    expect(PendingTransferV4.fromJson(pendingJson({ transferDirection: text })).direction).toBe(expected);
  });

  // Also pins down that transferRequestId comes from the group id, 'g1' in the sample.
  it('an unreadable update date is 1 January 2000, local time; auto-accept defaults to false', () => {
    const t = PendingTransferV4.fromJson(pendingJson({ transferUpdatedDate: 'yesterday' }));
    expect(t.date.equals(DateTime.local(2000, 1, 1))).toBe(true);
    expect(t.isNeedToAutoAccept).toBe(false);
    expect(PendingTransferV4.fromJson(pendingJson({ isAutoAccept: true })).isNeedToAutoAccept).toBe(true);
    expect(t.transferRequestId).toBe('g1');
  });

  it('reads each record\'s date text once; the record stays equal to one never read', () => {
    // The spy still calls the real tryParse, so dates are read as usual while the calls are
    // counted.
    const parse = vi.spyOn(DateTime, 'tryParse');
    const t = PendingTransferV4.fromJson(pendingJson());
    const first = t.date;
    expect(t.date).toBe(first);
    // Date.UTC counts months from 0, so 4 is May, whereas DateTime.local above takes 1 for
    // January.
    expect(first.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 10));
    expect(parse).toHaveBeenCalledTimes(1);
    // One record has had its date read and the other has not. A date cached in a field of the
    // record would make the two differ here, so this guards keeping the cache outside the record.
    expect(t).toEqual(PendingTransferV4.fromJson(pendingJson()));
    // Another record of the same text is parsed on its own.
    expect(PendingTransferV4.fromJson(pendingJson({ transferUpdatedDate: '2024-06-01T10:00:00Z' })).date.millisecondsSinceEpoch).toBe(Date.UTC(2024, 5, 1, 10));
    // Puts the real method back, so the spy does not carry over into later tests.
    parse.mockRestore();
  });

  it('fails without a ticket preview and round-trips with one', () => {
    const json = pendingJson();
    delete (json as Record<string, unknown>)['ticketPreview'];
    expect(() => PendingTransferV4.fromJson(json)).toThrow();
    const t = PendingTransferV4.fromJson(pendingJson({ isAutoAccept: false }));
    // The list is compared in order. It includes transferMessage although the sample has none,
    // because missing optional values are written as null.
    expect(Object.keys(t.toJson())).toEqual([
      'from', 'to', 'transferDirection', 'transferKey', 'transferGroupId', 'transferMessage', 'transferUpdatedDate',
      'ticketPreview', 'ticketTransferDirection', 'isAutoAccept',
    ]);
    expect(PendingTransferV4.fromJson(t.toJson()).equals(t)).toBe(true);
  });
});

describe('older-shape transfers', () => {
  // Status falls back to confirmed for an unknown text, and a missing processing code reads as
  // inBlockchain, but an unknown next action becomes null instead of a default.
  it.each([
    [{ status: 'PENDING ' }, 'status', 'pending'],
    [{ status: 'odd' }, 'status', 'confirmed'],
    [{}, 'processingCode', 'inBlockchain'],
    [{ nextAction: 'later' }, 'nextAction', null],
    [{ netPayment: 10 }, 'netPayment', 10],
  ])('%j gives %s %s', (over, member, expected) => {
    // The cast only satisfies the compiler; the member actually read is the one named in each row.
    expect(TransferV4.fromJson(transferJson(over))[member as 'status']).toBe(expected);
  });

  it('compares by the transfer members only, and never equals another class', () => {
    const a = TransferV4.fromJson(transferJson());
    // The status text ' Confirmed' differs from the sample's 'confirmed' but reads as the same
    // status. The records must therefore be equal, since equality uses the status as read and not
    // its raw text.
    const b = new TransferV4({ ...a, ticketId: 't-1', transferRequestId: null, statusBackend: ' Confirmed' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(PendingTransferV4.fromJson(pendingJson()))).toBe(false);
    // The sample sets 7 keys, yet 16 come out: each absent optional value is written as null.
    expect(Object.keys(a.toJson())).toHaveLength(16);
  });
});

describe('transfer messages', () => {
  it('writes a patch body and reads responses strictly', () => {
    expect(new PatchTransferRequestBodyV4(['k1', 'k2'], 'abort').toJson()).toEqual({ transferKeys: ['k1', 'k2'], endType: 'ABORT' });
    // A missing failure list is an error, while the next line shows that an empty one is not.
    expect(() => PostTransferResponseV4.fromJson({ success: [] })).toThrow(JsonTypeError);
    expect(PostTransferResponseV4.fromJson({ success: [], failure: [] }).failure).toEqual([]);
  });

  // The lower-case row guards the exact match; folding case in the getter would break it.
  it.each([
    ['TICKET_ALREADY_INACTIVE', true],
    ['ticket_already_inactive', false],
    [null, false],
  ])('activation failure code %s is already inactive: %s', (code, expected) => {
    expect(ActivationPostFailureItemV4.fromJson({ ticketId: 't', errorCode: code, errorMessage: 'x' }).isAlreadyInActive).toBe(expected);
  });
});

describe('ticket summaries', () => {
  it('a preview has a placeholder price and an empty web root; its event preview uses the venue', () => {
    storage.events.push(EventV4.fromJson(eventJson()));
    const p = TicketPreviewV4.fromJson(preview);
    expect([p.price.amount, p.price.currency, p.organizerWebRootUrl]).toEqual([-1, 'dummy', '']);
    // The same preview object is read before and after the venue is stored, so the test fails if
    // the first address is remembered instead of being looked up again.
    expect(p.eventPreview?.address.site).toBe('');
    storage.venues.push(new VenueV4('v-1', 'Arena'));
    expect(p.eventPreview?.address.site).toBe('Arena');
    expect(p.eventPreview?.startTimeStr).toBe('2024-05-01T20:00:00.000+02:00');
    expect(p.layout).toBe('classic');
  });

  it('deleted tickets with one date and reason are told apart by their ticket; other preview changes keep the id', () => {
    // The three records share date and reason: b changes the ticket id and must get another object
    // id, while c changes only the ticket number and must keep the one a has.
    const a = OBDeletedTicketV4.fromJson({ deletionTimeUTC: 'd', deleteReason: 'r', ticketPreview: preview });
    const b = OBDeletedTicketV4.fromJson({ deletionTimeUTC: 'd', deleteReason: 'r', ticketPreview: { ...preview, ticketId: 't-2' } });
    const c = OBDeletedTicketV4.fromJson({ deletionTimeUTC: 'd', deleteReason: 'r', ticketPreview: { ...preview, ticketNumber: 'other' } });
    expect(a.naturalKey).toBe('d + r + t-1');
    expect(a.obId).toBe(textHash(a.naturalKey));
    expect(a.obId).not.toBe(b.obId);
    expect(c.obId).toBe(a.obId);
    expect(a.equals(b)).toBe(false);
  });

  it('past tickets with reordered previews differ in object id but are equal values', () => {
    // Both previews hold the same values in a different key order. The order shows in the object
    // id but must not affect equality.
    const a = PastTicket.fromJson({ ticketPreview: { ticketId: 't', ticketNumber: 'n', eventId: 'e' } });
    const b = PastTicket.fromJson({ ticketPreview: { eventId: 'e', ticketNumber: 'n', ticketId: 't' } });
    expect(a.obId).not.toBe(b.obId);
    expect(a.equals(b)).toBe(true);
    expect(() => PastTicket.fromJson({})).toThrow();
  });
});

describe('privileges', () => {
  // The purchase date has six fractional digits on purpose: a plain JavaScript Date stops at
  // milliseconds and would lose the final 456.
  const instanceJson = (over: Record<string, unknown> = {}) => ({
    privilegeInstanceTechnicalId: 7.0, isUsed: false, privilegeInstanceId: 'p1', privilegeNumber: 'n', purchaseCurrency: 'EUR',
    purchaseDate: '2024-01-02T03:04:05.123456Z', purchasePrice: 12, purchasePriceCategory: 'c', status: 'pending', timeZone: 1.0,
    ...over,
  });

  it('reads numbers, keeps microseconds and round-trips with and without a definition', () => {
    const def = { id: 'd', layoutId: 'PRIV_SEASON_1', name: 'Season', type: 'membership' };
    // Runs the same checks without and with a definition, so both forms of the record must survive
    // writing and reading back.
    for (const json of [instanceJson(), instanceJson({ privilegeDefinition: def })]) {
      const p = OBPrivilegeInstanceV4.fromJson(json);
      expect([p.privilegeInstanceTechnicalId, p.purchasePrice, p.timeZone, p.status]).toEqual([7, 12, 1, 'pending']);
      expect(p.toJson()['purchaseDate']).toBe('2024-01-02T03:04:05.123456Z');
      expect(OBPrivilegeInstanceV4.fromJson(p.toJson()).equals(p)).toBe(true);
    }
    expect(OBPrivilegeInstanceV4.fromJson(instanceJson({ privilegeDefinition: def })).privilegeDefinition?.type).toBe('membership');
    expect(() => OBPrivilegeInstanceV4.fromJson(instanceJson({ purchaseDate: 'soon' }))).toThrow();
  });

  it('a deleted definition always reports the season layout', () => {
    const d = OBDeletedPrivilegeInstanceV4.fromJson({
      privilegeInstanceId: 'p', deletedDate: 'x', privilegeInstanceTechnicalId: 1, privilegeNumber: 'n', timeZone: 0,
      privilegeDefinition: { id: 'd', name: 'n', type: 'X', layoutId: 'OTHER' },
    });
    expect(d.privilegeDefinition?.layoutId).toBe('privilegeSeason1');
    expect(d.privilegeDefinition?.type).toBe('seasonCard');
  });
});
