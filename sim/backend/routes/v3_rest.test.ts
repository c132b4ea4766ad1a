// The older generation's REST routes: the paths both generations answer go to the one the served
// configuration chooses; an accepted received transfer reaches the wallet after its delay; the
// transfers between two dev users; the sized dev wallet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V3_ACCEPT_DELAY_MS } from '../data/v3_state';
import { clientHeaders, devToken, settings, useFreshSimulator } from '../test_helpers';
import { shortTicketId } from './shop';

const backend = useFreshSimulator();
type Json = Record<string, unknown>;

/**
 * Two requests in a fixed order: the password buys the dev token, and that token, sent as bearer,
 * buys the security token. The returned headers carry both, as the routes spread with V3_TOKEN
 * check them. Without an argument the first configured user signs in.
 */
async function signedIn(user = settings.users[0]!): Promise<Record<string, string>> {
  const { token } = (await (await devToken(backend.sim.url, user.username, user.password)).json()) as { token: string };
  const jwt = clientHeaders({ Authorization: `Bearer ${token}` });
  const { securityToken } = (await (await fetch(`${backend.sim.url}/prod/v1.0/spectator/securitytoken`, { headers: jwt })).json()) as { securityToken: string };
  return { ...jwt, 'x-security-token': securityToken };
}

