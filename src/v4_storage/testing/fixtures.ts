// Records and set-up for the V4 storage's tests.
import { vi } from 'vitest';
import { LogDatabase } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';
import { installTestDeploymentSettings, installTestPlatform, type TestPlatform } from '../../core/util/testing';
import { type JsonMap, textHash } from '../../entities';
import {
  CurrentStorage, EventTranslationMetadataV4, EventV4, HistoryTransferV4, OBDeletedPrivilegeInstanceV4, OBDeletedTicketV4,
  OBPrivilegeInstanceV4, PastTicket, PendingTransferV4, TicketConfigurationRuleV4, TicketPreviewV4, TicketV4, TransferV4,
  VenueV4,
} from '../../v4_models';
import { generalKeyServices, installFakeServices } from '../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../v4_models/testing/samples';
import { V4DecisiveTransferStorage } from '../decisive_transfer_storage';
import { V4ObjectBox } from '../object_box';
import { V4ObjectBoxStorage } from '../v4_object_box_storage';

/**
 * `over` is spread last and wins. The organizer id follows the `id` argument, so ticket('t-1') has
 * "org-t-1" even when `over` sets another ticketId.
 */
export const ticket = (id: string, over: JsonMap = {}): TicketV4 =>
  TicketV4.fromJson(ticketJson({ ticketId: id, organizerTicketId: `org-${id}`, ...over }));

export const event = (id: string, over: JsonMap = {}): EventV4 => EventV4.fromJson(eventJson({ eventId: id, ...over }));

export const rule = (id: string, type = 'USAGE', data: JsonMap = {}): TicketConfigurationRuleV4 =>
  TicketConfigurationRuleV4.fromJson({ configurationId: id, type, configurationData: data });

export const venue = (id: string, site = 'North stand'): VenueV4 => new VenueV4(id, site);

export const metadata = (eventId: string, fetched: string | null = null): EventTranslationMetadataV4 =>
  EventTranslationMetadataV4.fromJson({
    eventId,
    metadata: [{ key: 'TARIFFS', value: [{ id: 'adult', names: { en: 'Adult', fr: null } }] }],
    fetchedDateTimeCache: fetched,
  });

/**
 * Plain JSON and not a model object, because the other builders nest it in their own JSON.
 */
export const previewJson = (ticketId: string, eventId = 'e-1'): JsonMap => ({ ticketId, ticketNumber: `N-${ticketId}`, eventId });

/**
 * Key and ticket id are separate arguments because storing a ticket drops pending transfers by the
 * ticket id in their preview, not by their key. `over` replaces whole top-level values, so a
 * ticketPreview given there must be complete.
 */
export const pending = (key: string, ticketId: string, over: JsonMap = {}): PendingTransferV4 =>
  PendingTransferV4.fromJson({
    from: 'a@example.com', to: 'b@example.com', transferDirection: 'OUTGOING', transferKey: key, transferGroupId: `g-${key}`,
    transferMessage: null, transferUpdatedDate: '2024-05-01T10:00:00Z', ticketPreview: previewJson(ticketId),
    ticketTransferDirection: 'FORWARD', isAutoAccept: null, ...over,
  });

/**
 * Has no ticketTransferDirection or isAutoAccept: the history entity lacks these two properties of
 * the pending one.
 */
export const history = (key: string, ticketId: string, over: JsonMap = {}): HistoryTransferV4 =>
  HistoryTransferV4.fromJson({
    from: 'a@example.com', to: 'b@example.com', transferDirection: 'INCOMING', transferKey: key, transferGroupId: `g-${key}`,
    transferMessage: 'enjoy', transferUpdatedDate: '2024-05-01T10:00:00Z', ticketPreview: previewJson(ticketId), ...over,
  });

/**
 * The default event differs from the "e-1" of the other previews, so a past ticket shares no event
 * with them unless a test asks for it.
 */
export const past = (ticketId: string, eventId = 'e-old'): PastTicket =>
  PastTicket.fromJson({ ticketPreview: previewJson(ticketId, eventId), deletionTimeUTC: null, deleteReason: null });

export const deleted = (ticketId: string, reason = 'CANCELLED', date = '2024-05-01T10:00:00Z'): OBDeletedTicketV4 =>
  OBDeletedTicketV4.fromJson({ deletionTimeUTC: date, deleteReason: reason, ticketPreview: previewJson(ticketId) });

/**
 * text1 is null and text2 is empty, so a round trip that mixes up the two shows.
 */
export const deletedPrivilege = (id: string, over: JsonMap = {}): OBDeletedPrivilegeInstanceV4 =>
  OBDeletedPrivilegeInstanceV4.fromJson({
    privilegeInstanceId: id, deletedDate: '2024-05-01T10:00:00Z', privilegeDefinition: { id: 'd', name: 'Season', type: 'SEASON_CARD', layoutId: 'PRIV_SEASON_1' },
    privilegeInstanceTechnicalId: 7, privilegeNumber: `P-${id}`, text1: null, text2: '', timeZone: 0, ...over,
  });

