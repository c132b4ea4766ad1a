// Resale records and a ticket module for the resale module's tests: deleted tickets of both
// generations read from their wire maps, and a facade target whose store a test changes.
import { vi } from 'vitest';
import { InternalR720Integration, type InternalR720IntegrationTarget, type R720AnalyticsOperation } from '../../core/facade';
import { Profile } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import type { IDeletedTicket, IEvent, ITicket, JsonMap, StorageVersion } from '../../entities';
import { OBDeletedTicketV4 } from '../../v4_models';
import { v3Wire } from '../../v3_models/testing/fixtures';
import { OBDeletedTicket } from '../../v3_models';

export interface V4DeletedInit {
  ticketId?: string;
  reason?: string;
  time?: string;
  eventId?: string;
  ticketNumber?: string;
  organizerTicketId?: string | null;
  seating?: JsonMap | null;
  purchase?: JsonMap | null;
}

/** A V4 deleted ticket as the backend sends it. */
export function v4DeletedJson(i: V4DeletedInit = {}): JsonMap {
  return {
    deletionTimeUTC: i.time ?? '2026-01-12T08:00:00.000Z',
    deleteReason: i.reason ?? 'RESALE_PENDING',
    ticketPreview: {
      ticketId: i.ticketId ?? 't-1',
      ticketNumber: i.ticketNumber ?? '100',
      eventId: i.eventId ?? 'e-1',
      designRuleId: null,
      seatingDetails: i.seating === undefined ? { seated: true, numbered: true, gate: 'A', area: 'North', block: 'B', row: '12', seat: '7' } : i.seating,
      purchaseDetails: i.purchase === undefined ? { seatCategoryId: 'CAT1', tariffId: 'ADULT' } : i.purchase,
      organizerTicketId: i.organizerTicketId === undefined ? 'ORG@12-345' : i.organizerTicketId,
    },
  };
}

export function v4Deleted(i: V4DeletedInit = {}): OBDeletedTicketV4 {
  return OBDeletedTicketV4.fromJson(v4DeletedJson(i));
}

export interface V3DeletedInit {
  id?: string;
  reason?: string;
  date?: string;
  eventId?: string;
  eventName?: string;
  /** The preview's details; by default with a cancellation address of its own. */
  details?: JsonMap;
  eventMetadata?: JsonMap[];
}

export function v3Deleted(i: V3DeletedInit = {}): OBDeletedTicket {
  const preview = v3Wire.ticketPreview({
    id: i.id ?? 'v3-t-1',
    details: i.details ?? v3Wire.details({ hidden: [{ key: 'CANCEL_RESALE_TICKETSHOP_URL', value: 'https://shop.example.test/cancel?t=' }] }),
    event: v3Wire.eventPreview({ id: i.eventId ?? 'e-1', name: i.eventName ?? 'Summer Lights', ...(i.eventMetadata ? { metadata: i.eventMetadata } : {}) }),
  });
  return OBDeletedTicket.fromJson({ date: i.date ?? '2026-02-01T09:00:00.000Z', deletionReason: i.reason ?? 'RESALE_PENDING', ticket: preview });
}

/** The ticket module as the resale module reaches it; tests change its lists and failures. */
export class FakeResaleTarget implements InternalR720IntegrationTarget {
  deleted: IDeletedTicket[] = [];
  /** The store after the next deleted-ticket fetch; none keeps the list. */
  nextDeleted: IDeletedTicket[] | null = null;
  fetchFailure: unknown = null;
  events = new Map<string, IEvent>();
  tickets: ITicket[] = [];
  profile: Profile | null = null;
  readonly calls: string[] = [];
  readonly analytics: R720AnalyticsOperation[] = [];

  getProfile(): Profile | null {
    return this.profile;
  }
  getEventWithTicketId(ticketId: string): IEvent | null {
    const ticket = this.tickets.find((t) => t.id === ticketId);
    return ticket ? (this.events.get(ticket.eventId) ?? null) : null;
  }
  getDeletedTickets(): readonly IDeletedTicket[] {
    return this.deleted;
  }
  getDeletedTicketsSuccessSyncTime(): null {
    return null;
  }
  async fetchTickets(): Promise<void> {
    this.calls.push('fetchTickets');
  }
  async fetchDeletedTickets(enableExtraApiConfig: boolean): Promise<void> {
    this.calls.push(`fetchDeletedTickets(${enableExtraApiConfig})`);
    if (this.fetchFailure !== null) throw this.fetchFailure;
    if (this.nextDeleted) this.deleted = this.nextDeleted;
  }
  async resumeReminderService(): Promise<void> {
    this.calls.push('resumeReminderService');
  }
  async pauseReminderService(): Promise<void> {
    this.calls.push('pauseReminderService');
  }
  analyticsEvent(operation: R720AnalyticsOperation): void {
    this.analytics.push(operation);
  }
}

export function installResaleTarget(): FakeResaleTarget {
  const target = new FakeResaleTarget();
  InternalR720Integration.install(target);
  return target;
}

/** The current backend generation as the repository manager answers it. */
export function useGeneration(version: StorageVersion): void {
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue(version);
}

export function profileWithEmail(email: string | null): Profile {
  return Profile.fromJson({ email, firstName: 'Anna', lastName: 'Keller' });
}
