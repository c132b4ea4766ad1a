// The older generation's state of one run: each dev spectator's wallet, made on first use from the
// area's own stream, so the other areas' data stay as they were; the transfers in flight between
// wallets and the accepted ones that reach their wallet after a delay.
import type { RouteContext } from '../route_types';
import type { Json } from './v4_catalog';
import { isoText } from './v4_catalog';
import { areaStream } from './seed';
import { Prng } from './prng';
import type { Spectator } from './spectators';
import { eventPreview, holder, makeEvent, makeTicket, profile, transfer, type TicketPlan, type V3Wallet } from './v3_wallet';
import { makeV3Wallet } from './v3_wallet';
import { ticketPinPassphrase } from './v4_security';

/** How long an accepted received transfer takes to put its ticket into the wallet. */
export const V3_ACCEPT_DELAY_MS = 3_000;
/** scrypt cost of the blobs of generated wallets (many tickets at once). */
const BULK_SCRYPT_COST = 64;
const EVENTS_PER_GROUP = 10;

/** An accepted transfer whose ticket enters the wallet at `at`. */
interface Settling {
  readonly spectatorId: string;
  readonly ticketId: string;
  readonly at: number;
}

/** A ticket sent with approval: out of its sender's wallet until it is accepted, refused or cancelled. */
export interface InTransfer {
  readonly senderId: string;
  readonly ticket: Json;
  /** The recipient's dev account, when the recipient has one. */
  recipientId: string | null;
}

export interface V3Area {
  readonly rng: Prng;
  readonly passphrase: string;
  /** When the area was made: the wallets' times count from it. */
  readonly createdAt: number;
  readonly wallets: Map<string, V3Wallet>;
  readonly settling: Settling[];
  /** Ticket id → the ticket a pending sent transfer holds. */
  readonly inTransfer: Map<string, InTransfer>;
  counter: number;
}

export function v3Area(ctx: RouteContext): V3Area {
  return ctx.state.area<V3Area>('v3', (seed) => ({
    rng: areaStream(seed, 'v3'),
    passphrase: ticketPinPassphrase(),
    createdAt: Date.now(),
    wallets: new Map(),
    settling: [],
    inTransfer: new Map(),
    counter: 0,
  }));
}

function shortOf(spectator: Spectator): string {
  return spectator.username.split('@')[0]!.replace(/[^a-z0-9]/gi, '').slice(0, 8).toLowerCase();
}

export function v3Wallet(area: V3Area, spectator: Spectator): V3Wallet {
  const found = area.wallets.get(spectator.id);
  if (found) return found;
  const w = makeV3Wallet(area.rng.fork(`wallet:${spectator.id}`), spectator, shortOf(spectator), area.passphrase, area.createdAt);
  area.wallets.set(spectator.id, w);
  return w;
}

export function nextV3Id(area: V3Area, prefix: string): string {
  area.counter += 1;
  return `${prefix}-${area.counter}-${area.rng.digits(6)}`;
}

export function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The dev spectator of an e-mail, if any. */
export function spectatorOf(ctx: RouteContext, email: string): Spectator | undefined {
  for (const s of ctx.state.spectators.values()) if (sameEmail(s.email, email)) return s;
  return undefined;
}

/** The ticket's short form, as transfers carry it. */
export function ticketPreviewOf(w: V3Wallet, ticket: Json): Json {
  const event = w.events.find((e) => e['id'] === ticket['eventId']);
  const purchase = ticket['purchase'] as Json | null;
  return {
    id: ticket['id'],
    details: ticket['details'],
    event: event ? eventPreview(event) : null,
    image: ticket['image'],
    mobileAppId: 'wallet-app',
    organizerWebRootUrl: 'https://tickets.example.test',
    price: purchase?.['price'] ?? null,
    sortingKey: ticket['sortingKey'],
  };
}

/** A transfer record of this moment. */
export function transferNow(area: V3Area, t: { direction: 'sent' | 'received'; from: string; to: string; status: string; preview: Json; message?: string | null; request?: string }): Json {
  return transfer({
    date: Date.now(), direction: t.direction, from: t.from, to: t.to, status: t.status, ticket: t.preview,
    request: t.request ?? nextV3Id(area, 'v3tr'), nextAction: t.direction === 'received' && t.status === 'pending' ? 'ack' : null, message: t.message ?? null,
  });
}

/** The ticket as its new owner receives it: no holder, one transfer further, the sender named. */
export function receivedCopy(ticket: Json, fromEmail: string, state: string): Json {
  const copy = structuredClone(ticket);
  const rules = copy['transferRules'] as Json;
  rules['transferLevel'] = Number(rules['transferLevel'] ?? 0) + 1;
  copy['state'] = state;
  copy['hold'] = false;
  copy['holder'] = null;
  copy['mainApplicant'] = false;
  copy['transfer'] = { fromEmail };
  return copy;
}

