/*
 * Drives the V4 wallet routes over HTTP against a running simulator, as a signed-in app would.
 * Most tests sign in, take a first full sync, change something through a route, and sync again
 * with the revisions they already know, so that the second answer holds only what changed. Tests
 * with two users compare both sides of a transfer this way. Every test starts from the reset seed,
 * and expected counts and ids come from that seed. The security blobs are also read by a second
 * decryption written here, so the simulator's own reader is not the only witness.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { scrypt } from '@noble/hashes/scrypt.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { decryptBlob, ticketPinPassphrase } from '../data/v4_security';
import { LONG_PRIVILEGE_BARCODE, NON_ASCII_PRIVILEGE_BARCODE, SEEDED_PLANS } from '../data/v4_wallet';
import { clientHeaders, devToken, settings, useSimulator } from '../test_helpers';

const { sim, control } = useSimulator();
/**
 * The first two configured users. Tests that need only one wallet use the first; the second is the
 * receiver in the transfer between users.
 */
const [anna, marco] = settings.users;
type Json = Record<string, unknown>;

/**
 * One user's signed-in state. The headers are exposed besides the call method because the dev
 * routes have no version prefix and are fetched directly with them.
 */
interface Session {
  headers: Record<string, string>;
  call(method: string, path: string, body?: unknown, version?: string): Promise<{ status: number; body: Json & Json[] }>;
}

/**
 * Signs in with two requests: the dev token is fetched first, then shown as bearer to get the
 * security token. The V4 routes check the security token and so need both in the headers, which
 * the session reuses for every call. A new sign-in does not restore the seed; only a reset does.
 */