/**
 * The purchase date has microseconds, which a JavaScript Date cannot hold: a round trip through
 * Date would lose the last three digits.
 */
export const privilege = (technicalId: number, over: JsonMap = {}): OBPrivilegeInstanceV4 =>
  OBPrivilegeInstanceV4.fromJson({
    privilegeInstanceTechnicalId: technicalId, barcode: null, contingent: '', expirationDate: null, isUsed: false,
    privilegeDefinition: null, privilegeInstanceId: `pi-${technicalId}`, privilegeNumber: 'P1', purchaseCurrency: 'EUR',
    purchaseDate: '2024-05-01T10:00:00.123456Z', purchaseFileNumber: null, purchasePrice: 0, purchasePriceCategory: 'A',
    status: 'INJECTED', timeZone: 1, ...over,
  });

/**
 * The ticket id stands both in the preview and beside it, so a test that overrides one should
 * override the other.
 */
export const transfer = (requestId: string | null, over: JsonMap = {}): TransferV4 =>
  TransferV4.fromJson({
    date: '2024-05-01T10:00:00Z', direction: 'SENT', nextAction: null, from: 'a', fromName: null, netPayment: 0, netPrice: null,
    price: { amount: 12.5, currency: 'EUR' }, processingCode: null, status: 'PENDING', ticket: previewJson('t-9'), ticketId: 't-9',
    to: 'b', toName: '', transferMessage: null, transferRequestId: requestId, ...over,
  });

export const preview = (ticketId: string): TicketPreviewV4 => TicketPreviewV4.fromJson(previewJson(ticketId));

/** Two different texts with the same 30-bit hash, found by search. */
export function collidingKeys(prefix: string): [string, string] {
  // Maps each hash to the key that gave it. With 2^30 possible hashes spread evenly, a pair is
  // expected after roughly 41,000 keys, so the loop without a bound ends quickly.
  const seen = new Map<number, string>();
  for (let i = 0; ; i++) {
    const key = `${prefix}${i}`;
    const h = textHash(key);
    const other = seen.get(h);
    if (other !== undefined) return [other, key];
    seen.set(h, key);
  }
}

export interface StorageEnv {
  platform: TestPlatform;
  storage: V4ObjectBoxStorage;
  /**
   * Names of the watched notifications in order of arrival, with repeats. The observers push into
   * this same array, so a test can empty it in place but not replace it.
   */
  posts: string[];
  logs: () => readonly string[];
}

/**
 * Notifications with other names leave `posts` unchanged.
 */
const WATCHED = [
  NotificationName.eventUpdate, NotificationName.ticketUpdate, NotificationName.pastTicketUpdate,
  NotificationName.ticketPendingUpdate, NotificationName.ticketStatistic,
];

/** A fresh storage over fake IndexedDB with real holder encryption; `storage.initialize()` is left to the test. */
export async function setUpStorage(): Promise<StorageEnv> {
  const platform = installTestPlatform();
  installTestDeploymentSettings();
  installFakeServices(generalKeyServices);
  // The held store is forgotten and the database cleared before a new storage instance is taken,
  // so no rows or objects of an earlier test reach it.
  V4ObjectBox.resetForTests();
  await V4ObjectBox.clearAllDatabase();
  V4ObjectBoxStorage.resetForTests();
  V4DecisiveTransferStorage.resetForTests();
  // Must come before the observers are added below, or it would drop them too.
  NotificationCenter.resetForTests();
  const storage = V4ObjectBoxStorage.instance;
  CurrentStorage.install({ current: () => storage, v4: () => storage });
  // The ticket writers await this call before they write, so the stub lets them go on without any
  // barcode work.
  vi.spyOn(storage, 'setBarcodeCache').mockResolvedValue();
  const posts: string[] = [];
  for (const name of WATCHED) NotificationCenter.instance.addObserver(() => posts.push(name), name);
  LogDatabase.resetForTests();
  // Reads the entries anew on each call, so a test sees lines logged after the set-up.
  const logs = (): readonly string[] => LogDatabase.instance.entries;
  return { platform, storage, posts, logs };
}

/** Forgets the in-memory state and loads everything again from the store, as a restart does. */
export async function reload(): Promise<V4ObjectBoxStorage> {
  // Unlike setUpStorage, this clears no database and leaves the notification observers in place,
  // so `posts` keeps filling. The `storage` of the earlier environment is the old instance from
  // here on; tests go on with the returned one.
  V4ObjectBox.resetForTests();
  V4ObjectBoxStorage.resetForTests();
  const next = V4ObjectBoxStorage.instance;
  CurrentStorage.install({ current: () => next, v4: () => next });
  // The earlier stub belongs to the old instance, so the new one needs its own before it
  // initializes.
  vi.spyOn(next, 'setBarcodeCache').mockResolvedValue();
  await next.initialize();
  return next;
}
