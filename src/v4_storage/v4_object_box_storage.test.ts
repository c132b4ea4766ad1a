/*
 * Drives the ticket storage from end to end: data goes in through its setters, and the tests
 * compare the lists in memory, the notifications collected in `env.posts`, the raw rows and what a
 * reload brings back. Every test gets a new environment that is initialised and has its posts
 * emptied, so an expected list of posts covers just the calls of that test. Failures are injected
 * through table puts, a mocked encryption or a mocked open. Those mocks are often restored before
 * the reload, so that the read-back shows what was really stored.
 */
import type { InlineWorkerPort } from '../platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DomainServices, type JsonMap } from '../entities';
import { ForegroundWork } from '../platform';
import { V4ObjectBox } from './object_box';
import { HISTORY_WRITE_SLICE } from './transfer_writers';
import { event, history, metadata, past, pending, deleted, reload, rule, setUpStorage, ticket, venue, type StorageEnv } from './testing/fixtures';
import { watchTablePuts } from '../object_store/testing/table_puts';

/**
 * A ticket becomes visible only with its event, an activation rule and a usage rule. `ACT` and
 * `USE` are the two rules, kept separate so that a test can leave one out.
 */
const ACT = rule('act-1', 'ACTIVATION', { method: 'MANUAL' });
const USE = rule('use-1');
/**
 * Wraps events in a reply with no venues and no rules, for tests where only the events matter.
 */
const eventsOnly = (...events: ReturnType<typeof event>[]) => ({ events, venues: [], ticketConfigurationRules: [] });

