/*
 * Runs the transfer operations of the repository against a simulated backend and checks three
 * things together: the requests sent, what the local storage holds afterwards, and the sync times
 * and notifications. Tests force odd replies by planting a one-time fault before the call under
 * test. Some work goes on after a call returns, such as the ticket sync after an accept and the
 * queued writes of history pages, so tests poll or wait for the queue to become idle before they
 * read storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendControl, startBackendSimulator, type LoggedRequest } from '../../sim/backend';
import { NotificationCenter, NotificationName } from '../core/util';
import type { HistoryTransferV4, PendingTransferV4, TicketV4 } from '../v4_models';
import { reload } from '../v4_storage/testing/fixtures';
import { useV4Suite, type V4Session } from './testing/sim_session';

/**
 * Port 0 lets the system pick a free port, so parallel runs don't collide. The session starts with
 * tickets already in storage, and the tests below pick from them without fetching first.
 */
const suite = useV4Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url), { syncFirst: true });
let s: V4Session;
let control: BackendControl;
beforeEach(() => {
  // Taken anew before each test. Helpers and table rows must read `s` inside a function, because
  // it is still unset while the tests are being collected.
  ({ s, control } = suite);
});

/**
 * Method first here, path first in `suite.calls`: the arguments swap places.
 */
const calls = (method: string, path: string): Promise<LoggedRequest[]> => suite.calls(path, method);
const ticketsWith = (usageRuleId: string): TicketV4[] =>
  (s.env.storage.tickets as TicketV4[]).filter((t) => t.usageRuleId === usageRuleId);

