// The V4 state of one run: the catalogue, each spectator's wallet (made on first use) and the
// open transfers between wallets. Routes change it, so an accept or a transfer shows in the next
// sync; a reset of the simulator makes everything again from the seed.
import type { RouteContext } from '../route_types';
import type { Spectator } from './spectators';
import { Prng } from './prng';
import { areaStream } from './seed';
import { buildCatalog, isoText, makeEvent, makeMetadata, RULES, VENUE_IDS, type Json } from './v4_catalog';
import { ticketPinPassphrase } from './v4_security';
import {
  BULK_SCRYPT_COST, EXTERNAL, historyEntry, makeTicket, SEED_SCRYPT_COST, SEEDED_PLANS, seededDeleted, seededHistory, seededPast,
  seededPrivileges, ticketPreview, type TicketPlan,
} from './v4_wallet';

export interface PendingTransfer {
  readonly key: string;
  readonly groupId: string;
  readonly from: string;
  to: string;
  readonly ticket: Json;
  readonly message: string | null;
  updated: string;
  readonly isAutoAccept: boolean | null;
  readonly ticketTransferDirection: 'FORWARD' | 'BACKWARD';
}

export interface Wallet {
  readonly spectatorId: string;
  readonly email: string;
  readonly short: string;
  /** Ticket id → wire ticket, PENDING_TRANSFER ones included. */
  readonly tickets: Map<string, Json>;
  /** Completed transfers, newest first. */
  readonly history: Json[];
  past: Json[];
  deleted: Json[];
  privileges: Json[];
  deletedPrivileges: Json[];
  /** Returns wait for the receiver as pending backward transfers instead of completing at once. */
  returnsPending?: boolean;
}

export interface V4Area {
  readonly rng: Prng;
  readonly passphrase: string;
  readonly events: Map<string, Json>;
  readonly venues: Json[];
  readonly rules: Json[];
  readonly metadata: Map<string, Json>;
  readonly pastEventIds: readonly string[];
  readonly wallets: Map<string, Wallet>;
  readonly transfers: Map<string, PendingTransfer>;
  counter: number;
}

export function v4Area(ctx: RouteContext): V4Area {
  return ctx.state.area<V4Area>('v4', (seed) => {
    const rng = areaStream(seed, 'v4');
    const catalog = buildCatalog(rng.fork('catalog'), Date.now());
    return {
      rng: rng.fork('runtime'),
      passphrase: ticketPinPassphrase(),
      events: new Map(catalog.events.map((e) => [String(e['eventId']), e])),
      venues: catalog.venues,
      rules: catalog.rules,
      metadata: catalog.metadata,
      pastEventIds: catalog.pastEventIds,
      wallets: new Map(),
      transfers: new Map(),
      counter: 0,
    };
  });
}

function shortOf(spectator: Spectator): string {
  return spectator.username.split('@')[0].replace(/[^a-z0-9]/gi, '').slice(0, 8).toLowerCase();
}

export function nowText(): string {
  return isoText(Date.now());
}

export function nextId(area: V4Area, prefix: string): string {
  area.counter += 1;
  return `${prefix}-${area.counter}-${area.rng.digits(6)}`;
}

function plainPinAt(i: number): boolean {
  return i % 4 === 3;
}

export function wallet(area: V4Area, spectator: Spectator): Wallet {
  const found = area.wallets.get(spectator.id);
  if (found) return found;
  const rng = new Prng(area.rng.seed).fork(`wallet:${spectator.id}`);
  const short = shortOf(spectator);
  const tickets = new Map<string, Json>();
  SEEDED_PLANS.forEach((plan, i) => {
    const ticketId = `${short}-t${String(i + 1).padStart(2, '0')}`;
    tickets.set(ticketId, makeTicket(rng, { ticketId, plan, passphrase: area.passphrase, cost: SEED_SCRYPT_COST, plainPin: plainPinAt(i), holderName: { firstName: 'Robin', lastName: spectator.profile.lastName } }));
  });
  const privileges = seededPrivileges(rng, short);
  const w: Wallet = {
    spectatorId: spectator.id, email: spectator.email, short, tickets,
    history: seededHistory(rng, spectator.email, short, area.pastEventIds, area.passphrase),
    past: seededPast(rng, short, area.pastEventIds, area.passphrase),
    deleted: seededDeleted(rng, short, area.passphrase),
    privileges: privileges.privileges,
    deletedPrivileges: privileges.deleted,
  };
  area.wallets.set(spectator.id, w);
  seedTransfers(area, rng, w);
  return w;
}