describe('V4ObjectBoxStorage', () => {
  let env: StorageEnv;
  beforeEach(async () => {
    env = await setUpStorage();
    await env.storage.initialize();
    // Empties the array in place, so anything posted during initialisation does not count in a
    // test.
    env.posts.length = 0;
  });

  describe('visible tickets', () => {
    it('hides a ticket until its usage rule is stored, then shows it at once; reads between writes reuse one list', async () => {
      const s = env.storage;
      await s.setEventsData({ events: [event('e-1')], venues: [], ticketConfigurationRules: [ACT] });
      await s.setTicketsData({ removedTicketIds: [], tickets: [ticket('t-1')] });
      // The ticket is stored and held at this point; only the visible list leaves it out.
      expect(s.allTickets.map((t) => t.ticketId)).toEqual(['t-1']);
      expect(s.tickets).toEqual([]);

      // The event comes again unchanged, with the missing rule.
      await s.setEventsData({ events: [event('e-1')], venues: [], ticketConfigurationRules: [USE] });
      // The spy is set after the write, so it counts only rebuilds caused by reads.
      const rebuild = vi.spyOn(s, 'rebuildTicketsCache');
      const first = s.tickets;
      expect(first.map((t) => t.id)).toEqual(['t-1']);
      // Compared by identity: callers get the same array until the next write, not an equal copy.
      expect(s.tickets).toBe(first);
      expect(s.tickets).toBe(first);
      // Three reads cost one rebuild: the first read after the write builds the list and the
      // others reuse it.
      expect(rebuild).toHaveBeenCalledTimes(1);
    });

    // Each row leaves out one thing a ticket depends on; the missing usage rule is covered by the
    // test above.
    it.each([
      ['its event', { events: [], venues: [], ticketConfigurationRules: [ACT, USE] }],
      ['its activation rule', { events: [event('e-1')], venues: [], ticketConfigurationRules: [USE] }],
    ])('hides a ticket without %s', async (_what, data) => {
      await env.storage.setEventsData(data);
      await env.storage.setTicketsData({ removedTicketIds: [], tickets: [ticket('t-1')] });
      expect(env.storage.tickets).toEqual([]);
      // The event ids come from all held tickets, hidden ones included, so the missing event can
      // still be named.
      expect(env.storage.eventIdsFromAllTickets).toEqual(['e-1']);
    });
  });

  describe('setTicketsData', () => {
    beforeEach(async () => {
      // `e-1` has a single ticket and `e-2` has two, so removing `t-1` empties one event while the
      // other can lose a ticket and stay.
      await env.storage.setEventsData({ events: [event('e-1'), event('e-2')], venues: [], ticketConfigurationRules: [ACT, USE] });
      await env.storage.setTicketsData({
        removedTicketIds: [],
        tickets: [ticket('t-1'), ticket('t-2', { eventId: 'e-2' }), ticket('t-3', { eventId: 'e-2' })],
      });
      env.posts.length = 0;
    });

    it('removes first, drops the events left without tickets, posts in order and keeps pending tickets out', async () => {
      const s = env.storage;
      // `t-1` was the last ticket of `e-1`, so that event goes as well. `e-2` loses `t-2` but
      // keeps `t-3` and gains `t-4`.
      await s.setTicketsData({
        removedTicketIds: ['t-1', 't-2'],
        tickets: [ticket('t-4', { eventId: 'e-2' }), ticket('t-3', { eventId: 'e-2', ticketStatus: 'PENDING_TRANSFER', ticketRevision: 9 })],
      });
      // `t-3` stays at revision 3: the pending copy with revision 9 is ignored and neither
      // replaces nor removes the held ticket.
      expect(s.allTickets.map((t) => [t.ticketId, t.ticketRevision])).toEqual([['t-3', 3], ['t-4', 3]]);
      expect(s.events.map((e) => e.eventId)).toEqual(['e-2']);
      // The order is part of the contract: the event change is announced before the tickets, and
      // the statistic comes last.
      expect(env.posts).toEqual([
        'eventUpdateNotification', 'ticketUpdateNotification', 'ticketUpdateNotification', 'ticketStatisticNotification',
      ]);

      const back = await reload();
      // Sorted because a reload returns tickets by `obId`, which need not follow the order in
      // memory.
      expect(back.allTickets.map((t) => t.ticketId).sort()).toEqual(['t-3', 't-4']);
      expect(back.events.map((e) => e.eventId)).toEqual(['e-2']);
    });

    it('writes and posts nothing for a reply of pending tickets only', async () => {
      await env.storage.setTicketsData({ removedTicketIds: [], tickets: [ticket('t-9', { ticketStatus: 'PENDING_TRANSFER' })] });
      // Not even the statistic is announced, since nothing is left to store once the pending
      // tickets are taken out.
      expect(env.posts).toEqual([]);
      expect(env.storage.allTickets).toHaveLength(3);
    });

    it('moves a changed ticket to the end and counts the available events', async () => {
      await env.storage.setTicketsData({ removedTicketIds: [], tickets: [ticket('t-1', { ticketRevision: 4 })] });
      // The old copy is taken out and the new one appended, so `t-1` moves from first to last.
      expect(env.storage.tickets.map((t) => t.id)).toEqual(['t-2', 't-3', 't-1']);
      // The event details follow the ticket order: `t-2` now leads, so `e-2` is listed before
      // `e-1`. Two tickets and one ticket make the total of 3.
      expect(env.storage.ticketStatistic.availableEvents?.toJson()).toEqual({
        total: 2, nbTickets: 3, eventStatisticDetails: [{ eventId: 'e-2', nbTickets: 2 }, { eventId: 'e-1', nbTickets: 1 }],
      });
    });

    it('holds back the barcode decryptions it hands over until the tickets are written, also when the write fails', async () => {
      const s = env.storage;
      const order: string[] = [];
      // Stands in for the real hand-over: it queues its work through `ForegroundWork.after`, so
      // `order` shows when that queue is let go.
      vi.mocked(s.setBarcodeCache).mockImplementation(async () => {
        ForegroundWork.after(() => order.push('barcodes'));
      });
      // The original put is bound before the spy replaces it; calling it through the box
      // afterwards would call the spy itself without end.
      const put = s.ticketBox!.put.bind(s.ticketBox!);
      vi.spyOn(s.ticketBox!, 'put').mockImplementation(async (records) => {
        await put(records);
        order.push('written');
      });
      await s.setTicketsData({ removedTicketIds: [], tickets: [ticket('t-1', { ticketRevision: 4 })] });
      // The hand-over has to wait for the write, so that decryption does not compete with storing
      // the tickets.
      expect(order).toEqual(['written', 'barcodes']);

      order.length = 0;
      const puts = watchTablePuts('TicketV4');
      puts.failNext();
      await expect(s.setTicketsData({ removedTicketIds: [], tickets: [ticket('t-2', { ticketRevision: 4 })] })).rejects.toThrow();
      // The failed put throws before `written` is pushed. The queued work still runs, so a failed
      // write must release the hold as well.
      expect(order).toEqual(['barcodes']);
    });

    it('drops the pending transfers of stored tickets', async () => {
      // `k-1` concerns a stored ticket and `k-2` one that is not stored, so only the first may be
      // dropped.
      await env.storage.setPendingTransfers([pending('k-1', 't-1'), pending('k-2', 't-other')]);
      env.posts.length = 0;
      await env.storage.updateTickets([ticket('t-1', { ticketRevision: 5 })]);
      expect(env.storage.pendingTransfer.map((p) => p.transferKey)).toEqual(['k-2']);
      // No ticket or statistic post is expected from `updateTickets` here, only the one for the
      // pending list.
      expect(env.posts).toEqual(['ticketPendingUpdateNotification']);
      expect((await reload()).pendingTransfer.map((p) => p.transferKey)).toEqual(['k-2']);
    });
  });

  it('stores the holder only encrypted and reads it back after a reload', async () => {
    const holder = { firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.com' };
    // `t-3` has no holder and sits between tickets that do, so a result matched to the wrong
    // ticket would show up after the reload.
    const others = [ticket('t-2', { ticketHolder: { firstName: 'Bo' } }), ticket('t-3'), ticket('t-4', { ticketHolder: { firstName: 'Cy' } })];
    const runs = (env.platform.workers as InlineWorkerPort).runs;
    // Drops the runs recorded during the setup; the array is emptied in place because the worker
    // port keeps writing to it.
    runs.length = 0;
    await env.storage.setTicketsData({ removedTicketIds: [], tickets: [ticket('t-1', { ticketHolder: holder }), ...others] });
    // Every holder of the reply is encrypted in one background run.
    expect(runs).toEqual(['core.encodeJsonMaps']);
    // Reads the rows without the codec, to see what is really on disk.
    const raw = await (await V4ObjectBox.getInstance()).store.table('TicketV4').toArray();
    const text = JSON.stringify(raw);
    // The field name is searched too, so holder JSON left in clear would be found even with its
    // values changed.
    for (const clear of ['Ada', 'Lovelace', 'ada@example.com', 'firstName']) expect(text).not.toContain(clear);
    // Rows come back in key order, so the first is `t-1`, which has a holder.
    expect(typeof raw[0]['encryptedHolder']).toBe('string');
    expect(Object.keys(raw[0])).not.toEqual(expect.arrayContaining(['cachedHolderData', 'ticketHolderBE']));

    // Cleared again so that only the runs of the reload are counted.
    runs.length = 0;
    const back = await reload();
    const byId = new Map(back.allTickets.map((t) => [t.ticketId, t.cachedHolderData]));
    // `t-3` yields null, so the decrypted holders went back to the tickets they came from.
    expect(['t-1', 't-2', 't-3', 't-4'].map((id) => byId.get(id)?.['firstName'] ?? null)).toEqual(['Ada', 'Bo', null, 'Cy']);
    expect(byId.get('t-1')).toEqual(holder);
    // The reload decrypts every stored holder in one background run as well.
    expect(runs).toEqual(['core.decodeStrings']);
  });

  it('writes the tickets without holders while the holders are encrypted; a ticket named twice keeps its last copy', async () => {
    const table = (await V4ObjectBox.getInstance()).store.table('TicketV4');
    await env.storage.setTicketsData({
      removedTicketIds: [],
      tickets: [ticket('t-1', { ticketHolder: { firstName: 'Ada' } }), ticket('t-2'), ticket('t-3', { ticketHolder: { firstName: 'Bo' } })],
    });
    // `t-2` has no encrypted holder field at all, while the rows on both sides of it do.
    expect((await table.toArray()).map((r) => [r['ticketId'], typeof r['encryptedHolder']])).toEqual([['t-1', 'string'], ['t-2', 'undefined'], ['t-3', 'string']]);

    // The later copy of t-4 has no holder: it is still the one stored, as the reply's order says.
    await env.storage.setTicketsData({
      removedTicketIds: [],
      tickets: [ticket('t-4', { ticketRevision: 1, ticketHolder: { firstName: 'Cy' } }), ticket('t-5'), ticket('t-4', { ticketRevision: 2 })],
    });
    // The list in memory holds it once too, before and after a reload.
    expect(env.storage.allTickets.filter((t) => t.ticketId === 't-4').map((t) => t.ticketRevision)).toEqual([2]);
    const back = await reload();
    expect(back.allTickets.filter((t) => t.ticketId === 't-4')).toHaveLength(1);
    const t4 = back.allTickets.find((t) => t.ticketId === 't-4')!;
    // The first copy has to wait for its encryption and could be written after the second. If it
    // were, revision 1 and the holder `Cy` would come back here.
    expect([t4.ticketRevision, t4.cachedHolderData]).toEqual([2, null]);
    // A later reply that does not name `t-1` leaves its stored holder alone.
    expect(back.allTickets.find((t) => t.ticketId === 't-1')?.cachedHolderData).toEqual({ firstName: 'Ada' });
  });

  // The columns after the name are the ids sent, the ids expected to stay unsaved and the ids
  // expected in the store. `t-1` and `t-3` have holders, `t-2` has none.
  it.each([
    ['a holder and a ticket without one', ['t-1', 't-2'], ['t-1'], ['t-2']],
    ['holders only', ['t-1', 't-3'], ['t-1', 't-3'], []],
  ])('a holder encryption that fails (%s) stores what needs none and keeps the rest for the next sync', async (_what, ids, unsaved, stored) => {
    const holders: Record<string, JsonMap> = { 't-1': { firstName: 'Ada' }, 't-3': { firstName: 'Bo' } };
    // Only the first encryption call fails, which is the one for this reply.
    vi.spyOn(DomainServices.current, 'encodeJsonMaps').mockRejectedValueOnce(new Error('worker gone'));
    await expect(env.storage.setTicketsData({
      removedTicketIds: [],
      tickets: ids.map((id) => ticket(id, holders[id] ? { ticketHolder: holders[id] } : {})),
    })).rejects.toThrow('worker gone');
    vi.restoreAllMocks();
    // Tickets whose holder could not be encrypted count as not stored, so the next sync fetches
    // them again. They are not written without their holder, which would look complete.
    expect([...env.storage.unsavedTicketIds].sort()).toEqual(unsaved);
    // In the second case each ticket needed encryption, so the store stays empty.
    expect((await reload()).allTickets.map((t) => t.ticketId)).toEqual(stored);
  });

  it('setTicketDetail ignores an equal ticket and appends a new one with its id posted', async () => {
    await env.storage.setTicketDetail(ticket('t-1'));
    // The ticket is announced although no event or rule is stored, so it is not visible yet.
    expect(env.posts).toEqual(['ticketUpdateNotification']);
    env.posts.length = 0;
    // A separate object with the same content: the check is by equality and not by identity.
    await env.storage.setTicketDetail(ticket('t-1'));
    expect(env.posts).toEqual([]);
    expect(env.storage.allTickets).toHaveLength(1);
  });

  describe('events, venues and metadata', () => {
    it('counts an event with the same update instant in another notation as unchanged', async () => {
      // 02:00 at an offset of +02:00 is 00:00 UTC, the same instant as the text used in the next
      // call.
      await env.storage.setEventsData(eventsOnly(event('e-1', { updatedTimeUTC: '2024-04-01T02:00:00+02:00' })));
      env.posts.length = 0;
      // The name differs too, yet nothing is posted: the update instant alone decides whether an
      // event changed.
      await env.storage.setEventsData(eventsOnly(event('e-1', { updatedTimeUTC: '2024-04-01T00:00:00Z', name: 'Renamed' })));
      expect(env.posts).toEqual([]);
      await env.storage.setEventsData(eventsOnly(event('e-1', { updatedTimeUTC: '2024-04-02T00:00:00Z' })));
      // A real change also announces the past tickets.
      expect(env.posts).toEqual(['eventUpdateNotification', 'pastTicketUpdateNotification']);
    });

    it('replaces a venue whose site changed, in memory and in the store', async () => {
      await env.storage.setEventsData({ events: [], venues: [venue('v-1', 'North')], ticketConfigurationRules: [] });
      // The id stays the same and only the site differs, so an id check alone would keep the old
      // venue.
      await env.storage.setEventsData({ events: [], venues: [venue('v-1', 'South')], ticketConfigurationRules: [] });
      expect(env.storage.venues.map((v) => v.site)).toEqual(['South']);
      expect((await reload()).venues.map((v) => v.site)).toEqual(['South']);
    });

    it('stamps newly stored metadata with the UTC fetch time and skips equal items', async () => {
      // Only `Date` is faked. Timers stay real, since the awaited store calls may depend on them.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero in `Date.UTC`, so 4 is May.
      vi.setSystemTime(Date.UTC(2024, 4, 1, 9, 30, 0, 123));
      try {
        const m = metadata('e-1');
        await env.storage.setEventTranslationMetadata([m]);
        // The stamp is set on the object passed in, which is why `m` can be checked directly.
        expect(m.fetchedDateTimeCache).toBe('2024-05-01 09:30:00.123Z');
        // The stamp reads back: fresh for a day, then due again.
        expect(m.shouldFetchAgain).toBe(false);
        // One day and one second after the stamp, just past the limit.
        vi.setSystemTime(Date.UTC(2024, 4, 2, 9, 30, 1, 123));
        expect(m.shouldFetchAgain).toBe(true);
        vi.setSystemTime(Date.UTC(2024, 4, 1, 9, 30, 0, 123));
        env.posts.length = 0;
        // Carries the same stamp as the stored item, so the two are equal and nothing is written
        // or announced.
        await env.storage.setEventTranslationMetadata([metadata('e-1', '2024-05-01 09:30:00.123Z')]);
        expect(env.posts).toEqual([]);
      } finally {
        // Runs even if a check fails, so a frozen clock cannot reach the tests that follow.
        vi.useRealTimers();
      }
    });
  });

  describe('transfers, past and deleted records', () => {
    it('replaces pending transfers as a whole and adds by key, in ascending obId', async () => {
      await env.storage.setPendingTransfers([pending('k-1', 't-1'), pending('k-2', 't-2')]);
      // The held keys are `k-1` and `k-2` and the new list keeps `k-2`, so just the row of `k-1`
      // is removed.
      await env.storage.setPendingTransfers([pending('k-2', 't-2')]);
      expect((await reload()).pendingTransfer.map((p) => p.transferKey)).toEqual(['k-2']);
      // After the reload the current instance is fetched anew, because `env.storage` still refers
      // to the earlier one.
      const s = (await import('./v4_object_box_storage')).V4ObjectBoxStorage.instance;
      await s.addPendingTransfers([pending('k-3', 't-3'), pending('k-2', 't-2', { transferMessage: 'again' })]);
      // Adding reads the whole table back, so the order is that of `obId`. Those ids are hashes
      // and need not follow the key text, so the expected order is computed from them.
      expect(s.pendingTransfer.map((p) => p.transferKey)).toEqual(['k-2', 'k-3'].sort((a, b) => pending(a, '').obId - pending(b, '').obId));
      // `k-2` was already stored; the added record with the same key replaced its row.
      expect(s.pendingTransfer.find((p) => p.transferKey === 'k-2')?.transferMessage).toBe('again');
      await s.removePendingTransferByTransferKeys(['k-3']);
      expect((await reload()).pendingTransfer.map((p) => p.transferKey)).toEqual(['k-2']);
    });

    it('appends history pages writing only the new page; a key seen again keeps the later row; a failed page is written with the next', async () => {
      const s = env.storage;
      const puts = watchTablePuts('HistoryTransferV4');
      const written = puts.written;
      await s.addHistoryTransfers([history('h-1', 't-1'), history('h-2', 't-2')]);
      await s.addHistoryTransfers([history('h-3', 't-3'), history('h-2', 't-2', { transferMessage: 'again' })]);
      expect(written).toEqual([2, 2]);
      // The list in memory is a plain append and so shows `h-2` twice. The table holds it once,
      // with the later message.
      expect(s.historyTransfer.map((h) => h.transferKey)).toEqual(['h-1', 'h-2', 'h-3', 'h-2']);

      puts.failNext();
      await expect(s.addHistoryTransfers([history('h-4', 't-4')])).rejects.toThrow('QuotaExceededError');
      await s.addHistoryTransfers([history('h-5', 't-5')]);
      // The third put is the refused one. The fourth has two rows because `h-4` was still marked
      // unsaved and goes ahead of `h-5`.
      expect(written).toEqual([2, 2, 1, 2]);
      vi.restoreAllMocks();

      const back = (await reload()).historyTransfer;
      // `h-4` is stored although its own call was rejected, and `h-2` appears once because its key
      // is the row's key.
      expect(back.map((h) => h.transferKey).sort()).toEqual(['h-1', 'h-2', 'h-3', 'h-4', 'h-5']);
      expect(back.find((h) => h.transferKey === 'h-2')?.transferMessage).toBe('again');
    });

    it('writes a long history page in slices: a failed slice leaves the others stored and is written with the next page', async () => {
      const s = env.storage;
      const puts = watchTablePuts('HistoryTransferV4');
      // With a slice of 10 this gives 23 rows, written as 10, 10 and 3.
      const page = Array.from({ length: HISTORY_WRITE_SLICE * 2 + 3 }, (_, i) => history(`p-${i}`, `t-${i}`));
      puts.failTransaction(2);
      await expect(s.addHistoryTransfers(page)).rejects.toThrow('QuotaExceededError');
      // Three transactions; the refused one stops at its first row, the third is still written.
      expect(puts.written).toEqual([HISTORY_WRITE_SLICE, 1, 3]);
      // The list in memory keeps the full page despite the failure; the retry picks its rows from
      // there.
      expect(s.historyTransfer).toHaveLength(page.length);
      // The failed slice goes again with the next page, in slices as well.
      await s.addHistoryTransfers([history('p-next', 't-next')]);
      // The ten failed rows and the new one make 11, so they go out as 10 and 1.
      expect(puts.written.slice(3)).toEqual([HISTORY_WRITE_SLICE, 1]);
      vi.restoreAllMocks();
      const back = (await reload()).historyTransfer.map((h) => h.transferKey).sort();
      // Both sides are sorted as text, since the reload orders by `obId`.
      expect(back).toEqual([...page.map((h) => h.transferKey), 'p-next'].sort());
    });

    it('turns a wrong record type into invalid data', async () => {
      // The cast gets the wrong record past the compiler, so the check at run time is reached. Its
      // TypeError comes out as a storage error of kind `invalidData`.
      await expect(env.storage.setPastTickets([ticket('t-1') as never])).rejects.toMatchObject({ kind: 'invalidData' });
      await expect(env.storage.setDeletedTickets([past('t-1') as never])).rejects.toMatchObject({ kind: 'invalidData' });
    });

    it('removes deleted tickets the new list no longer holds', async () => {
      await env.storage.setDeletedTickets([deleted('t-1'), deleted('t-2')]);
      // `t-2` is a new object here. Held entries are matched with `equals`, so only `t-1` has no
      // counterpart and is removed.
      await env.storage.setDeletedTickets([deleted('t-2')]);
      expect((await reload()).deletedTickets.map((d) => d.ticketPreview.ticketId)).toEqual(['t-2']);
    });
  });

  it('writes the statistic as the exact compact JSON text', async () => {
    const s = env.storage;
    await s.setEventsData({ events: [event('e-1')], venues: [], ticketConfigurationRules: [ACT, USE] });
    await s.setTicketsData({ removedTicketIds: [], tickets: [ticket('t-1'), ticket('t-2')] });
    await s.setPendingTransfers([pending('k-1', 't-9')]);
    // Two history rows give `nbTransferTickets` 2; the single pending transfer is counted
    // separately.
    await s.setHistoryTransfers([history('h-1', 't-8'), history('h-2', 't-7')]);
    // Three past tickets over two events: `e-old` counts 2 and `e-older` counts 1.
    await s.setPastTickets([past('p-1', 'e-old'), past('p-2', 'e-old'), past('p-3', 'e-older')]);
    // The reasons vary in case and surrounding spaces: of ` RESOLD ` and `resold` only one counts
    // as resold, while all three count as deleted.
    await s.setDeletedTickets([deleted('d-1', ' RESOLD '), deleted('d-2', 'RESALE_PENDING'), deleted('d-3', 'resold')]);
    const back = await reload();
    expect(back.ticketStatistic.nbDeletedTickets).toBe(3);
    // Compared as text and not as parsed JSON, so a changed key order or added space fails the
    // test too.
    expect(env.platform.preferences.getString('base.ticket_storage.ticket_statistic')).toBe(
      '{"availableEvents":{"total":1,"nbTickets":2,"eventStatisticDetails":[{"eventId":"e-1","nbTickets":2}]},' +
        '"pastEvents":{"total":2,"nbTickets":3,"eventStatisticDetails":[{"eventId":"e-old","nbTickets":2},{"eventId":"e-older","nbTickets":1}]},' +
        '"nbPendingTransferTickets":1,"nbTransferTickets":2,"nbPendingTSResaleTickets":1,"nbResoldTSTickets":1,"nbDeletedTickets":3}',
    );
  });

  it('clearAll removes every record and both keys, and the next initialise starts empty', async () => {
    const s = env.storage;
    // Something is stored for every kind checked below, so an empty result means it was cleared
    // and not that it was never there.
    await s.setEventsData({ events: [event('e-1')], venues: [venue('v-1')], ticketConfigurationRules: [ACT, USE] });
    await s.setTicketsData({ removedTicketIds: [], tickets: [ticket('t-1')] });
    await s.setEventTranslationMetadata([metadata('e-1')]);
    await s.setPendingTransfers([pending('k-1', 't-9')]);
    await s.setHistoryTransfers([history('h-1', 't-8')]);
    await s.setPastTickets([past('p-1')]);
    await s.setDeletedTickets([deleted('d-1')]);
    await s.setHistoryTransferNextPageKey('page-2');
    expect(s.getHistoryTransferNextPageKey()).toBe('page-2');

    await s.clearAll();
    const prefs = env.platform.preferences;
    // The statistic and the page key live in the preferences and not in the entity tables, so
    // emptying the tables would leave them behind.
    expect(prefs.containsKey('base.ticket_storage.ticket_statistic')).toBe(false);
    expect(prefs.containsKey('base.ticket_storage.history_transfer_next_page_key')).toBe(false);
    expect([s.tickets, s.events, s.pastTickets, s.deletedTickets, s.pendingTransfer, s.historyTransfer]).toEqual([[], [], [], [], [], []]);
    expect(s.ticketStatistic.availableEvents).toBeNull();
    // The open store is let go as well, so the next initialise has to open it again.
    expect(V4ObjectBox.current).toBeNull();

    // The lists above could be empty while rows remain; only a new load shows that the tables were
    // cleared.
    const back = await reload();
    expect([back.allTickets, back.events, back.venues, back.ticketConfigurationRules, back.eventTranslationMetadata]).toEqual([[], [], [], [], []]);
    expect([back.pendingTransfer, back.historyTransfer, back.storedPastTickets, back.deletedTickets]).toEqual([[], [], [], []]);
    expect(back.getHistoryTransferNextPageKey()).toBeNull();
  });

  it('recounts nothing without inputs but still writes and announces the statistic', async () => {
    await env.storage.updateTicketStatistic(null);
    expect(env.posts).toEqual(['ticketStatisticNotification']);
    // Null input still gives a full statistic text, with a total of 0 for the available events.
    expect(env.platform.preferences.getString('base.ticket_storage.ticket_statistic')).toContain('"availableEvents":{"total":0');
  });

  it('fails clearAll before initialise with a state error, after emptying its lists', async () => {
    const { V4ObjectBoxStorage } = await import('./v4_object_box_storage');
    // Replaces the initialised instance, so that the next one has no open store.
    V4ObjectBoxStorage.resetForTests();
    const fresh = V4ObjectBoxStorage.instance;
    // Filled by hand, because an empty list could not show that `clearAll` emptied it before it
    // failed.
    fresh.allTickets = [ticket('t-1')];
    await expect(fresh.clearAll()).rejects.toThrow('not initialised');
    expect(fresh.allTickets).toEqual([]);
  });

  it('a second initialise rebuilds the visible tickets from what it loaded', async () => {
    const s = env.storage;
    await s.setEventsData({ events: [event('e-1')], venues: [], ticketConfigurationRules: [ACT, USE] });
    await s.setTicketsData({ removedTicketIds: [], tickets: [ticket('t-1'), ticket('t-2')] });
    // This read also fills the cached visible list, which the second initialise has to discard.
    expect(s.tickets.map((t) => t.id)).toEqual(['t-1', 't-2']);
    // The row is deleted behind the storage's back, so `t-2` remains in memory until the next
    // load.
    await (await V4ObjectBox.getInstance()).store.table('TicketV4').delete('t-2');
    await s.initialize();
    expect(s.allTickets.map((t) => t.ticketId)).toEqual(['t-1']);
    expect(s.tickets.map((t) => t.id)).toEqual(['t-1']);
  });

  it('refuses a second initialise while one runs and lets a failed one be retried', async () => {
    // Drops the open store, so that initialising has to ask for it again.
    V4ObjectBox.resetForTests();
    const s = env.storage;
    const open = vi.spyOn(V4ObjectBox, 'getInstance');
    // Deliberately not awaited: the second call has to arrive while this one is still running.
    const first = s.initialize();
    await s.initialize();
    await first;
    // The second call returned without an error and without opening the store again.
    expect(open).toHaveBeenCalledTimes(1);

    open.mockRejectedValueOnce(new Error('disk full'));
    // Keeps the expected failure out of the test output and records the message for the next
    // check.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(s.initialize()).rejects.toThrow('disk full');
    expect(debug.mock.calls[0][0]).toMatch(/^initialize v4: Error: disk full - /);
    // If the flag stayed set after a failure, the retry below would be taken for a second call and
    // do nothing.
    expect(s.isInitializing).toBe(false);
    await expect(s.initialize()).resolves.toBeUndefined();
  });
});