async function call(headers: Record<string, string>, method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${backend.sim.url}/prod/v1.0${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // Read as text first, because a 204 answer has an empty body, on which JSON.parse would throw;
  // such an answer gives a null body.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Flattens groups, events and tickets into one list. The nesting is lost, but a ticket still names
 * its event in "eventId".
 */
const treeTickets = (tree: unknown): Json[] =>
  (tree as { groups: { events: { tickets: Json[] }[] }[] }).groups.flatMap((g) => g.events.flatMap((e) => e.tickets));

beforeEach(async () => {
  // With V4 switched off, the paths both generations answer go to the V3 routes. A test that needs
  // V4 switches it on for itself.
  await backend.control.patchConfig({ enableZorvikV4: false });
});
// Runs after a failed test too, so a clock faked halfway through does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the V3 routes', () => {
  it('a shared path answers in the generation the served configuration chooses', async () => {
    const h = await signedIn();
    // The V3 history is a bare list; the V4 one an object with its page key.
    const path = '/spectator/transfers/history?limit=20&offset=0';
    const v3 = await call(h, 'GET', path);
    expect([v3.status, Array.isArray(v3.body)]).toEqual([200, true]);
    await backend.control.patchConfig({ enableZorvikV4: true });
    const v4 = await call(h, 'GET', path);
    expect(Array.isArray(v4.body)).toBe(false);
    // Paths of one generation only answer whatever is served.
    expect((await call(h, 'GET', '/spectator/available-tickets')).status).toBe(200);
  });

  it('the tree holds every event of the wallet with its tickets; a ticket alone, and 404 for one of another wallet', async () => {
    const h = await signedIn();
    const tree = await call(h, 'GET', '/spectator/available-tickets');
    const tickets = treeTickets(tree.body);
    expect(tickets.length).toBeGreaterThan(5);
    const one = await call(h, 'GET', `/spectator/available-tickets/${encodeURIComponent(String(tickets[0]!['id']))}`);
    expect((one.body as Json)['id']).toBe(tickets[0]!['id']);
    // The lookup goes by the caller's own wallet, so an id that exists in the first user's wallet
    // is still a 404 for the second.
    const other = await signedIn(settings.users[1]!);
    expect((await call(other, 'GET', `/spectator/available-tickets/${String(tickets[0]!['id'])}`)).status).toBe(404);
  });

  it('a transfer with approval between two dev users: pending for both, accepted, in the wallet after the delay', async () => {
    const anna = await signedIn();
    const marco = await signedIn(settings.users[1]!);
    const tickets = treeTickets((await call(anna, 'GET', '/spectator/available-tickets')).body);
    // The ticket must allow transfers and be in state "normal", since refusal() turns down a
    // pending or barred one and the order would end up under "failure".
    const ticket = tickets.find((t) => (t['transferRules'] as Json)['allowTransfer'] === true && t['state'] === 'normal')!;
    const id = String(ticket['id']);
    const sent = await call(anna, 'POST', '/spectator/transfers', [{ to: settings.users[1]!.username, ticketId: id, withAccept: true, reason: null, extra: null, lang: null, transferMessage: null }]);
    expect(sent.status).toBe(201);
    expect((sent.body as { success: Json[] }).success.map((t) => t['status'])).toEqual(['pending']);
    const received = (await call(marco, 'GET', '/spectator/transfers?direction=received')).body as Json[];
    expect(received.some((t) => t['ticketId'] === id && t['status'] === 'pending')).toBe(true);
    // The offer has put a copy of the ticket into the recipient's wallet already, marked pending
    // until the transfer is decided.
    expect(treeTickets((await call(marco, 'GET', '/spectator/available-tickets')).body).find((t) => t['id'] === id)?.['state']).toBe('pending');

    expect((await call(marco, 'PATCH', '/spectator/transfers', [{ ticketId: id, action: 'accept' }])).status).toBe(204);
    // Fakes Date alone. Real timers go on running, which the HTTP requests below need.
    vi.useFakeTimers({ toFake: ['Date'] });
    // About half a second before the delay ends: the acceptance is done, yet the ticket must still
    // read as pending.
    vi.setSystemTime(Date.now() + V3_ACCEPT_DELAY_MS - 500);
    expect(treeTickets((await call(marco, 'GET', '/spectator/available-tickets')).body).find((t) => t['id'] === id)?.['state']).toBe('pending');
    // Date.now() already gives the faked time here, so the clock now stands at the delay − 500 +
    // 1000, half a second past the delay. The next read of the wallet settles the transfer.
    vi.setSystemTime(Date.now() + 1000);
    const arrived = treeTickets((await call(marco, 'GET', '/spectator/available-tickets')).body).find((t) => t['id'] === id)!;
    expect([arrived['state'], (arrived['transfer'] as Json)['fromEmail']]).toEqual(['normal', settings.users[0]!.username]);
    // The sender's side is closed: the ticket is in the history, no longer pending.
    expect(((await call(anna, 'GET', '/spectator/transfers?direction=sent')).body as Json[]).some((t) => t['ticketId'] === id)).toBe(false);
  });

  it('names pictures and shop pages on this server; the cancel page ends the pending resale, the ticket back in the tree', async () => {
    const h = await signedIn();
    const deleted = async () => ((await call(h, 'GET', '/spectator/tickets/deleted')).body as { tickets: Json[] }).tickets;
    const before = await deleted();
    // Three answers joined into one string, so a single pattern finds a seeded shop or picture
    // address left in any field.
    const texts = JSON.stringify([before, (await call(h, 'GET', '/spectator/available-tickets')).body, (await call(h, 'GET', '/spectator/transfers?direction=sent')).body]);
    expect(texts).not.toMatch(/https:\/\/(shop|img)\.example\.test\//);
    const pending = before.find((d) => d['deletionReason'] === 'RESALE_PENDING')!['ticket'] as Json;
    const hidden = (pending['details'] as { hidden: Json[] }).hidden.find((e) => e['key'] === 'CANCEL_RESALE_TICKETSHOP_URL')!;
    expect(hidden['value']).toBe(`${backend.sim.url}/shop/cancel?ticket=`);
    const id = String(pending['id']);
    expect(await (await fetch(`${backend.sim.url}/shop/cancelled?ticket=${shortTicketId(id)}`)).text()).toContain('shop-cancelled');
    // Calls the route again instead of using "before", which still holds the list from before the
    // cancel page was opened.
    expect((await deleted()).map((d) => (d['ticket'] as Json)['id'])).not.toContain(id);
    const back = treeTickets((await call(h, 'GET', '/spectator/available-tickets')).body).find((t) => t['id'] === id);
    expect(back?.['eventId']).toBe((pending['event'] as Json)['id']);
    // The page was opened with the short id, while the visits list the full one.
    expect(((await (await fetch(`${backend.sim.url}/shop/visits`)).json()) as { cancelled: string[] }).cancelled).toEqual([id]);
  });

  it('the history pages follow limit and offset exactly; bad ones are refused', async () => {
    const h = await signedIn();
    const page = (await call(h, 'GET', '/spectator/transfers/history?limit=20&offset=40')).body as Json[];
    const all = (await call(h, 'GET', '/spectator/transfers/history?limit=100&offset=0')).body as Json[];
    // Offset 40 with limit 20 covers the entries 40 to 59, hence slice(40, 60). The full list is
    // asked for with 100, the largest limit the route takes.
    expect(page).toEqual(all.slice(40, 60));
    expect((await call(h, 'GET', '/spectator/transfers/history?limit=0&offset=0')).status).toBe(400);
  });

  it('the dev wallet takes up to 10,000 tickets and refuses sizes out of range', async () => {
    const h = await signedIn();
    // Fetches directly, because call() puts /prod/v1.0 before the path and the dev routes lie
    // outside it.
    const size = async (body: unknown) => (await fetch(`${backend.sim.url}/dev/v3/wallet`, { method: 'POST', headers: h, body: JSON.stringify(body) })).status;
    expect(await size({ tickets: 30, events: 3 })).toBe(200);
    // Pending tickets are offers from other users and do not count towards the 30 asked for.
    const tickets = treeTickets((await call(h, 'GET', '/spectator/available-tickets')).body).filter((t) => t['state'] !== 'pending');
    expect(tickets).toHaveLength(30);
    // Three distinct event ids show that the tickets are spread over the events, with none left
    // empty.
    expect(new Set(tickets.map((t) => t['eventId'])).size).toBe(3);
    // One ticket above the maximum, tickets without an event to belong to, and a missing "events",
    // which is no integer.
    for (const bad of [{ tickets: 10_001, events: 10 }, { tickets: 5, events: 0 }, { tickets: 5 }]) expect(await size(bad)).toBe(400);
  });
});