/** Puts the tickets of accepted transfers whose delay has passed into their wallets. */
export function settle(area: V3Area, now = Date.now()): void {
  for (let i = area.settling.length - 1; i >= 0; i--) {
    const s = area.settling[i]!;
    if (s.at > now) continue;
    area.settling.splice(i, 1);
    const w = [...area.wallets.values()].find((x) => x.spectatorId === s.spectatorId);
    const ticket = w?.tickets.get(s.ticketId);
    if (!w || !ticket) continue;
    ticket['state'] = 'normal';
    const at = w.received.findIndex((t) => t['ticketId'] === s.ticketId);
    if (at >= 0) {
      const [done] = w.received.splice(at, 1);
      w.history.unshift({ ...done!, status: 'confirmed', nextAction: null, processingCode: null, date: isoText(now) });
    }
  }
}

/** Accepted: the ticket reaches the wallet after the delay. */
export function scheduleSettle(area: V3Area, spectatorId: string, ticketId: string, delayMs = V3_ACCEPT_DELAY_MS): void {
  area.settling.push({ spectatorId, ticketId, at: Date.now() + delayMs });
}

/** Holder texts as the backend keeps them: every key present, absent ones null. */
export function normalizedHolder(value: unknown): Json | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const h = value as Json;
  const identity = typeof h['identity'] === 'object' && h['identity'] !== null ? { ...profile('', '', null), ...(h['identity'] as Json) } : null;
  return { ...holder(identity), extraInfo1: h['extraInfo1'] ?? null, extraInfo2: h['extraInfo2'] ?? null, reason: h['reason'] ?? null };
}

/**
 * Gives the wallet `count` generated tickets over `eventCount` generated events, ten events to a
 * group, a holder on every `holderEvery`-th. Tickets waiting in a received transfer stay, with
 * their events and groups; so do the transfers and the rest.
 */
export function resizeV3Wallet(area: V3Area, spectator: Spectator, count: number, eventCount: number, holderEvery: number | null = null): V3Wallet {
  const w = v3Wallet(area, spectator);
  const rng = new Prng(area.rng.seed).fork(`v3bulk:${spectator.id}:${count}:${eventCount}`);
  const kept = [...w.tickets.values()].filter((t) => t['state'] === 'pending');
  const keptEvents = new Set(kept.map((t) => t['eventId']));
  const events = w.events.filter((e) => keptEvents.has(e['id']));
  const keptGroups = new Set(events.map((e) => e['groupId']));
  const groups = w.groups.filter((g) => keptGroups.has(g['id']));
  const day = 86_400_000;
  const start = Math.floor(area.createdAt / day) * day + 19 * 3_600_000;
  const made: Json[] = [];
  for (let i = 0; i < eventCount; i++) {
    const groupId = `v3b-${w.short}-g${String(Math.floor(i / EVENTS_PER_GROUP) + 1).padStart(3, '0')}`;
    if (i % EVENTS_PER_GROUP === 0) groups.push({ id: groupId, externalId: `EXT-${groupId}`, name: `Series ${groups.length + 1}`, image: null, numberOfTickets: 0 });
    made.push(makeEvent({ id: `v3b-${w.short}-e${String(i + 1).padStart(4, '0')}`, name: `Match day ${i + 1}|Harbour Arena`, start: start + (2 + i) * day, groupId }, 'Harbour Arena'));
  }
  w.tickets.clear();
  w.clearBarcodes.clear();
  for (const t of kept) w.tickets.set(String(t['id']), t);
  for (let i = 0; i < count && made.length > 0; i++) {
    const event = made[i % made.length]!;
    const id = `v3b-${w.short}-t${String(i + 1).padStart(5, '0')}`;
    const plan: TicketPlan = {
      slug: `b${String(i + 1).padStart(5, '0')}`,
      eventId: String(event['id']),
      groupId: String(event['groupId']),
      holder: holderEvery !== null && i % holderEvery === 0 ? holder(profile('Robin', spectator.profile.lastName, `robin.${i}@example.test`)) : null,
    };
    const { ticket, barcode } = makeTicket(rng, spectator, id, plan, area.passphrase, area.createdAt, BULK_SCRYPT_COST);
    w.tickets.set(id, ticket);
    w.clearBarcodes.set(id, barcode);
  }
  for (const g of groups) g['numberOfTickets'] = [...w.tickets.values()].filter((t) => t['groupId'] === g['id']).length;
  w.events.splice(0, w.events.length, ...events, ...made);
  w.groups.splice(0, w.groups.length, ...groups);
  return w;
}