async function signIn(user: { username: string; password: string }): Promise<Session> {
  const jwt = ((await (await devToken(sim().url, user.username, user.password)).json()) as { token: string }).token;
  const st = await fetch(`${sim().url}/prod/v1.0/spectator/securitytoken`, { headers: clientHeaders({ Authorization: `Bearer ${jwt}` }) });
  const token = ((await st.json()) as { securityToken: string }).securityToken;
  const headers = clientHeaders({ Authorization: `Bearer ${jwt}`, 'x-security-token': token });
  return {
    headers,
    // The prefix defaults to the wallet host's V4 path; routes served on the API host pass
    // '/prod/v1.0' instead. An empty answer becomes null, because parsing empty text as JSON would
    // throw.
    async call(method, path, body, version = '/wallet/prod/v4.0') {
      // An undefined body sends none at all, which differs from sending {}: the return route tells
      // its two forms apart by this.
      const res = await fetch(`${sim().url}${version}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : null };
    },
  };
}

/**
 * Posts the id → revision map the client holds. The default empty map claims nothing, so every
 * ticket comes back and no id can be reported as removed. The status is checked here, so callers
 * may read the lists directly.
 */
async function syncAll(s: Session, known: Json = {}): Promise<{ removedTicketIds: string[]; tickets: Json[] }> {
  const res = await s.call('POST', '/spectator/tickets', known);
  expect(res.status).toBe(200);
  return res.body as unknown as { removedTicketIds: string[]; tickets: Json[] };
}

/**
 * Builds the map for the next sync. Tickets waiting in a transfer are left out, as the app does
 * not keep them; they therefore come again in each sync while they wait, and are not listed as
 * removed once they are gone.
 */
function revisions(tickets: Json[]): Json {
  return Object.fromEntries(tickets.filter((t) => t['ticketStatus'] !== 'PENDING_TRANSFER').map((t) => [t['ticketId'], t['ticketRevision']]));
}

// Tests accept transfers, resize wallets and switch settings on the server, so without this reset
// a result would depend on which tests ran before.
beforeEach(async () => {
  await control().reset();
});

/** The reader the module's decryption follows, written apart from the simulator's own. */
function readBlob(blob: string, passphrase: string, salt: string): string {
  // Layout read here: bytes 0–15 are the initialisation vector, 16–17 the scrypt cost, 18–19 the
  // length of the clear text, and the ciphertext starts at byte 20.
  const bytes = Uint8Array.from(atob(blob), (c) => c.charCodeAt(0));
  // Two bytes, high one first: the bytes 4 and 0 give 4 * 256 + 0 = 1024. Scrypt accepts only a
  // power of two above 1 here.
  const n = bytes[16]! * 256 + bytes[17]!;
  const length = bytes[18]! * 256 + bytes[19]!;
  // Takes one byte per UTF-16 unit instead of encoding as UTF-8. A unit above 255 keeps only its
  // low eight bits, so passphrase and salt are expected to stay below that.
  const units = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const key = scrypt(units(passphrase), units(salt), { N: n, r: 8, p: 1, dkLen: 16 });
  // Padding removal is off because the header states the length. With it on, a clear text without
  // standard padding bytes would make the cipher throw.
  const clear = cbc(key, bytes.subarray(0, 16), { disablePadding: true }).decrypt(bytes.subarray(20));
  // The text sits at the end of the decrypted blocks, with the filler before it. A six-character
  // PIN in one 16-byte block is read from offset 16 - 6 = 10. Counting from the full length also
  // keeps a length of 0 empty, where a bare negative offset of zero would return the whole block.
  return String.fromCharCode(...clear.subarray(clear.length - length));
}

describe('V4 tickets', () => {
  // Walks the two-step chain of each ticket: the passphrase opens the PIN, and the PIN opens the
  // barcode. Both steps use the ticket's own salt.
  it('seeds a varied wallet whose security blobs decrypt with the dev passphrase and the clear PIN', async () => {
    const { tickets, removedTicketIds } = await syncAll(await signIn(anna));
    expect(removedTicketIds).toEqual([]);
    expect(tickets.length).toBeGreaterThanOrEqual(20);
    const seated = tickets.filter((t) => (t['seatingDetails'] as Json | null)?.['seated'] === true);
    expect(seated.length).toBeGreaterThan(0);
    expect(seated.length).toBeLessThan(tickets.length);
    expect(new Set(tickets.map((t) => t['usageRuleId'])).size).toBeGreaterThanOrEqual(6);
    const passphrase = ticketPinPassphrase();
    let plain = 0;
    for (const t of tickets) {
      const sec = t['ticketSecurity'] as { salt: string; encryptedBarcode: string; encryptedPincode: string };
      // Length tells the two forms apart. An encrypted PIN carries a 20-byte header, which alone
      // takes more than 26 base64 characters, so a six-character value can only be a clear PIN.
      const pin = sec.encryptedPincode.length === 6 ? sec.encryptedPincode : decryptBlob(sec.encryptedPincode, passphrase, sec.salt);
      if (sec.encryptedPincode.length === 6) plain += 1;
      // Four or six digits. A four-digit PIN can only come from an encrypted one, since a clear
      // value is recognised by its six characters.
      expect(pin).toMatch(/^\d{4}(\d\d)?$/);
      if (sec.encryptedPincode.length !== 6) expect(readBlob(sec.encryptedPincode, passphrase, sec.salt)).toBe(pin);
      expect(decryptBlob(sec.encryptedBarcode, pin, sec.salt)).toMatch(/^ZB\d{14}$/);
      expect(readBlob(sec.encryptedBarcode, pin, sec.salt)).toBe(decryptBlob(sec.encryptedBarcode, pin, sec.salt));
    }
    // Both forms must occur in the seed; otherwise one side of the length check above would never
    // be exercised.
    expect(plain).toBeGreaterThan(0);
    expect(plain).toBeLessThan(tickets.length);
  });

  it('answers only changed tickets and the ids it no longer has', async () => {
    const s = await signIn(anna);
    const first = await syncAll(s);
    // Every kept ticket is listed at its current revision, so none of them counts as changed. The
    // added id belongs to no ticket in the wallet and must be reported as removed.
    const known = { ...revisions(first.tickets), 'gone-ticket': 3 };
    const second = await syncAll(s, known);
    expect(second.removedTicketIds).toEqual(['gone-ticket']);
    // Only the pending-transfer ticket, which the app does not keep, comes again.
    expect(second.tickets.map((t) => t['ticketStatus'])).toEqual(['PENDING_TRANSFER']);
  });

  // The outer brackets are the argument list of each case, so the first body is the array [1]. The
  // others are a text revision and a fractional one.
  it.each([[[1]], [{ a: 'x' }], [{ a: 1.5 }]])('refuses a body that is not an id → revision map: %j', async (body) => {
    expect((await (await signIn(anna)).call('POST', '/spectator/tickets', body)).status).toBe(400);
  });

  // Compares whole tickets, so anything random in the seed, salts and blobs included, must come
  // out of the same generator state after each reset.
  it('gives the same data after a reset', async () => {
    const a = await syncAll(await signIn(anna));
    await control().reset();
    const b = await syncAll(await signIn(anna));
    expect(b.tickets).toEqual(a.tickets);
  });

  it('assigns holders item by item and bumps the revision of the assigned ones', async () => {
    const s = await signIn(anna);
    const { tickets } = await syncAll(s);
    // Pending tickets are skipped because they are in a transfer, and revisions() would leave them
    // out of the second sync's map.
    const free = tickets.find((t) => t['usageRuleId'] === 'rule-use-standard' && t['ticketStatus'] !== 'PENDING_TRANSFER')!;
    const locked = tickets.find((t) => t['usageRuleId'] === 'rule-use-no-assign')!;
    const holder = { firstName: 'Ada', lastName: 'Byron' };
    const res = await s.call('PUT', '/spectator/tickets/holders', [
      { ticketHolder: holder, ticketId: free['ticketId'], keptByOwner: true },
      { ticketHolder: holder, ticketId: locked['ticketId'] },
    ]);
    // One refused ticket does not fail the request: the other is still assigned, and the refusal
    // is listed with its own code.
    expect(res.body).toEqual({ success: [free['ticketId']], failure: [{ ticketId: locked['ticketId'], errorCode: 'ASSIGN_NOT_ALLOWED', error: null }] });
    // Sending the revisions from before the assignment makes the server treat the assigned ticket
    // as changed and return it.
    const next = await syncAll(s, revisions(tickets));
    const changed = next.tickets.find((t) => t['ticketId'] === free['ticketId'])!;
    expect(changed).toMatchObject({ ticketHolder: holder, keptByOwner: true, ticketRevision: 2 });
  });

  it('serves one ticket by a percent-encoded id and 404 for an unknown one', async () => {
    const s = await signIn(anna);
    const id = String((await syncAll(s)).tickets[0]['ticketId']);
    expect((await s.call('POST', `/spectator/tickets/${encodeURIComponent(id)}`)).body['ticketId']).toBe(id);
    // Encoded, the id stays a single path segment. Sent raw, '..' would be resolved away by the
    // URL parser and '?y' would become a query, so a 404 would prove nothing about the id lookup.
    expect((await s.call('POST', `/spectator/tickets/${encodeURIComponent('../x?y')}`)).status).toBe(404);
  });
});

describe('V4 events', () => {
  it('serves the repeated "eventIds" with their venues and every rule their tickets name', async () => {
    const s = await signIn(anna);
    const { tickets } = await syncAll(s);
    // The unknown id shows that it is dropped while the rest is still served, in the order asked.
    const res = await s.call('GET', '/spectator/events?eventIds=ev-01&eventIds=ev-03&eventIds=unknown');
    expect((res.body['events'] as Json[]).map((e) => e['eventId'])).toEqual(['ev-01', 'ev-03']);
    const ruleIds = new Set((res.body['ticketConfigurationRules'] as Json[]).map((r) => r['configurationId']));
    // Covers the pending tickets too, as the full sync contains them; their rules must come with
    // the event just like those of ordinary tickets.
    for (const t of tickets.filter((x) => x['eventId'] === 'ev-01' || x['eventId'] === 'ev-03')) {
      for (const k of ['activationRuleId', 'usageRuleId', 'designRuleId', 'dataCollectionRuleId']) expect(ruleIds).toContain(t[k]);
    }
    const meta = await s.call('GET', '/spectator/events/metadata?eventIds=ev-01');
    expect(meta.body.map((m) => m['eventId'])).toEqual(['ev-01']);
  });
});

describe('V4 transfers', () => {
  it('pages the history by keys with reserved characters, which must arrive encoded', async () => {
    const s = await signIn(anna);
    const first = await s.call('GET', '/spectator/transfers/history?limit=50');
    // The seeded history has 65 entries, so a limit of 50 gives one full page and a second one of
    // 15.
    expect(first.body['data']).toHaveLength(50);
    const key = String((first.body['pagination'] as Json)['nextPageKey']);
    // Guards the rest of the test: a key of only plain letters and digits would arrive intact
    // either way, and the last check would be empty.
    expect(key).toMatch(/[+&/=]/);
    const second = await s.call('GET', `/spectator/transfers/history?${new URLSearchParams({ limit: '50', nextPageKey: key })}`);
    expect(second.body['data']).toHaveLength(15);
    // The last page carries no key, which is how a client knows to stop.
    expect((second.body['pagination'] as Json)['nextPageKey']).toBeUndefined();
    // Put in raw, a '+' is read as a space and a '&' ends the value, so the server receives a
    // different key and must refuse it instead of starting again from the first page.
    expect((await s.call('GET', `/spectator/transfers/history?limit=50&nextPageKey=${key}`)).status).toBe(400);
  });

  it('moves a ticket from one dev user to another on accept, and shows it in both syncs', async () => {
    const a = await signIn(anna);
    const m = await signIn(marco);
    const aTickets = (await syncAll(a)).tickets;
    // Needs a ticket whose usage rule lets it be transferred and which is not already waiting in
    // another transfer.
    const giving = aTickets.find((t) => t['usageRuleId'] === 'rule-use-standard' && t['ticketStatus'] !== 'PENDING_TRANSFER')!;
    const created = await a.call('POST', '/spectator/transfers', { recipientEmail: marco.username, lang: 'en', ticketIds: [giving['ticketId'], 'nope'], transferMessage: 'Have fun' });
    expect((created.body['success'] as Json[]).map((x) => x['ticketId'])).toEqual([giving['ticketId']]);
    // The unknown id fails alone; the transfer of the valid ticket is still created.
    expect(created.body['failure']).toEqual([{ ticketId: 'nope', errorCode: 'TICKET_NOT_FOUND', errorMessage: 'No such ticket in this wallet' }]);
    const key = String((created.body['success'] as Json[])[0]['transferKey']);
    const pending = (await m.call('GET', '/spectator/transfers/pending')).body['data'] as Json[];
    expect(pending.find((p) => p['transferKey'] === key)).toMatchObject({ transferDirection: 'incoming', from: anna.username, transferMessage: 'Have fun' });
    // The sender cannot accept its own transfer.
    expect((await a.call('PATCH', '/spectator/transfers', { transferKeys: [key], endType: 'ACCEPT' })).body['failure']).toHaveLength(1);
    // Taken before accepting, so that the next sync shows the received ticket as new to this
    // wallet.
    const mKnown = revisions((await syncAll(m)).tickets);
    const accepted = await m.call('PATCH', '/spectator/transfers', { transferKeys: [key], endType: 'ACCEPT' });
    expect(accepted.body['success']).toEqual([{ transferKey: key, ticketId: giving['ticketId'] }]);
    const mNext = await syncAll(m, mKnown);
    expect(mNext.tickets.find((t) => t['ticketId'] === giving['ticketId'])).toMatchObject({ transferDirection: 'FORWARD', receivedFromOwner: anna.username, transferForwardCount: 1 });
    // Uses the list from before the transfer, in which the ticket was not yet pending. Its id is
    // therefore in the map, and the server can report it as removed.
    const aNext = await syncAll(a, revisions(aTickets));
    expect(aNext.removedTicketIds).toEqual([giving['ticketId']]);
    const history = (await m.call('GET', '/spectator/transfers/history?limit=1')).body['data'] as Json[];
    // The limit of 1 returns the newest entry, so the transfer just accepted must head the
    // history.
    expect(history[0]).toMatchObject({ transferKey: key, transferDirection: 'incoming' });
    // The receiver can send it back.
    expect((await m.call('POST', `/spectator/transfers/${encodeURIComponent(String(giving['ticketId']))}/return`)).status).toBe(200);
    // The old map still names the ticket at its earlier revision, so it is sent again only if the
    // round trip changed that revision.
    const back = await syncAll(a, revisions(aTickets));
    expect(back.tickets.find((t) => t['ticketId'] === giving['ticketId'])).toMatchObject({ transferDirection: 'BACKWARD', transferBackwardCount: 1 });
  });

  // All cases use one path; the version prefix and the body choose the behaviour. The last value
  // says whether the ticket must leave the wallet: the V4 form moves it at once, while the core
  // form answers 200 and leaves the V4 wallet unchanged.
  it.each([
    ['the V4 return (no body) on the wallet host', '/wallet/prod/v4.0', undefined, 200, true],
    ['the V4 return (no body) on the API host', '/prod/v1.0', undefined, 200, true],
    ['the core return with its receiver', '/prod/v1.0', { receiverEmail: 'noor.amini@example.test' }, 200, false],
    ['the core return without a receiver', '/prod/v1.0', {}, 400, false],
  ])('one return route serves %s', async (_name, version, body, status, leaves) => {
    const s = await signIn(anna);
    const { tickets } = await syncAll(s);
    // Only a received ticket can go back, hence the FORWARD direction.
    const received = tickets.find((t) => t['transferDirection'] === 'FORWARD' && t['usageRuleId'] === 'rule-use-standard')!;
    const id = String(received['ticketId']);
    expect((await s.call('POST', `/spectator/transfers/${id}/return`, body, version)).status).toBe(status);
    expect((await syncAll(s, revisions(tickets))).removedTicketIds.includes(id)).toBe(leaves);
  });

  it('refuses transfers the usage rule forbids and gives a cancelled ticket back', async () => {
    const a = await signIn(anna);
    const tickets = (await syncAll(a)).tickets;
    const locked = tickets.find((t) => t['usageRuleId'] === 'rule-use-no-transfer')!;
    // A null message is sent on purpose: the answer must name the usage rule as the reason, not
    // the missing text.
    const res = await a.call('POST', '/spectator/transfers', { recipientEmail: 'x@example.test', lang: 'en', ticketIds: [locked['ticketId']], transferMessage: null });
    expect(res.body).toEqual({ success: [], failure: [{ ticketId: locked['ticketId'], errorCode: 'TRANSFER_NOT_ALLOWED', errorMessage: 'The ticket cannot be transferred' }] });
    const pending = (await a.call('GET', '/spectator/transfers/pending')).body['data'] as Json[];
    const outgoing = pending.find((p) => p['transferDirection'] === 'outgoing')!;
    expect(pending.filter((p) => p['transferDirection'] === 'incoming' && p['isAutoAccept'] === true)).toHaveLength(1);
    // The sender ends its own outgoing transfer with ABORT; accepting is the receiver's part.
    await a.call('PATCH', '/spectator/transfers', { transferKeys: [outgoing['transferKey']], endType: 'ABORT' });
    const ticketId = (outgoing['ticketPreview'] as Json)['ticketId'];
    const next = await syncAll(a, revisions(tickets));
    // The map sent does not hold this ticket, because it was pending at the first sync, so it
    // would come back anyway. The status and the revision of 2 are what prove the abort.
    expect(next.tickets.find((t) => t['ticketId'] === ticketId)).toMatchObject({ ticketStatus: 'DOWNLOADED', ticketRevision: 2 });
  });
});

describe('V4 privileges and dev sizing', () => {
  it('serves past, deleted, privileges and deleted privileges', async () => {
    const s = await signIn(anna);
    expect(((await s.call('GET', '/spectator/tickets/past')).body['tickets'] as Json[]).length).toBeGreaterThan(0);
    const deleted = (await s.call('GET', '/spectator/tickets/deleted')).body['tickets'] as Json[];
    expect(deleted.map((d) => d['deleteReason'])).toContain('RESOLD');
    // Privileges are served on the API host only, so these calls replace the default prefix.
    expect(((await s.call('GET', '/spectator/privileges', undefined, '/prod/v1.0')).body['privileges'] as Json[]).length).toBe(9);
    expect(((await s.call('GET', '/spectator/privileges/deleted', undefined, '/prod/v1.0')).body['privileges'] as Json[]).length).toBe(1);
  });

  it('serves privileges of every kind the pages show, their pictures from this server', async () => {
    const s = await signIn(anna);
    const list = (await s.call('GET', '/spectator/privileges', undefined, '/prod/v1.0')).body['privileges'] as Json[];
    // Cuts everything up to '-priv-', leaving the part that does not depend on the user: an id
    // ending in '-priv-cup' becomes 'cup'. The map keeps the server's order, which the next check
    // relies on.
    const byKey = new Map(list.map((p) => [String(p['privilegeInstanceId']).replace(/^.*-priv-/, ''), p]));
    expect([...byKey.keys()]).toEqual(['1', '2', 'cup', 'used', 'undated', 'lounge-1', 'lounge-2', 'lounge-3', 'parking']);
    // Compared with the real clock, so the seeded date must lie in the past whenever the test
    // runs.
    expect(Date.parse(String(byKey.get('cup')!['expirationDate']))).toBeLessThan(Date.now());
    expect([byKey.get('used')!['isUsed'], byKey.get('undated')!['expirationDate'], byKey.get('parking')!['barcode']]).toEqual([true, null, null]);
    const lounge = ['lounge-1', 'lounge-2', 'lounge-3'].map((k) => byKey.get(k)!);
    // Three instances share one definition id, yet the definition embedded in the first has no
    // picture while the second has one. Pictures therefore have to be read per instance.
    expect(lounge.map((p) => (p['privilegeDefinition'] as Json)['id'])).toEqual(['def-lounge', 'def-lounge', 'def-lounge']);
    expect((lounge[0]!['privilegeDefinition'] as Json)['image']).toBeNull();
    expect(lounge.slice(1).map((p) => p['barcode'])).toEqual([LONG_PRIVILEGE_BARCODE, NON_ASCII_PRIVILEGE_BARCODE]);
    expect(LONG_PRIVILEGE_BARCODE).toHaveLength(60);
    const image = String((lounge[1]!['privilegeDefinition'] as Json)['image']);
    // The address must start with this run's server address, and fetching it below shows that the
    // picture is really there.
    expect(image.startsWith(`${sim().url}/img/privilege/`)).toBe(true);
    expect((await fetch(image)).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('resizes the signed-in wallet on the dev route', async () => {
    const s = await signIn(anna);
    const res = await fetch(`${sim().url}/dev/v4/wallet`, { method: 'POST', headers: s.headers, body: JSON.stringify({ tickets: 120, events: 30 }) });
    expect(res.status).toBe(200);
    const { tickets } = await syncAll(s);
    expect(new Set(tickets.map((t) => t['eventId'])).size).toBeGreaterThanOrEqual(30);
    expect(tickets.length).toBe(121);
    // A negative count must be refused by the range check before the wallet is touched.
    const bad = await fetch(`${sim().url}/dev/v4/wallet`, { method: 'POST', headers: s.headers, body: JSON.stringify({ tickets: -1, events: 1 }) });
    expect(bad.status).toBe(400);
  });

  it('replaces the pending transfers and the history by the counts given, the same each time', async () => {
    // Dev routes are registered without a version prefix, so this fetches them directly instead of
    // using the session's call.
    const dev = async (s: Session, body: Json) => {
      const res = await fetch(`${sim().url}/dev/v4/wallet`, { method: 'POST', headers: s.headers, body: JSON.stringify(body) });
      return { status: res.status, body: (await res.json()) as Json };
    };
    // One complete pass: sign in, set the counts, read the pending list, then page through the
    // whole history. It runs again after a reset, so it signs in itself and keeps nothing from the
    // pass before.
    const read = async () => {
      const s = await signIn(anna);
      const answer = await dev(s, { pendingIncoming: 7, pendingOutgoing: 3, history: 120, perGroup: 5 });
      const pending = (await s.call('GET', '/spectator/transfers/pending')).body['data'] as Json[];
      const pages: Json[] = [];
      let key: string | undefined;
      do {
        const page = await s.call('GET', `/spectator/transfers/history?${new URLSearchParams({ limit: '50', ...(key ? { nextPageKey: key } : {}) })}`);
        // Each page adds a summary object, followed by its entries, to the same list. Only
        // summaries have a 'length' field, and the filters below separate them by it.
        pages.push({ length: (page.body['data'] as Json[]).length, incoming: page.body['nextIncomingAvailable'], outgoing: page.body['nextOutgoingAvailable'] });
        (page.body['data'] as Json[]).forEach((h) => pages.push(h));
        key = (page.body['pagination'] as Json)['nextPageKey'] as string | undefined;
      } while (key);
      return { s, answer, pending, pages };
    };
    const first = await read();
    // The 3 outgoing tickets still count as the sender's until they are accepted, so the size is
    // the seeded plans plus 3. The 7 incoming ones do not count yet.
    expect(first.answer).toEqual({ status: 200, body: { tickets: SEEDED_PLANS.length + 3, pendingIncoming: 7, pendingOutgoing: 3, history: 120, returnsPending: false } });
    const groups = (direction: string) => [...new Set(first.pending.filter((p) => p['transferDirection'] === direction).map((p) => p['transferGroupId']))];
    // With 5 to a group, 7 incoming transfers make groups of 5 and 2, and the 3 outgoing ones fit
    // into a single group.
    expect(groups('incoming')).toHaveLength(2);
    expect(groups('outgoing')).toHaveLength(1);
    // The seed contains an auto-accepted incoming transfer. Finding none here shows that the
    // seeded transfers were replaced, not added to.
    expect(first.pending.every((p) => p['isAutoAccept'] !== true && p['ticketTransferDirection'] === 'FORWARD')).toBe(true);
    // A group of two events makes sub groups on the page.
    const secondGroup = first.pending.filter((p) => p['transferGroupId'] === groups('incoming')[1]);
    expect(new Set(secondGroup.map((p) => (p['ticketPreview'] as Json)['eventId'])).size).toBe(2);
    const summaries = first.pages.filter((p) => 'length' in p);
    // 120 entries at 50 a page give 50, 50 and 20. The two flags announce further entries per
    // direction and must both be false on the last page.
    expect(summaries).toEqual([{ length: 50, incoming: true, outgoing: true }, { length: 50, incoming: true, outgoing: true }, { length: 20, incoming: false, outgoing: false }]);
    const history = first.pages.filter((p) => !('length' in p));
    const dates = history.map((h) => Date.parse(String(h['transferUpdatedDate'])));
    // Sorting a copy keeps the received order for comparison: entries must run from newest to
    // oldest across page borders too.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // The sent tickets wait in the wallet; the seeded outgoing one came back as an abort gives it.
    const { tickets } = await syncAll(first.s);
    const waiting = tickets.filter((t) => t['ticketStatus'] === 'PENDING_TRANSFER').map((t) => t['ticketId']);
    // Both lists are sorted because the sync and the pending list need not use the same order.
    // Equality means that no other ticket is still waiting, the seeded one included.
    expect(waiting.sort()).toEqual(first.pending.filter((p) => p['transferDirection'] === 'outgoing').map((p) => (p['ticketPreview'] as Json)['ticketId']).sort());
    await control().reset();
    const again = await read();
    // Deep equality covers keys, dates and order, so the generated data must not depend on the
    // clock time of the call or on earlier runs.
    expect([again.pending, again.pages]).toEqual([first.pending, first.pages]);
    // A kind left out stays; a pending count alone clears the other direction.
    expect((await dev(again.s, { pendingIncoming: 2 })).body).toMatchObject({ pendingIncoming: 2, pendingOutgoing: 0, history: 120 });
    // Resizing replaces the tickets but leaves the 2 incoming transfers alone, and a history count
    // of 0 empties the history instead of being taken as not given.
    expect((await dev(again.s, { tickets: 5, events: 2, history: 0 })).body).toMatchObject({ tickets: 5, pendingIncoming: 2, history: 0 });
    // In turn: nothing asked for, a negative count, a fraction, one above the limit of 5000, a
    // group size below 1, and a text where a boolean is needed.
    for (const body of [{}, { history: -1 }, { pendingIncoming: 1.5 }, { pendingOutgoing: 5001 }, { history: 3, perGroup: 0 }, { returnsPending: 'yes' }]) {
      expect((await dev(again.s, body)).status).toBe(400);
    }
  });

  it('keeps a return pending as a backward transfer when the wallet is told to', async () => {
    const s = await signIn(anna);
    const res = await fetch(`${sim().url}/dev/v4/wallet`, { method: 'POST', headers: s.headers, body: JSON.stringify({ returnsPending: true }) });
    expect(((await res.json()) as Json)['returnsPending']).toBe(true);
    const { tickets } = await syncAll(s);
    const received = tickets.find((t) => t['transferDirection'] === 'FORWARD' && t['usageRuleId'] === 'rule-use-standard')!;
    const id = String(received['ticketId']);
    expect((await s.call('POST', `/spectator/transfers/${id}/return`)).status).toBe(200);
    const pending = (await s.call('GET', '/spectator/transfers/pending')).body['data'] as Json[];
    const back = pending.find((p) => (p['ticketPreview'] as Json)['ticketId'] === id)!;
    // The return is a new transfer with the roles swapped: outgoing for the holder, addressed to
    // the owner the ticket came from, and marked BACKWARD.
    expect(back).toMatchObject({ transferDirection: 'outgoing', ticketTransferDirection: 'BACKWARD', to: received['receivedFromOwner'] });
    // The ticket stays in the wallet while the return waits, unlike the immediate return, which
    // removes it.
    expect((await syncAll(s, revisions(tickets))).tickets.find((t) => t['ticketId'] === id)).toMatchObject({ ticketStatus: 'PENDING_TRANSFER' });
    // Returned once is enough; a cancel gives it back.
    expect((await s.call('POST', `/spectator/transfers/${id}/return`)).status).toBe(400);
    await s.call('PATCH', '/spectator/transfers', { transferKeys: [back['transferKey']], endType: 'ABORT' });
    // A full sync is used here, so the ticket is listed whatever its revision and only its status
    // matters.
    expect((await syncAll(s)).tickets.find((t) => t['ticketId'] === id)).toMatchObject({ ticketStatus: 'DOWNLOADED' });
  });
});