/**
 * For effects that no returned promise covers. It tries up to 100 times with 20 ms between, so it
 * gives up after roughly two seconds plus the time of the checks, and throws so that the test
 * fails instead of passing silently.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('condition not reached');
}

describe('creating transfers', () => {
  it('two successes and one failure: two outgoing pending transfers, those tickets and their activations gone', async () => {
    const [a, b] = ticketsWith('rule-use-standard');
    const [locked] = ticketsWith('rule-use-no-transfer');
    // One call carries two tickets that may be transferred and one that may not, so success and
    // failure come back in the same reply.
    const reply = await s.repo.transferTickets('en', 'friend@example.test', [a!.id, b!.id, locked!.id], 'Enjoy');
    expect(reply.success.map((x) => x.ticketId)).toEqual([a!.id, b!.id]);
    expect(reply.failure.map((x) => x.ticketId)).toEqual([locked!.id]);
    const pending = s.env.storage.pendingTransfer;
    expect(pending.map((p) => p.ticketPreview.ticketId)).toEqual([a!.id, b!.id]);
    for (const p of pending) {
      // The direction is stored in two forms, "outgoing" for the transfer and "BACKWARD" for the
      // ticket; both are pinned here.
      expect(p).toMatchObject({ from: 'anna.lindqvist@example.test', to: 'friend@example.test', dbTransferDirection: 'outgoing', dbTicketTransferDirection: 'BACKWARD', transferMessage: 'Enjoy' });
      expect(p.ticketPreview.designRuleId).toBeNull();
    }
    const ids = s.env.storage.tickets.map((t) => t.id);
    expect(ids).not.toContain(a!.id);
    expect(ids).not.toContain(b!.id);
    expect(ids).toContain(locked!.id);
    // Two removals in this order: the first names only the first ticket, the second names both.
    expect(s.ports.removed).toEqual([[a!.id], [a!.id, b!.id]]);
  });

  it('an empty success list stores and removes nothing', async () => {
    const [locked] = ticketsWith('rule-use-no-transfer');
    const before = s.env.storage.tickets.length;
    const reply = await s.repo.transferTickets('en', 'friend@example.test', [locked!.id], null);
    expect(reply.success).toHaveLength(0);
    expect(s.env.storage.tickets).toHaveLength(before);
    expect(s.env.storage.pendingTransfer).toHaveLength(0);
    expect(s.ports.removed).toEqual([]);
  });

  it('a success whose ticket is not stored skips only its pending transfer, and logs it', async () => {
    const [a, b] = ticketsWith('rule-use-standard');
    // Only the local copy goes. The backend still has the ticket and reports its transfer as a
    // success, so the reply counts two while one pending transfer can be built.
    await s.env.storage.removeTicketsByIds([b!.id]);
    const reply = await s.repo.transferTickets('en', 'friend@example.test', [a!.id, b!.id], null);
    expect(reply.success).toHaveLength(2);
    expect(s.env.storage.pendingTransfer.map((p) => p.ticketPreview.ticketId)).toEqual([a!.id]);
    expect(s.env.logs().some((l) => l.includes(`ticket ${b!.id} not stored`))).toBe(true);
    // The missing ticket must not stop the clean-up of the other one.
    expect(s.env.storage.tickets.map((t) => t.id)).not.toContain(a!.id);
  });
});

describe('pending transfers', () => {
  it('accepts only incoming transfers marked for it, with one request, and then syncs tickets', async () => {
    // The seeded outgoing transfer is marked too: it must not be accepted.
    const real = (await (await fetch(`${suite.simUrl}/wallet/prod/v4.0/spectator/transfers/pending`, { headers: s.headers })).json()) as { data: Record<string, unknown>[] };
    const data = real.data.map((t) => (t['transferDirection'] === 'outgoing' ? { ...t, isAutoAccept: true } : t));
    await control.fault({ route: 'GET /spectator/transfers/pending', mode: 'status_once', status: 200, body: { data } });
    const posted: string[] = [];
    // The observers are added before the fetch, as they would miss anything posted earlier. Both
    // names go into one list, which makes the order between them testable.
    for (const n of [NotificationName.ticketPendingUpdate, NotificationName.fetchedTicketPendingUpdate]) NotificationCenter.instance.addObserver(() => posted.push(n), n);

    const list = (await s.repo.fetchPendingTransfers()) as PendingTransferV4[];
    // The returned list still has all three transfers, the accepted one included; storage, checked
    // below, is down to two.
    expect(list).toHaveLength(3);
    const accepts = await calls('PATCH', '/spectator/transfers');
    const autoKey = data.find((t) => t['transferDirection'] === 'incoming' && t['isAutoAccept'] === true)!['transferKey'];
    // Exactly one request with exactly one key: neither a request per transfer nor the marked
    // outgoing one.
    expect(accepts.map((r) => r.body)).toEqual([{ transferKeys: [autoKey], endType: 'ACCEPT' }]);
    expect(s.env.storage.pendingTransfer.map((p) => p.transferKey)).not.toContain(autoKey);
    expect(s.env.storage.pendingTransfer).toHaveLength(2);
    // The new list, the accepted transfer gone, then the end of the fetch.
    expect(posted).toEqual([NotificationName.ticketPendingUpdate, NotificationName.ticketPendingUpdate, NotificationName.fetchedTicketPendingUpdate]);
    expect(s.repo.pendingTransfersSyncTime.successSyncTime).not.toBeNull();
    // The started ticket sync brings the accepted ticket.
    const acceptedTicket = String((data.find((t) => t['transferKey'] === autoKey)!['ticketPreview'] as Record<string, unknown>)['ticketId']);
    // The fetch resolves without waiting for the ticket sync, so the ticket has to be polled for.
    await until(async () => s.env.storage.allTickets.some((t) => t.ticketId === acceptedTicket));
  });

  it('a failed automatic acceptance fails the fetch after the list was stored and stamped, the transfer still pending', async () => {
    // The list request is left alone; only the accept that follows it gets the 500.
    await control.fault({ route: 'PATCH /spectator/transfers', mode: 'status_once', status: 500 });
    let fetched = 0;
    NotificationCenter.instance.addObserver(() => (fetched += 1), NotificationName.fetchedTicketPendingUpdate);
    await expect(s.repo.fetchPendingTransfers()).rejects.toMatchObject({ code: 500 });
    const stored = s.env.storage.pendingTransfer;
    expect(stored).toHaveLength(3);
    expect(stored.some((p) => p.dbTransferDirection === 'incoming' && p.isAutoAccept === true)).toBe(true);
    expect(s.repo.pendingTransfersSyncTime.successSyncTime).not.toBeNull();
    // The notification that ends a fetch is not posted when the acceptance fails, even though the
    // list was stored.
    expect(fetched).toBe(0);
  });

  it('an accept without successes changes nothing and starts no sync', async () => {
    const before = s.env.storage.pendingTransfer.length;
    const reply = await s.repo.acceptTicket(['no-such-key']);
    expect(reply.failure.map((f) => f.transferKey)).toEqual(['no-such-key']);
    // That something does not happen can't be polled for, so a short fixed wait gives a wrongly
    // started sync time to reach the backend's log.
    await new Promise((r) => setTimeout(r, 50));
    expect(await calls('POST', '/spectator/tickets')).toHaveLength(0);
    expect(s.env.storage.pendingTransfer).toHaveLength(before);
  });

  it('a cancel removes the transfer and the backend gives the ticket back on the next sync', async () => {
    // Storage holds no pending transfers until they are fetched, so this has to come before the
    // search for the outgoing one.
    await s.repo.fetchPendingTransfers();
    const outgoing = s.env.storage.pendingTransfer.find((p) => p.dbTransferDirection === 'outgoing')!;
    const reply = await s.repo.cancelTransfersV4([outgoing.transferKey]);
    expect(reply.success.map((x) => x.transferKey)).toEqual([outgoing.transferKey]);
    expect(s.env.storage.pendingTransfer.map((p) => p.transferKey)).not.toContain(outgoing.transferKey);
    // The cancel itself removes only the pending transfer. The ticket is looked for after an
    // explicit fetch, which brings the backend's state.
    await s.repo.fetchTicketData();
    expect(s.env.storage.tickets.map((t) => t.id)).toContain(outgoing.ticketPreview.ticketId);
  });

  it('a new recipient is sent, then the pending list is fetched again', async () => {
    await s.repo.fetchPendingTransfers();
    const outgoing = s.env.storage.pendingTransfer.find((p) => p.dbTransferDirection === 'outgoing')!;
    await s.repo.changeTransferRecipient('other@example.test', [outgoing.transferKey]);
    expect((await calls('PUT', '/spectator/transfers'))[0]!.body).toEqual({ newRecipientEmail: 'other@example.test', transferKeys: [outgoing.transferKey] });
    // The transfer is looked up again instead of reusing `outgoing`, which was read before the
    // change.
    expect(s.env.storage.pendingTransfer.find((p) => p.transferKey === outgoing.transferKey)!.to).toBe('other@example.test');
  });

  it.each([
    ['the wallet host', true, '/wallet/prod/v4.0'],
    ['the API host', false, '/prod/v1.0'],
  ])('a returned ticket leaves the wallet, sent to %s', async (_name, walletHost, prefix) => {
    // `spectatorV4` alone differs between the two rows and picks the host, and with it the path
    // prefix.
    s.kit.setFlags({ spectatorV4: walletHost, zorvikV4: true });
    // A ticket that can be returned is one that was received, which storage marks with the
    // direction "FORWARD".
    const received = (s.env.storage.tickets as TicketV4[]).find((t) => t.dbTransferDirection === 'FORWARD' && t.usageRuleId === 'rule-use-standard')!;
    await s.repo.returnATicket(received.id);
    const [sent] = await calls('POST', '/return');
    expect(sent).toMatchObject({ path: `${prefix}/spectator/transfers/${encodeURIComponent(received.id)}/return`, body: null });
    expect(s.env.storage.tickets.map((t) => t.id)).not.toContain(received.id);
    // The backend has it no more either.
    await s.repo.fetchTicketData();
    // `allTickets` is checked after a new sync: had the backend kept the ticket, the sync would
    // have brought it back.
    expect(s.env.storage.allTickets.map((t) => t.ticketId)).not.toContain(received.id);
  });

  it('a path-like ticket id stays one segment of the return address', async () => {
    // Unencoded, the id would climb one path level and start a query. Encoded, the slash becomes
    // %2F, the question mark %3F and the equals sign %3D, so the backend sees one unknown id and
    // answers 404.
    await expect(s.repo.returnATicket('../tickets?x=1')).rejects.toMatchObject({ code: 404 });
    const [sent] = await calls('POST', '/return');
    expect(sent!.path).toBe('/wallet/prod/v4.0/spectator/transfers/..%2Ftickets%3Fx%3D1/return');
    // A failed return must not start a ticket sync.
    expect(await calls('POST', '/spectator/tickets')).toHaveLength(0);
  });

  // The calls are wrapped in functions because `s` has no value yet when this table is built. Each
  // row also gives the fixed result expected: an empty string, undefined or an empty list.
  it.each([
    ['cancelTransfers', () => s.repo.cancelTransfers(), ''],
    ['changeTransfersEmail', () => s.repo.changeTransfersEmail(), undefined],
    ['getTransferHistoryWithPagination', () => s.repo.getTransferHistoryWithPagination(20, 0), []],
  ])('%s of the older generation sends nothing', async (_name, run, expected) => {
    expect(await run()).toEqual(expected);
    expect(await control.requests()).toHaveLength(0);
  });
});

describe('transfer history', () => {
  // Takes the addresses as the client requested them, with the query string intact, so the exact
  // encoding of the page key can be compared.
  const historyUrls = (): URL[] => s.urls.map((u) => new URL(u)).filter((u) => u.pathname.endsWith('/spectator/transfers/history'));

  it('pages with limit 50 and an encoded key; two quick pages both stay stored', async () => {
    const first = await s.repo.fetchTransferHistoryV4(false, false, null);
    const key = first['offset'] as string;
    // Makes sure the key holds at least one character with a meaning of its own in a query. With a
    // plain key the encoding checks below would prove nothing.
    expect(key).toMatch(/[+&/=]/);
    expect((first['transfers'] as HistoryTransferV4[]).length).toBe(50);
    // Not waiting for the first page's write.
    const second = await s.repo.fetchTransferHistoryV4(false, false, key);
    expect(second).toMatchObject({ offset: null, nextIncomingAvailable: false, nextOutgoingAvailable: false });
    expect((second['transfers'] as HistoryTransferV4[]).length).toBe(15);
    const [u1, u2] = historyUrls();
    expect(u1!.search).toBe('?limit=50');
    expect(u2!.searchParams.get('nextPageKey')).toBe(key);
    // Query parameters write a space as "+", where `encodeURIComponent` gives %20, hence the
    // replacement.
    expect(u2!.search).toBe(`?limit=50&nextPageKey=${encodeURIComponent(key).replace(/%20/g, '+')}`);
    await s.repo.historyQueue.idle();
    // 50 from the first page and 15 from the second. A second write that replaced the first would
    // leave 15.
    expect(s.env.storage.historyTransfer).toHaveLength(65);
    // The count alone could hide a page stored twice, so the keys must also be distinct.
    expect(new Set(s.env.storage.historyTransfer.map((h) => h.transferKey)).size).toBe(65);
    // And in the store, as a restart reads it.
    expect((await reload()).historyTransfer).toHaveLength(65);
  });

  it('two pages added back to back both stay, also when a write shows its page only once it is done', async () => {
    const page = (await s.repo.fetchTransferHistoryV4(false, true, null))['transfers'] as HistoryTransferV4[];
    await s.repo.historyQueue.idle();
    await s.repo.clearHistoryTransfer();
    const st = s.env.storage;
    // Bound before the spy goes in, so the slow version calls the real write and not itself.
    const write = st.addHistoryTransfers.bind(st);
    // A slow store: the list changes only when the write runs.
    vi.spyOn(st, 'addHistoryTransfers').mockImplementation(async (list) => {
      await new Promise((r) => setTimeout(r, 20));
      await write(list);
    });
    // Pages of different size, the first 20 entries and the rest, so a lost page would show in the
    // count too.
    const [first, second] = [page.slice(0, 20), page.slice(20)];
    await s.repo.addHistoryTransfers(first);
    // The first write may still be in its 20 ms wait here, with the list unchanged. An add that
    // built its result from the list as it stands now would drop the first 20 entries.
    await s.repo.addHistoryTransfers(second);
    await s.repo.historyQueue.idle();
    const keys = page.map((h) => h.transferKey);
    expect(st.historyTransfer.map((h) => h.transferKey)).toEqual(keys);
    // Sorted on both sides: after a reload only the set of keys is checked, while the line above
    // checks the order in memory.
    expect((await reload()).historyTransfer.map((h) => h.transferKey).sort()).toEqual([...keys].sort());
  });

  it('a refresh clears the history and its clock before the page is stored', async () => {
    await s.repo.fetchTransferHistoryV4(false, false, null);
    await s.repo.historyQueue.idle();
    await s.repo.clearHistoryTransfer();
    expect(s.repo.transferHistorySyncTime.lastSyncTime).toBeNull();
    expect(s.env.storage.historyTransfer).toHaveLength(0);
    // Fills the history again, so that the refresh below, marked by the second argument, has
    // something to clear.
    await s.repo.fetchTransferHistoryV4(false, false, null);
    const refreshed = await s.repo.fetchTransferHistoryV4(false, true, null);
    expect(refreshed['nextIncomingAvailable']).toBe(true);
    await s.repo.historyQueue.idle();
    // Both fetches ask for the first page, and the refreshed history holds that page once.
    expect(s.env.storage.historyTransfer).toHaveLength(50);
    expect(s.repo.transferHistorySyncTime.successSyncTime).not.toBeNull();
  });

  it('a page with an element that is no object fails naming it, before anything is stored or stamped', async () => {
    await control.fault({ route: 'GET /spectator/transfers/history', mode: 'status_once', status: 200, body: { data: [7], pagination: {} } });
    await expect(s.repo.fetchTransferHistoryV4(false, true, null)).rejects.toThrow('data[0]');
    // Waits even though the fetch failed: a write queued before the failure would otherwise go
    // unnoticed by the next check.
    await s.repo.historyQueue.idle();
    expect(s.env.storage.historyTransfer).toHaveLength(0);
    expect(s.repo.transferHistorySyncTime.successSyncTime).toBeNull();
  });

  it('a page without a pagination object is stored and stamped, then fails', async () => {
    await control.fault({ route: 'GET /spectator/transfers/history', mode: 'status_once', status: 200, body: { data: [] } });
    await expect(s.repo.fetchTransferHistoryV4(false, false, null)).rejects.toThrow('pagination');
    // The sync time is set before the pagination is read, so it stays set although the call
    // rejects. A bad element, as in the test above, fails earlier and leaves it null.
    expect(s.repo.transferHistorySyncTime.successSyncTime).not.toBeNull();
  });
});