function seedTransfers(area: V4Area, rng: Prng, w: Wallet): void {
  const incoming = (n: number, from: string, eventId: string, auto: boolean): void => {
    const plan: TicketPlan = { eventId, usageRuleId: RULES.usageStandard, seated: 'numbered', forwardCount: 0 };
    const ticket = makeTicket(rng, { ticketId: `${w.short}-in${n}`, plan, passphrase: area.passphrase, cost: SEED_SCRYPT_COST, plainPin: n === 2 });
    area.transfers.set(`pend-${w.short}-in${n}`, {
      key: `pend-${w.short}-in${n}`, groupId: `grp-${w.short}-in${n}`, from, to: w.email, ticket,
      message: auto ? null : 'See you there', updated: '2026-01-18T16:00:00.000Z', isAutoAccept: auto, ticketTransferDirection: 'FORWARD',
    });
  };
  incoming(1, EXTERNAL.incomingAuto, 'ev-02', true);
  incoming(2, EXTERNAL.incomingManual, 'ev-03', false);
  const last = `${w.short}-t${String(SEEDED_PLANS.length).padStart(2, '0')}`;
  const ticket = w.tickets.get(last);
  if (ticket) {
    ticket['ticketStatus'] = 'PENDING_TRANSFER';
    area.transfers.set(`pend-${w.short}-out1`, {
      key: `pend-${w.short}-out1`, groupId: `grp-${w.short}-out1`, from: w.email, to: EXTERNAL.outgoing, ticket,
      message: null, updated: '2026-01-19T08:00:00.000Z', isAutoAccept: null, ticketTransferDirection: 'FORWARD',
    });
  }
}

/** The dev spectator with this e-mail, if any (transfers between dev users reach a wallet). */
export function spectatorByEmail(ctx: RouteContext, email: string): Spectator | undefined {
  const wanted = email.trim().toLowerCase();
  for (const s of ctx.state.spectators.values()) if (s.email.toLowerCase() === wanted) return s;
  return undefined;
}

export function bumpRevision(ticket: Json): void {
  ticket['ticketRevision'] = Number(ticket['ticketRevision'] ?? 0) + 1;
}

export function pendingJson(t: PendingTransfer, forEmail: string): Json {
  return {
    from: t.from, to: t.to, transferDirection: t.from.toLowerCase() === forEmail.toLowerCase() ? 'outgoing' : 'incoming',
    transferKey: t.key, transferGroupId: t.groupId, transferMessage: t.message, transferUpdatedDate: t.updated,
    ticketPreview: ticketPreview(t.ticket), ticketTransferDirection: t.ticketTransferDirection, isAutoAccept: t.isAutoAccept,
  };
}

export function pendingOf(area: V4Area, email: string): PendingTransfer[] {
  const e = email.toLowerCase();
  return [...area.transfers.values()].filter((t) => t.from.toLowerCase() === e || t.to.toLowerCase() === e);
}

/**
 * Replaces the spectator's tickets by `count` tickets over `eventCount` generated events
 * (benchmarks and large-wallet tests). Transfers, history and the rest stay.
 */
/** `holderEvery`: a holder on every n-th ticket (none when null). */
export function resizeWallet(area: V4Area, spectator: Spectator, count: number, eventCount: number, holderEvery: number | null = null): Wallet {
  const w = wallet(area, spectator);
  const rng = new Prng(area.rng.seed).fork(`bulk:${spectator.id}:${count}:${eventCount}`);
  const day = 86_400_000;
  const start = Math.floor(Date.now() / day) * day + 19 * 3_600_000;
  const eventIds: string[] = [];
  for (let i = 0; i < eventCount; i++) {
    const id = `bev-${String(i + 1).padStart(4, '0')}`;
    eventIds.push(id);
    if (!area.events.has(id)) {
      area.events.set(id, makeEvent(rng, id, i, start + (2 + i) * day, i % 2 === 0, VENUE_IDS));
      area.metadata.set(id, makeMetadata(id));
    }
  }
  for (const t of [...w.tickets.values()]) if (t['ticketStatus'] !== 'PENDING_TRANSFER') w.tickets.delete(String(t['ticketId']));
  const usages = [RULES.usageStandard, RULES.usageKeepOne, RULES.usageRestricted, RULES.usageNoTransfer, RULES.usageAfterControl];
  for (let i = 0; i < count; i++) {
    const ticketId = `${w.short}-b${String(i + 1).padStart(5, '0')}`;
    const plan: TicketPlan = {
      eventId: eventIds.length > 0 ? eventIds[i % eventIds.length] : 'ev-01',
      usageRuleId: usages[i % usages.length],
      seated: i % 3 === 0 ? 'none' : i % 3 === 1 ? 'numbered' : 'unnumbered',
      withHolder: holderEvery !== null && i % holderEvery === 0,
    };
    w.tickets.set(ticketId, makeTicket(rng, { ticketId, plan, passphrase: area.passphrase, cost: BULK_SCRYPT_COST, plainPin: plainPinAt(i) }));
  }
  return w;
}


/** Counts of generated transfers; a kind left out (null) stays as it is. */
export interface TransferCounts {
  /** Both directions together make the pending list: given one, the other defaults to none. */
  readonly pending: { readonly incoming: number; readonly outgoing: number } | null;
  readonly history: number | null;
  /** Transfers per group (one send to one person), the last group of a kind possibly shorter. */
  readonly perGroup: number;
}

