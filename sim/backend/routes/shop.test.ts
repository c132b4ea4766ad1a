/*
 * Drives the shop pages over HTTP and checks their effect through the wallet API. Each wallet test
 * signs in first, since those calls need the JWT and the security token, while the shop pages are
 * fetched without headers. The last test walks one pending resale from the deleted list, through
 * the cancel page, back into the wallet.
 */
import { describe, expect, it } from 'vitest';
import { clientHeaders, devToken, settings, useSimulator } from '../test_helpers';
import { shortTicketId } from './shop';

const { sim } = useSimulator();
const user = settings.users[0]!;

async function signedIn(): Promise<Record<string, string>> {
  const jwt = ((await (await devToken(sim().url, user.username, user.password)).json()) as { token: string }).token;
  const st = await fetch(`${sim().url}/prod/v1.0/spectator/securitytoken`, { headers: clientHeaders({ Authorization: `Bearer ${jwt}` }) });
  const token = ((await st.json()) as { securityToken: string }).securityToken;
  return clientHeaders({ Authorization: `Bearer ${jwt}`, 'x-security-token': token });
}

type Deleted = { deleteReason: string; ticketPreview: { ticketId: string; eventId: string; organizerTicketId: string | null } };

async function deleted(headers: Record<string, string>): Promise<Deleted[]> {
  return ((await (await fetch(`${sim().url}/wallet/prod/v4.0/spectator/tickets/deleted`, { headers })).json()) as { tickets: Deleted[] }).tickets;
}

describe('the shop pages', () => {
  // The first id shows every step: after "@" comes "12-345 ", trimmed to "12-345", and after the
  // first dash "345". An id with neither sign stays whole.
  it.each([['ORG@12-345 ', '345'], ['ORG-12345678', '12345678'], ['plain', 'plain']])('short id of "%s" is "%s"', (id, short) => {
    expect(shortTicketId(id)).toBe(short);
  });

  it('are named on this server by the event settings, some ending with "="', async () => {
    const headers = await signedIn();
    const res = await fetch(`${sim().url}/wallet/prod/v4.0/spectator/events?eventIds=ev-01`, { headers });
    const [event] = ((await res.json()) as { events: { r720Settings: { resale: Record<string, string>; exchange: Record<string, string> } }[] }).events;
    // The resale addresses end with "=" so that a short ticket id can be appended directly; the
    // exchange address takes none.
    expect(event!.r720Settings.resale['resaleCancelUrl']).toBe(`${sim().url}/shop/cancel?ticket=`);
    expect(event!.r720Settings.resale['resalePostUrl']).toBe(`${sim().url}/shop/resale?ticket=`);
    expect(event!.r720Settings.exchange['exchangeUrl']).toBe(`${sim().url}/shop/exchange`);
  });

  it('the exchange dev call gives one ticket on an event that allows exchange, under a rule that allows it; once', async () => {
    const headers = await signedIn();
    // An empty JSON object as the body asks for the tickets; the counts before and after are
    // compared, so both calls must send the same body.
    const sync = async () => ((await (await fetch(`${sim().url}/wallet/prod/v4.0/spectator/tickets`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: '{}' })).json()) as { tickets: { ticketId: string; eventId: string; usageRuleId: string }[] }).tickets;
    const before = (await sync()).length;
    const give = async () => (await (await fetch(`${sim().url}/dev/v4/exchange-ticket`, { method: 'POST', headers })).json()) as { eventId: string; ticketId: string };
    const given = await give();
    // The second call must name the same ticket, and the count below, up by one and not two, shows
    // that it added nothing.
    expect(await give()).toEqual(given);
    const tickets = await sync();
    expect(tickets).toHaveLength(before + 1);
    const ticket = tickets.find((t) => t.ticketId === given.ticketId)!;
    expect(ticket.eventId).toBe(given.eventId);
    const events = await fetch(`${sim().url}/wallet/prod/v4.0/spectator/events?eventIds=${given.eventId}`, { headers });
    const body = (await events.json()) as { events: { r720Settings: { exchange: { exchangeEnabled: boolean } } }[]; ticketConfigurationRules: { configurationId: string; configurationData: Record<string, unknown> }[] };
    expect(body.events[0]!.r720Settings.exchange.exchangeEnabled).toBe(true);
    // The ticket points to its rule by usageRuleId. If no rule has that id, the optional chaining
    // yields undefined and the expectation fails.
    expect(body.ticketConfigurationRules.find((r) => r.configurationId === ticket.usageRuleId)?.configurationData['r720Exchange']).toBe('ENABLED');
  });

  it('record what they received; the cancel button ends the pending resale', async () => {
    const headers = await signedIn();
    // The reason is trimmed before comparing, as the shop's own lookup does, so padding around it
    // does not hide the entry.
    const pending = (await deleted(headers)).find((d) => d.deleteReason.trim() === 'RESALE_PENDING')!;
    // The organizer's id comes first and the ticket id only when that is null, the same choice
    // endResale makes; otherwise the short ids would not match.
    const short = shortTicketId(pending.ticketPreview.organizerTicketId ?? pending.ticketPreview.ticketId);
    const page = await fetch(`${sim().url}/shop/cancel?ticket=${short}`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('data-testid="shop-cancel-button"');
    expect(html).toContain(`value="${short}"`);
    await fetch(`${sim().url}/shop/exchange/x`);
    // Requests by hand what the page's form would submit: a GET with the hidden ticket field as
    // its query.
    const done = await (await fetch(`${sim().url}/shop/cancelled?ticket=${short}`)).text();
    expect(done).toContain('data-testid="shop-cancelled"');
    expect((await deleted(headers)).some((d) => d.ticketPreview.ticketId === pending.ticketPreview.ticketId)).toBe(false);
    const sync = await fetch(`${sim().url}/wallet/prod/v4.0/spectator/tickets`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: '{}' });
    // The ticket must return under its full original id, not the short one used in the address.
    expect(((await sync.json()) as { tickets: { ticketId: string }[] }).tickets.map((t) => t.ticketId)).toContain(pending.ticketPreview.ticketId);
    const visits = (await (await fetch(`${sim().url}/shop/visits`)).json()) as { visits: { page: string; path: string; query: Record<string, string> }[]; cancelled: string[] };
    // The whole list is compared in order, so an extra shop visit earlier in this simulator run
    // would break it. Reading /shop/visits is not recorded itself, and the second press comes
    // after this check because it would add a fourth entry.
    expect(visits.visits.map((v) => [v.page, v.path, v.query['ticket'] ?? null])).toEqual([['cancel', 'cancel', short], ['exchange', 'exchange/x', null], ['cancelled', 'cancelled', short]]);
    expect(visits.cancelled).toEqual([pending.ticketPreview.ticketId]);
    // A second press finds nothing to end.
    expect(await (await fetch(`${sim().url}/shop/cancelled?ticket=${short}`)).text()).toContain('shop-not-found');
  });
});
