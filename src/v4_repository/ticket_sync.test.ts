/*
 * Exercises the ticket sync over HTTP against a simulated backend and judges it by the requests
 * the simulator logged, the addresses the client asked for and the lists in V4 storage. A sync
 * sends the visible tickets' revisions, stores the reply, then fetches events and translation
 * metadata in batches; stored tickets become visible only after their events and rules are in.
 * Many cases rest on that order or break it part way with an injected fault. Simulator data and
 * session are renewed before each test, while faked timers and consoles are restored by the test
 * that set them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendControl, startBackendSimulator, type LoggedRequest } from '../../sim/backend';
import { HostOptions } from '../core/facade';
import { DataSyncTime } from '../core/model';
import { LogDatabase } from '../core/storage';
import { EventTranslationMetadataV4 } from '../v4_models';
import { deleteObjectDatabase, ForegroundWork, type InlineWorkerPort } from '../platform';
import { V4_STORE_NAME, V4ObjectBox } from '../v4_storage/object_box';
import { reload } from '../v4_storage/testing/fixtures';
import { fetchTicketV4 } from './ticket_sync';
import { devLines, resizeWallet, useV4Suite, type V4Session } from './testing/sim_session';
import { watchTablePuts } from '../object_store/testing/table_puts';

/**
 * No syncFirst here, so a test starts with nothing synced and runs its own first sync.
 */
const suite = useV4Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url));
let s: V4Session;
let control: BackendControl;
// The suite replaces the session before each test, so both variables are read again here; the
// helpers below use whatever they hold at call time.
beforeEach(() => {
  ({ s, control } = suite);
});

const calls = (path: string): Promise<LoggedRequest[]> => suite.calls(path);
/** The "eventIds" of every address the module asked for on this path. */
function idsSent(path: string): string[][] {
  // Gives one inner array per request, so its length is the batch size. Matching the end of the
  // pathname keeps "/spectator/events/metadata" out of the "/spectator/events" results.
  return s.urls.filter((u) => new URL(u).pathname.endsWith(path)).map((u) => new URL(u).searchParams.getAll('eventIds'));
}