/** Events the generated transfers' tickets belong to (the catalogue's coming ones, the past ones for history). */
const TRANSFER_EVENTS = ['ev-01', 'ev-02', 'ev-03', 'ev-04', 'ev-05', 'ev-06'];

/**
 * Replaces the spectator's pending transfers and/or history by generated ones (benchmarks, long
 * lists): incoming ones from and outgoing ones to external people, completed ones newest first,
 * in groups of `perGroup`; every other group spans two events. Same counts, same transfers.
 * Outgoing tickets wait in the wallet as PENDING_TRANSFER; the outgoing ones replaced go back to
 * the wallet as an abort would.
 */
export function replaceTransfers(area: V4Area, spectator: Spectator, counts: TransferCounts): Wallet {
  const w = wallet(area, spectator);
  const stream = (kind: string, ...n: number[]): Prng => new Prng(area.rng.seed).fork(`${kind}:${spectator.id}:${n.join(':')}`);
  const { pending, history, perGroup } = counts;
  if (pending) replacePending(area, stream('pending', pending.incoming, pending.outgoing, perGroup), w, pending, perGroup);
  if (history !== null) replaceHistory(area, stream('history', history, perGroup), w, history, perGroup);
  return w;
}

/** The event of the i-th generated transfer: a group's tickets on one event, every other group's on two. */
function transferEventOf(events: readonly string[], i: number, perGroup: number): string {
  const group = Math.floor(i / perGroup);
  return events[(group + (group % 2 === 1 ? i % 2 : 0)) % events.length];
}

const TRANSFERS_BASE = Date.UTC(2026, 0, 21, 12, 0, 0);

function replacePending(area: V4Area, rng: Prng, w: Wallet, counts: { incoming: number; outgoing: number }, perGroup: number): void {
  for (const t of pendingOf(area, w.email)) {
    area.transfers.delete(t.key);
    const kept = w.tickets.get(String(t.ticket['ticketId']));
    if (kept && t.from.toLowerCase() === w.email.toLowerCase()) {
      kept['ticketStatus'] = 'DOWNLOADED';
      bumpRevision(kept);
    }
  }
  const pending = (direction: 'in' | 'out', count: number): void => {
    for (let i = 0; i < count; i++) {
      const n = String(i + 1).padStart(5, '0');
      const group = Math.floor(i / perGroup);
      const other = EXTERNAL.history[group % EXTERNAL.history.length];
      const plan: TicketPlan = { eventId: transferEventOf(TRANSFER_EVENTS, i, perGroup), usageRuleId: RULES.usageStandard, seated: i % 2 === 0 ? 'numbered' : 'none' };
      const ticket = makeTicket(rng, { ticketId: `${w.short}-p${direction}${n}`, plan, passphrase: area.passphrase, cost: BULK_SCRYPT_COST, plainPin: plainPinAt(i) });
      const outgoing = direction === 'out';
      if (outgoing) {
        ticket['ticketStatus'] = 'PENDING_TRANSFER';
        w.tickets.set(String(ticket['ticketId']), ticket);
      }
      const key = `pend-${w.short}-${direction}-${n}`;
      area.transfers.set(key, {
        key, groupId: `grp-${w.short}-p${direction}-${group + 1}`, from: outgoing ? w.email : other, to: outgoing ? other : w.email, ticket,
        message: group % 3 === 0 ? 'See you there' : null, updated: isoText(TRANSFERS_BASE - group * 60_000 - (outgoing ? 30_000 : 0)),
        isAutoAccept: outgoing ? null : false, ticketTransferDirection: 'FORWARD',
      });
    }
  };
  pending('in', counts.incoming);
  pending('out', counts.outgoing);
}

function replaceHistory(area: V4Area, rng: Prng, w: Wallet, count: number, perGroup: number): void {
  w.history.length = 0;
  for (let i = 0; i < count; i++) {
    const group = Math.floor(i / perGroup);
    const other = EXTERNAL.history[group % EXTERNAL.history.length];
    const incoming = group % 3 !== 0;
    const ticket = makeTicket(rng, {
      ticketId: `${w.short}-gh${String(i + 1).padStart(5, '0')}`,
      plan: { eventId: transferEventOf(area.pastEventIds, i, perGroup), usageRuleId: RULES.usageStandard, seated: i % 2 === 0 ? 'numbered' : 'none' },
      passphrase: area.passphrase, cost: 16, plainPin: true,
    });
    w.history.push(historyEntry({
      from: incoming ? other : w.email, to: incoming ? w.email : other, direction: incoming ? 'incoming' : 'outgoing',
      key: `hist-${w.short}-g${String(i + 1).padStart(5, '0')}`, groupId: `grp-${w.short}-gh${group + 1}`,
      message: group % 5 === 0 ? 'Enjoy the game!' : null, updated: isoText(TRANSFERS_BASE - 86_400_000 - group * 3_600_000), preview: ticketPreview(ticket),
    }));
  }
}
