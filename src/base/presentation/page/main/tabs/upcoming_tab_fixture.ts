// A small current generation for the upcoming tab's tests: events, tickets and groups of the older
// generation (or real V4 events), a capability cache, and a calculation whose answers the test gives.
import { vi } from 'vitest';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { EventTickets, TicketCapabilities, TicketInfo, type IEvent, type IGroup, type ITicket } from '../../../../../entities';
import { v3 } from '../../../../../v3_models/testing/fixtures';
import { installFakeStorage } from '../../../../../v4_models/testing/fakes';

export interface FixtureEvent {
  id: string;
  name?: string;
  groupId?: string;
  startTimeStr?: string;
  /** Expiration; in the future by default. */
  expiration?: string;
  site?: string;
  metadata?: { key: string; value: string }[];
}

export class UpcomingTabFixture {
  readonly events: IEvent[] = [];
  readonly tickets: ITicket[] = [];
  readonly groups: IGroup[] = [];
  generation: 'objectBoxV4' | 'objectBoxV3' = 'objectBoxV3';
  /** What the older generation's calculation answers: event id → ticket ids that may be transferred. */
  transferable = new Map<string, string[]>();
  calculationError: Error | null = null;
  private readonly calculate = vi.fn((input: Record<string, unknown>) => {
      if (this.calculationError) throw this.calculationError;
      const ids = (input['events'] as { id: string }[]).map((e) => e.id);
      return new Map(
        ids.map((eventId) => {
          const own = this.tickets.filter((t) => t.eventId === eventId);
          const infos = own.map((t) => new TicketInfo(t.id, new TicketCapabilities(this.transferable.get(eventId)?.includes(t.id) ?? false, false, true)));
          return [eventId, new EventTickets(own, infos)];
        }),
      );
  });
  readonly repo = {
    storage: { events: this.events, tickets: this.tickets, groups: this.groups, venues: [] },
    cachedTicketCapabilities: new Map<string, Map<string, TicketCapabilities>>(),
    calculateTicketCapabilities: this.calculate,
    // The older generation runs it in the background; here the same call, on this thread.
    calculateTicketCapabilitiesInBackground: async (input: Record<string, unknown>) => this.calculate(input),
  };

  install(): this {
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(this.repo as never);
    // The records look their relatives up in the same lists.
    installFakeStorage({ isV4: false, tickets: this.tickets, events: this.events });
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockImplementation(() => this.generation);
    return this;
  }

  event(f: FixtureEvent): IEvent {
    const e = v3.event({
      id: f.id,
      externalId: `x-${f.id}`,
      groupId: f.groupId ?? 'g1',
      name: f.name ?? `Event ${f.id}`,
      startTime: f.startTimeStr ?? '2030-01-01T18:00:00.000Z',
      expirationDate: f.expiration ?? '2999-01-01T00:00:00.000Z',
      address: f.site === undefined ? null : { site: f.site, city: 'Göteborg', countryCode: 'SE', zip: '41101' },
      metadata: f.metadata ?? [],
      ticketOwnerTransferAlertsKeys: [],
    });
    this.events.push(e);
    return e;
  }

  ticket(id: string, eventId: string): ITicket {
    const t = v3.ticket({ id, eventId });
    this.tickets.push(t);
    return t;
  }

  manyTickets(eventId: string, n: number): void {
    for (let i = 0; i < n; i++) this.ticket(`${eventId}-t${i}`, eventId);
  }

  group(id: string, name: string, image = `https://img/${id}.png`): IGroup {
    const g = v3.group({ id, externalId: id, name, image, numberOfTickets: 0 });
    this.groups.push(g);
    return g;
  }
}