describe('ticket sync against the backend', () => {
  it('an empty wallet sends {} and asks for no events', async () => {
    await resizeWallet(s, 0, 0);
    await s.repo.fetchTicketData();
    const tickets = await calls('/spectator/tickets');
    // With no visible ticket the revision map is empty, which goes out as {}. No stored ticket
    // also means no event ids, hence no batch and no event request.
    expect(tickets.map((r) => r.body)).toEqual([{}]);
    expect(tickets[0]!.path).toBe('/wallet/prod/v4.0/spectator/tickets');
    expect(await calls('/spectator/events')).toHaveLength(0);
    // The only ticket left is pending a transfer, which the wallet does not keep.
    expect(s.env.storage.allTickets).toHaveLength(0);
  });

  it('holds back the barcode decryptions it hands over until the events of its tickets are stored, also when it fails', async () => {
    const seen: [number, number][] = [];
    vi.mocked(s.env.storage.setBarcodeCache).mockImplementation(async () => {
      // The callback notes stored and visible counts at the moment the held work is released. Run
      // too early, it would see tickets stored but none visible, so two equal numbers prove the
      // events were in.
      ForegroundWork.after(() => seen.push([s.env.storage.allTickets.length, s.env.storage.tickets.length]));
    });
    await s.repo.fetchTicketData();
    const stored = s.env.storage.tickets.length;
    expect(stored).toBeGreaterThanOrEqual(20);
    // Only once the sync is done, when the tickets are visible.
    expect(seen).toEqual([[stored, stored]]);

    seen.length = 0;
    await resizeWallet(s, 30, 3);
    // The ticket request succeeds and hands over barcodes, then the event request fails. The hold
    // must still end and run the waiting callback once, or later decryptions would stay blocked.
    await control.fault({ route: 'GET /spectator/events', mode: 'status_once', status: 500 });
    await expect(s.repo.fetchTicketData()).rejects.toThrow();
    expect(seen).toHaveLength(1);
    expect(ForegroundWork.isHeld).toBe(false);
  });

  it('leaves hidden tickets out of the revision map, then sends every visible one', async () => {
    // The ticket request alone: tickets are stored, but not yet their events and rules.
    await fetchTicketV4(s.repo, false);
    expect(s.env.storage.allTickets.length).toBeGreaterThanOrEqual(20);
    expect(s.env.storage.tickets).toHaveLength(0);
    // Built from the visible list, the second map is empty again although tickets are stored, so
    // the backend sends them once more instead of treating them as known.
    await fetchTicketV4(s.repo, false);
    expect((await calls('/spectator/tickets')).map((r) => r.body)).toEqual([{}, {}]);
    // The event sync makes them visible; the next ticket request names each with its revision.
    await s.repo.fetchTicketData();
    // The full sync sent its own ticket request before its events were stored, so its map was
    // still empty; it takes one more request to see the filled map.
    await fetchTicketV4(s.repo, false);
    const last = (await calls('/spectator/tickets')).at(-1)!.body as Record<string, number>;
    expect(s.env.storage.tickets.length).toBeGreaterThanOrEqual(20);
    expect(Object.keys(last).sort()).toEqual(s.env.storage.tickets.map((t) => t.id).sort());
    expect(Object.values(last).every((v) => v === 1)).toBe(true);
  });

  it('a removal reply removes those tickets and the events they leave without tickets', async () => {
    await s.repo.fetchTicketData();
    expect(s.env.storage.events.map((e) => e.eventId)).toContain('ev-01');
    const before = s.env.storage.tickets.map((t) => t.id);
    // The new wallet shares no ticket with the old one. The next request still names the old ids
    // with their revisions, which the backend answers by listing them as removed.
    await resizeWallet(s, 6, 2);
    await s.repo.fetchTicketData();
    const ids = s.env.storage.tickets.map((t) => t.id);
    expect(ids).toHaveLength(6);
    expect(ids.some((id) => before.includes(id))).toBe(false);
    expect(s.env.storage.events.map((e) => e.eventId).sort()).toEqual(['bev-0001', 'bev-0002']);
  });

  it('sends 120 event ids as 50, 50 and 20 repeated "eventIds", and metadata only where missing or stale', async () => {
    await resizeWallet(s, 120, 120);
    await s.repo.fetchTicketData();
    const events = idsSent('/spectator/events');
    // 120 ids are cut at 0, 50 and 100, giving 50, 50 and 20. The set size of 120 below shows that
    // no id was lost or sent twice across the batches.
    expect(events.map((ids) => ids.length)).toEqual([50, 50, 20]);
    expect(new Set(events.flat()).size).toBe(120);
    expect(idsSent('/spectator/events/metadata').map((ids) => ids.length)).toEqual([50, 50, 20]);
    expect(s.env.storage.tickets).toHaveLength(120);

    const st = s.env.storage;
    // Three records are dropped (positions 10 to 12) and two are aged (60 and 61), so five of the
    // 120 events need metadata again.
    const missing = st.eventTranslationMetadata.slice(10, 13).map((m) => m.eventId);
    const stale = st.eventTranslationMetadata.slice(60, 62).map((m) => m.eventId);
    // 25 × 3,600,000 ms puts the stamp 25 hours back, old enough for shouldFetchAgain to ask for
    // the record.
    const dayAndMore = new Date(Date.now() - 25 * 3_600_000).toISOString();
    st.eventTranslationMetadata = st.eventTranslationMetadata
      .filter((m) => !missing.includes(m.eventId))
      .map((m) => (stale.includes(m.eventId) ? new EventTranslationMetadataV4(m.eventId, m.dbMetadata, dayAndMore) : m));
    s.urls.length = 0;
    await s.repo.fetchEventV4();
    expect(idsSent('/spectator/events')).toHaveLength(3);
    // Events go out again for all 120 ids, but metadata only for these five, in one request. The
    // ids keep the order of eventIdsFromAllTickets, so the expected list is filtered from it
    // rather than joined from missing and stale.
    const order = st.eventIdsFromAllTickets.filter((id) => missing.includes(id) || stale.includes(id));
    expect(idsSent('/spectator/events/metadata')).toEqual([order]);
  });

  it('a second throttled sync sends nothing, logs the delay, stamps success and still syncs events', async () => {
    await s.repo.fetchTicketData({ enableExtraApiConfig: true });
    const stored = s.env.storage.allTickets.map((t) => [t.ticketId, t.ticketRevision]);
    // A ticket changes at the backend: a sent request would bring it.
    const changed = s.env.storage.tickets[0]!.id;
    // This one-time reply acts as a trap: if the throttled sync sent its request, the ticket would
    // disappear. It stays armed until the unthrottled sync at the end uses it up.
    await control.fault({ route: 'POST /spectator/tickets', mode: 'status_once', status: 200, body: { removedTicketIds: [changed], tickets: [] } });
    await control.clearRequests();
    // A fresh clock, so only the second sync can stamp it.
    s.repo.ticketsSyncTime = new DataSyncTime();
    const lines = await devLines(() => s.repo.fetchTicketData({ enableExtraApiConfig: true }));
    expect(await calls('/spectator/tickets')).toHaveLength(0);
    expect(lines.some((l) => /^V4PostTicketsApi has been delayed for \d+ second\(s\)!$/.test(l))).toBe(true);
    expect(s.repo.ticketsSyncTime.successSyncTime).not.toBeNull();
    // A held-back call yields the empty reply, and storing that must neither remove nor change a
    // ticket.
    expect(s.env.storage.allTickets.map((t) => [t.ticketId, t.ticketRevision])).toEqual(stored);
    expect(await calls('/spectator/events')).toHaveLength(1);
    // Without the flag the ticket request goes out even while the countdown runs.
    await s.repo.fetchTicketData();
    expect(await calls('/spectator/tickets')).toHaveLength(1);
    expect(s.env.storage.allTickets.map((t) => t.ticketId)).not.toContain(changed);
  });

  it('a throttled ticket sync is held back 5 s after the last one completed and sent 12 s after', async () => {
    // Only the interval functions are faked, so the countdown can be moved by hand while timeouts
    // and network calls keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await s.repo.fetchTicketData({ enableExtraApiConfig: true });
      vi.advanceTimersByTime(5_000);
      await s.repo.fetchTicketData({ enableExtraApiConfig: true });
      expect(await calls('/spectator/tickets')).toHaveLength(1);
      // 5 s + 7 s makes 12 s since the first sync completed; the held-back call in between sent
      // nothing.
      vi.advanceTimersByTime(7_000);
      await s.repo.fetchTicketData({ enableExtraApiConfig: true });
      expect(await calls('/spectator/tickets')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed ticket request ends the sync before the events and stamps nothing', async () => {
    await control.fault({ route: 'POST /spectator/tickets', mode: 'status_once', status: 500 });
    await expect(s.repo.fetchTicketData()).rejects.toMatchObject({ code: 500 });
    // The success stamp is set after the reply arrives, so a rejected request skips both the stamp
    // and the event step.
    expect(s.repo.ticketsSyncTime.lastSyncTime).toBeNull();
    expect(await calls('/spectator/events')).toHaveLength(0);
  });

  it('without the wallet flag the same calls go to the API host under /prod/v1.0', async () => {
    s.kit.setFlags({ spectatorV4: false, zorvikV4: true });
    await s.repo.fetchTicketData();
    const paths = (await control.requests()).map((r) => r.path);
    expect(paths[0]).toBe('/prod/v1.0/spectator/tickets');
    expect(paths.filter((p) => p.startsWith('/wallet'))).toEqual([]);
    expect(s.env.storage.tickets.length).toBeGreaterThanOrEqual(20);
  });

  it.each([
    ['the ticket sync accepts any 2xx', 'POST /spectator/tickets', true],
    ['the single ticket wants exactly 200', 'POST /spectator/tickets/:ticketId', false],
  ])('%s', async (_name, route, succeeds) => {
    await s.repo.fetchTicketData();
    const id = s.env.storage.tickets[0]!.id;
    // Both routes get the same 201 reply, so only the status rule of the endpoint decides the
    // outcome. For the ticket sync the body is a valid reply that changes nothing.
    await control.fault({ route, mode: 'status_once', status: 201, body: { removedTicketIds: [], tickets: [] } });
    const run = route.endsWith(':ticketId') ? s.repo.fetchTicketDetail(id) : s.repo.fetchTicketData();
    if (succeeds) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toMatchObject({ code: 201 });
  });

  it('refreshes one ticket by an encoded id; a path-like id stays one segment', async () => {
    await s.repo.fetchTicketData();
    const id = s.env.storage.tickets[0]!.id;
    expect((await s.repo.fetchTicketDetail(id)).ticketId).toBe(id);
    // Encoding turns "/" into %2F, "?" into %3F and "=" into %3D. The id therefore stays inside
    // the single-ticket route and gives 404, rather than reaching the ticket list with a query.
    await expect(s.repo.fetchTicketDetail('../tickets?x=1')).rejects.toMatchObject({ code: 404 });
    const paths = (await control.requests()).map((r) => r.path);
    expect(paths.at(-1)).toBe('/wallet/prod/v4.0/spectator/tickets/..%2Ftickets%3Fx%3D1');
  });
});

describe('the request trace of a ticket sync with debugging on', () => {
  it('writes every ticket security block masked to the debug log and the console; the stored tickets keep theirs', async () => {
    HostOptions.install({ isEnableDebug: true });
    const consoleLines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
    try {
      await s.repo.fetchTicketData();
    } finally {
      spy.mockRestore();
    }
    const stored = s.env.storage.allTickets;
    expect(stored.length).toBeGreaterThan(0);
    // Long enough not to turn up by chance in other text.
    const secrets = stored.flatMap((t) => [t.ticketSecurity.salt, t.ticketSecurity.encryptedBarcode, t.ticketSecurity.encryptedPincode]).filter((v) => v.length >= 16);
    // Requires on average two long values per ticket, so the search for leaked values below cannot
    // pass merely because the list is empty.
    expect(secrets.length).toBeGreaterThanOrEqual(stored.length * 2);
    const written = [...LogDatabase.instance.entries, ...consoleLines].join('\n');
    expect(written).toContain('/spectator/tickets');
    expect(written).toContain('"ticketSecurity":{"salt":"***","encryptedBarcode":"***","encryptedPincode":"***"}');
    for (const secret of secrets) expect(written, `leaked ${secret.slice(0, 12)}…`).not.toContain(secret);
  });
});

describe('a large wallet', () => {
  it('is parsed off the UI thread, read and written in slices, its holders encrypted in one run; a restart shows all of it', async () => {
    await resizeWallet(s, 1200, 30, 4);
    const runs = (s.env.platform.workers as InlineWorkerPort).runs;
    // Emptied in place, because the same array is read after the sync and should then hold only
    // that sync's worker runs.
    runs.length = 0;
    await s.repo.fetchTicketData();
    expect(s.env.storage.tickets).toHaveLength(1200);
    expect(runs.filter((r) => r === 'core.parseLargeJson')).toHaveLength(1);
    expect(runs.filter((r) => r === 'core.encodeJsonMaps')).toHaveLength(1);
    const back = await reload();
    expect(back.tickets).toHaveLength(1200);
    // Every fourth ticket has a holder, so 1200 / 4 = 300. They are counted after a reload, which
    // shows the holder data was written to the store and not just kept in memory.
    expect(back.allTickets.filter((t) => t.cachedHolderData !== null)).toHaveLength(300);
  });
});

describe('memory and store in step', () => {
  const visibleIds = (): string[] => s.env.storage.tickets.map((t) => t.id).sort();

  const runOutOfSpace = (entity: string): void => watchTablePuts(entity).failNext();
  const loggedUnsaved = (entity: string): boolean =>
    s.env.logs().some((l) => l.includes('V4ObjectBoxStorage => put: ') && l.includes(`${entity} kept in memory only`));

  it('a new ticket whose write ran out of space is asked for again and written by the next sync; a restart shows it', async () => {
    await s.repo.fetchTicketData();
    const shown = visibleIds();
    // The device lacks one ticket the backend has: the next sync brings it.
    const missing = shown[0]!;
    // Taking the ticket out of storage also takes it out of the revision map, so the backend sends
    // it as new and the sync has something to write.
    await s.env.storage.removeTicketsByIds([missing]);
    runOutOfSpace('TicketV4');
    await expect(s.repo.fetchTicketData()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(loggedUnsaved('TicketV4')).toBe(true);
    expect(visibleIds()).toEqual(shown);
    // The ticket is visible from memory, yet its failed write keeps it out of the map. Were its
    // revision sent, the backend would regard it as held and it might never reach the store.
    expect(await revisionMapSent()).not.toContain(missing);

    await s.repo.fetchTicketData();
    expect((await reload()).tickets.map((t) => t.id).sort()).toEqual(shown);
  });

  it.each([
    ['events', 'EventV4'],
    ['rules', 'TicketConfigurationRuleV4'],
  ])('the %s of a sync that ran out of space are written by the next sync; a restart shows every ticket', async (_what, entity) => {
    runOutOfSpace(entity);
    await expect(s.repo.fetchTicketData()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(loggedUnsaved(entity)).toBe(true);

    await s.repo.fetchTicketData();
    // Read only after the second sync, since the failed one can leave tickets stored but hidden.
    // Event ids come from all tickets, hidden ones included, so the second sync asks for what was
    // lost.
    const shown = visibleIds();
    expect(shown.length).toBeGreaterThanOrEqual(20);
    expect((await reload()).tickets.map((t) => t.id).sort()).toEqual(shown);
  });

  it('a store deleted from a second connection is reopened; an unchanged sync refills it; a restart shows every ticket', async () => {
    await s.repo.fetchTicketData();
    const shown = visibleIds();
    // Cleared so that the notifications checked below come from the reopening and not from the
    // first sync.
    s.env.posts.length = 0;
    await deleteObjectDatabase(V4_STORE_NAME);
    // Deleting an IndexedDB database makes its open connections close first. The storage reacts by
    // reopening, and the lists are reliable only once that promise settles.
    await s.env.storage.reopening;
    expect(s.env.logs().some((l) => l.endsWith('V4ObjectBoxStorage => store closed from outside: reopening it and reloading the lists'))).toBe(true);
    // The lists now say what the store holds, and the screens were told.
    expect(s.env.storage.allTickets).toEqual([]);
    expect(s.env.posts).toEqual(expect.arrayContaining(['ticketUpdateNotification', 'eventUpdateNotification']));

    await s.repo.fetchTicketData();
    // The emptied lists produce an empty revision map, so the backend sends the whole wallet
    // although nothing changed there.
    expect(visibleIds()).toEqual(shown);
    expect((await reload()).tickets.map((t) => t.id).sort()).toEqual(shown);
  });

  it('a sign-out clear closes the store without reopening it', async () => {
    await s.repo.fetchTicketData();
    await s.env.storage.clearAll();
    // A null here shows that closing the store during a clear is not mistaken for a close from
    // outside.
    expect(s.env.storage.reopening).toBeNull();
    expect(V4ObjectBox.current).toBeNull();
  });
});

/** The ticket ids of the revision map the next ticket request sends (its reply is applied too). */
async function revisionMapSent(): Promise<string[]> {
  // The log is emptied first, so the last logged ticket request is certain to be the one sent
  // here.
  await control.clearRequests();
  await fetchTicketV4(s.repo, false);
  return Object.keys((await calls('/spectator/tickets')).at(-1)!.body as Record<string, number>);
}
