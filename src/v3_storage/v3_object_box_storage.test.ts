/*
 * Exercises the V3 storage singleton against a real object store and preferences: lists are
 * written through its setters, then checked in memory, as raw table rows, and again after
 * `restartV3`, which loads them back from the boxes. The first suite starts each case from an
 * initialised storage; the second leaves `initialize` to the case, so that a fault can be in place
 * before the store opens. Raw row reads go around the codecs, which is how the cases see encrypted
 * holders and natural keys. The environment also records posts, log lines and worker runs, and
 * cases that count them clear or filter those records first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageError, StringCodec } from '../core/storage';
import { textHash } from '../entities';
import { Platform, WorkerTimeoutError } from '../platform';
import { v3, v3Wire } from '../v3_models/testing/fixtures';
import { V3ObjectBox } from './object_box';
import { restartV3, sealedHolder, setUpV3Storage, type V3StorageEnv } from './testing/fixtures';

/**
 * Asks for the instance on each call instead of holding a table, because `clearAll` closes the
 * current store and a kept handle would point at the closed one.
 */
const table = async (name: string) => (await V3ObjectBox.getInstance()).store.table(name);
/**
 * Records as they lie in the table, without the decoding a `StoreBox` read does, so stored-only
 * fields such as `encryptedHolder` are visible.
 */
const rows = async (name: string) => (await table(name)).toArray();
/**
 * Sorted, so that expectations depend on which keys exist and not on the order the table returns
 * them in.
 */
const keys = async (name: string) => (await rows(name)).map((r) => r['naturalKey'] as string).sort();
/**
 * The raw JSON text of the counters, read past the storage, which itself has no way to read it
 * back.
 */
const stat = (prefs: V3StorageEnv['platform']['preferences']) => prefs.getString('base.ticket_storage.ticket_statistic');

describe('V3ObjectBoxStorage', () => {
  let env: V3StorageEnv;
  // Initialising matters here: until the boxes are open, writers change memory only, and a restart
  // would then find nothing.
  beforeEach(async () => {
    env = await setUpV3Storage();
    await env.storage.initialize();
  });

  describe('lists across a restart', () => {
    it('setEvents keeps a changed event once, in its new form, and removes the missing one from the box', async () => {
      // The second set differs from this one in two ways at once: `e-2` is missing and `e-1` has
      // another name. One row must go and one must be replaced rather than doubled.
      await env.storage.setEvents([v3.event({ id: 'e-1' }), v3.event({ id: 'e-2' })]);
      await env.storage.setEvents([v3.event({ id: 'e-1', name: 'Moved|Indoors' })]);
      expect(await keys('OBEvent')).toEqual(['e-1']);
      const back = await restartV3();
      // `obId` is the text hash of the id, so it comes back the same for the same event.
      expect(back.events.map((e) => [e.id, e.name, e.obId])).toEqual([['e-1', 'Moved|Indoors', textHash('e-1')]]);
    });

    it('setTickets removes a vanished ticket and stores a new one with its holder encrypted', async () => {
      await env.storage.setTickets([v3.ticket({ id: 't-1' }), v3.ticket({ id: 't-2' })]);
      // Only the first name and the email are overridden; the surname Keller in the name expected
      // further down comes from the fixture's own profile.
      const holder = v3Wire.holder({ identity: v3Wire.profile({ firstName: 'Nadia', email: 'nadia@example.test' }) });
      await env.storage.setTickets([v3.ticket({ id: 't-1' }), v3.ticket({ id: 't-3', holder })]);
      expect(env.storage.tickets.map((t) => t.id)).toEqual(['t-1', 't-3']);
      const raw = (await rows('OBTicket')).find((r) => r['id'] === 't-3')!;
      // Searches the whole row as text, so the name may not turn up in any field, not just in the
      // holder's own.
      expect(JSON.stringify(raw)).not.toContain('Nadia');
      // Decrypting the stored text gives the complete wire holder, which proves that encryption
      // lost no field.
      expect(JSON.parse(StringCodec.decodeString(raw['encryptedHolder'] as string)!)).toEqual(holder);

      const back = await restartV3();
      expect(back.tickets.map((t) => t.id).sort()).toEqual(['t-1', 't-3']);
      const t3 = back.tickets.find((t) => t.id === 't-3')!;
      // After loading, the name is available, the plain `dbTicketHolder` stays null, and the
      // encrypted text is the very one in the row.
      expect([t3.holderName, t3.dbTicketHolder, t3.encryptedHolder]).toEqual(['Nadia Keller', null, raw['encryptedHolder']]);
    });

    it('setPastTickets with a shorter list removes the rest from the box for good', async () => {
      await env.storage.setPastTickets([v3.ticketPreview({ id: 'p-1' }), v3.ticketPreview({ id: 'p-2' }), v3.ticketPreview({ id: 'p-3' })]);
      // The survivor is the middle one of three, so rows on both sides of it have to be deleted.
      await env.storage.setPastTickets([v3.ticketPreview({ id: 'p-2' })]);
      expect((await restartV3()).pastTickets.map((p) => p.id)).toEqual(['p-2']);
    });

    it('stores groups, deleted tickets and deleted privileges and reads them back equal', async () => {
      // The second group has a null image, which must come back as null for `equals` to hold.
      const groups = [v3.group({ id: 'g-1' }), v3.group({ id: 'g-2', image: null })];
      const deleted = [v3.deletedTicket(), v3.deletedTicket({ deletionReason: 'CANCELLED' })];
      const privileges = [v3.deletedPrivilege()];
      await env.storage.setGroups(groups);
      await env.storage.setDeletedTickets(deleted);
      await env.storage.setDeletedPrivileges(privileges);
      const back = await restartV3();
      // Compares without regard to order: equal lengths, and each left item equal to some right
      // item. The load order of a table is not what this case is about.
      const sameAs = (a: readonly { equals(o: unknown): boolean }[], b: readonly unknown[]) => a.length === b.length && a.every((x) => b.some((y) => x.equals(y)));
      expect([sameAs(back.groups, groups), sameAs(back.deletedTickets, deleted), sameAs(back.deletedPrivileges, privileges)]).toEqual([true, true, true]);
    });

    it('keeps pending transfers by request and ticket, removes those of the same tickets, and adds after the held ones', async () => {
      const s = env.storage;
      await s.setPendingTransfers([v3.transfer({ transferRequestId: 'r-1', ticketId: 't-1' }), v3.transfer({ transferRequestId: 'r-2', ticketId: 't-2' })]);
      // `r-3` concerns ticket `t-1`, as `r-1` does. Both stay, because a pending transfer is
      // identified by request and ticket together, here `r-1_t-1` and `r-3_t-1`.
      await s.addPendingTransfers([v3.transfer({ transferRequestId: 'r-3', ticketId: 't-1' })]);
      expect(s.pendingTransfer.map((t) => `${t.transferRequestId}_${t.ticketId}`)).toEqual(['r-1_t-1', 'r-2_t-2', 'r-3_t-1']);
      // The getter builds a new array on each read, so a caller that changes its copy leaves the
      // stored list alone.
      expect(s.pendingTransfer).not.toBe(s.pendingTransfer);

      // Removing one transfer of t-1 drops every pending transfer of t-1 from memory, and that one from the box.
      await s.removePendingTransfers([v3.transfer({ transferRequestId: 'r-1', ticketId: 't-1' })]);
      expect(s.pendingTransfer.map((t) => t.transferRequestId)).toEqual(['r-2']);
      // Memory matches by ticket, the box by the full key: `r-3_t-1` has left memory but its row
      // is still there.
      expect(await keys('OBTransfer')).toEqual(['r-2_t-2', 'r-3_t-1']);

      // Sets the same single transfer that memory already holds, and the row of `r-3` stays
      // untouched by it.
      await s.setPendingTransfers([v3.transfer({ transferRequestId: 'r-2', ticketId: 't-2' })]);
      expect(await keys('OBTransfer')).toEqual(['r-2_t-2', 'r-3_t-1']);
      // The empty list deletes the row of `r-2`, which memory held. The row of `r-3` outlives it,
      // and the restart brings that transfer back into memory.
      await s.setPendingTransfers([]);
      expect((await restartV3()).pendingTransfer.map((t) => t.transferRequestId)).toEqual(['r-3']);
    });
  });

  describe('the mended keys', () => {
    it('keeps two tickets whose ids hash alike through setTickets, a restart and the removal of one', async () => {
      // Pins the precondition: both ids must hash to the same number, otherwise the rest of the
      // case would pass without testing a collision.
      expect([textHash('T-2924'), textHash('T-6294')]).toEqual([541870804, 541870804]);
      await env.storage.setTickets([v3.ticket({ id: 'T-2924' }), v3.ticket({ id: 'T-6294' })]);
      let back = await restartV3();
      // Two records with one `obId`: the hash cannot be what identifies a row, the id text has to
      // be.
      expect(back.tickets.map((t) => [t.id, t.obId])).toEqual([['T-2924', 541870804], ['T-6294', 541870804]]);
      // Removing by hash would take both tickets; only the one whose id matches may go.
      await back.removeTickets([back.tickets[0]!]);
      back = await restartV3();
      expect(back.tickets.map((t) => t.id)).toEqual(['T-6294']);
    });

    // The counterpart of the collision case: equal key text means the same record, so the later
    // write wins and no second row appears.
    it('still replaces a record whose key text is equal', async () => {
      await env.storage.setGroups([v3.group({ id: 'g-1', name: 'Old' })]);
      await env.storage.updateTickets([v3.ticket({ id: 't-1', sortingKey: 'a' })]);
      await env.storage.updateTickets([v3.ticket({ id: 't-1', sortingKey: 'b' })]);
      await env.storage.setGroups([v3.group({ id: 'g-1', name: 'New' })]);
      const back = await restartV3();
      expect([back.groups.map((g) => g.name), back.tickets.map((t) => t.sortingKey)]).toEqual([['New'], ['b']]);
    });
  });

  describe('counters', () => {
    it('counts 1 resold, 1 pending resale and 3 deleted, and 3 pending transfers alone keep the rest', async () => {
      const s = env.storage;
      // The first reason has a leading space and still counts as resold. All three count as
      // deleted whatever their reason, hence 1, 1 and 3.
      const deleted = [v3.deletedTicket({ deletionReason: ' RESOLD' }), v3.deletedTicket({ deletionReason: 'RESALE_PENDING' }), v3.deletedTicket({ deletionReason: 'CANCELLED' })];
      // The pending ticket `t-2` is left out of the available events, which leaves one event with
      // one ticket.
      await s.updateTicketStatistic(null, { deletedTickets: deleted, tickets: [v3.ticket({ id: 't-1' }), v3.ticket({ id: 't-2', state: 'pending' })] });
      expect([s.ticketStatistic.nbResoldTSTickets, s.ticketStatistic.nbPendingTSResaleTickets, s.ticketStatistic.nbDeletedTickets]).toEqual([1, 1, 3]);
      expect([s.ticketStatistic.availableEvents?.total, s.ticketStatistic.availableEvents?.nbTickets]).toEqual([1, 1]);

      // Only one source is given, so only its counter is recounted; the resold and deleted numbers
      // stay from the call before.
      await s.updateTicketStatistic(null, { pendingTransfers: [v3.transfer(), v3.transfer({ ticketId: 't-2' }), v3.transfer({ ticketId: 't-3' })] });
      expect([s.ticketStatistic.nbPendingTransferTickets, s.ticketStatistic.nbResoldTSTickets, s.ticketStatistic.nbDeletedTickets]).toEqual([3, 1, 3]);
      // The stored text holds the whole record, including counters this call did not recount.
      expect(JSON.parse(stat(env.platform.preferences)!)).toMatchObject({ nbPendingTransferTickets: 3, nbDeletedTickets: 3 });
    });

    it('start at zero after a restart: "ticket_statistic" is written, never read, and the statistic table stays empty', async () => {
      await env.storage.updateTicketStatistic(null, { pendingTransfers: [v3.transfer()] });
      expect(stat(env.platform.preferences)).toContain('"nbPendingTransferTickets":1');
      const back = await restartV3();
      // The key still says 1 at this point, yet the fresh storage starts from a new
      // `TicketStatistic`.
      expect(back.ticketStatistic.nbPendingTransferTickets).toBe(0);
      expect(await rows('OBTicketStatistic')).toEqual([]);
    });

    it('count past events from the map in map order', async () => {
      // `e-9` is put in before `e-8`, so a result sorted by id would fail. The totals are 2 events
      // and 2 + 1 = 3 tickets.
      await env.storage.updateTicketStatistic(null, { pastTicketMap: new Map([['e-9', ['p-1', 'p-2']], ['e-8', ['p-3']]]) });
      expect(env.storage.ticketStatistic.pastEvents?.toJson()).toEqual({
        total: 2, nbTickets: 3, eventStatisticDetails: [{ eventId: 'e-9', nbTickets: 2 }, { eventId: 'e-8', nbTickets: 1 }],
      });
    });
  });

  describe('transfer history', () => {
    it('is newest first with its counter after a set, announced, and read back in the stored order', async () => {
      const s = env.storage;
      const at = (d: string, id: string) => v3.transfer({ date: d, transferRequestId: id });
      // Handed over out of order, so the expected order can only come from sorting by date.
      await s.setHistoryTransfers([at('2026-01-01T10:00:00Z', 'old'), at('2026-03-01T10:00:00Z', 'new'), at('2026-02-01T10:00:00Z', 'mid')]);
      expect(s.historyTransfer.map((t) => t.transferRequestId)).toEqual(['new', 'mid', 'old']);
      // The history storage updates this counter itself through the storage passed to it; the case
      // never calls `updateTicketStatistic`.
      expect(s.ticketStatistic.nbTransferTickets).toBe(3);
      expect(env.posts.map(([n]) => n)).toContain('transferredTicketUpdateNotification');

      // Updating appends to the held history and sets the result again. The added date is the
      // earliest, so it lands last.
      await s.updateHistoryTransfers([at('2025-12-01T10:00:00Z', 'older')]);
      expect(s.historyTransfer.map((t) => t.transferRequestId)).toEqual(['new', 'mid', 'old', 'older']);
      const stored = env.platform.preferences.getString('base.transfer_history_storage.list_transfers_history')!;
      // Encoded twice: the preference is a JSON list of texts, and each text is the JSON of one
      // transfer. That is why it takes two parses.
      expect((JSON.parse(stored) as string[]).map((t) => JSON.parse(t).transferRequestId)).toEqual(['new', 'mid', 'old', 'older']);

      // Written in another order by an older build: read as it stands.
      await env.platform.preferences.setString('base.transfer_history_storage.list_transfers_history', JSON.stringify([stored && JSON.parse(stored)[3], JSON.parse(stored)[0]]));
      const back = await restartV3();
      // Loading neither sorts nor counts: `older` stays ahead of `new`, and the counter is 0
      // although two transfers are held.
      expect([back.historyTransfer.map((t) => t.transferRequestId), back.ticketStatistic.nbTransferTickets]).toEqual([['older', 'new'], 0]);
    });

    it('sorts a transfer whose date does not read after the others instead of dropping the history', async () => {
      // The unreadable date comes first in the input, so its place at the end is the work of the
      // sort. It still counts, which makes the counter 2.
      await env.storage.setHistoryTransfers([v3.transfer({ date: 'yesterday', transferRequestId: 'bad' }), v3.transfer({ date: '2026-03-01T10:00:00Z', transferRequestId: 'good' })]);
      expect(env.storage.historyTransfer.map((t) => t.transferRequestId)).toEqual(['good', 'bad']);
      expect(env.storage.ticketStatistic.nbTransferTickets).toBe(2);
    });

    it('keeps an unreadable stored history out and logs it', async () => {
      // A well-formed list whose one transfer has a number as its date, so it is the typed reading
      // that fails and not the JSON parse.
      await env.platform.preferences.setString('base.transfer_history_storage.list_transfers_history', '["{\\"date\\":1}"]');
      const back = await restartV3();
      // The failure stays inside the history: the restart completes, with an empty history and a
      // log line.
      expect(back.historyTransfer).toEqual([]);
      expect(env.logs().some((l) => l.includes('V3TransferHistoryStorage => initialize: JsonTypeError'))).toBe(true);
    });
  });

  describe('one ticket', () => {
    it('does nothing for an equal ticket; a changed one is announced, handed over whole and stored with every holder', async () => {
      const s = env.storage;
      await s.setTickets([v3.ticket({ id: 't-1', holder: v3Wire.holder() }), v3.ticket({ id: 't-2' })]);
      // Emptied in place, so that the checks below see only what `setTicket` posts and not the
      // posts of the set above.
      env.posts.length = 0;
      // `vi.mocked` only changes the type; the method has to be a mock already, put there by the
      // fixtures.
      const handed = vi.mocked(s.setBarcodeCache);
      handed.mockClear();
      await s.setTicket(v3.ticket({ id: 't-2' }));
      // An equal ticket ends the call early: nothing announced, nothing handed over.
      expect([env.posts, handed.mock.calls.length]).toEqual([[], 0]);

      await s.setTicket(v3.ticket({ id: 't-2', sortingKey: '009' }));
      // The announcement names just the changed ticket, while the hand-over that follows carries
      // the complete list.
      expect(env.posts).toEqual([['ticketUpdateNotification', ['t-2']]]);
      expect(handed.mock.calls[0]![0].map((t) => t.id)).toEqual(['t-1', 't-2']);
      // `runs` belongs to the test's worker double, not to the platform type, hence the cast
      // through `unknown`.
      const encodes = (Platform.workers as unknown as { runs: string[] }).runs.filter((n) => n === 'core.encodeJsonMaps');
      expect(encodes.length).toBeGreaterThan(0);
      const back = await restartV3();
      // The holder of `t-1` must survive a write that was caused by `t-2`; `t-2` never had one, so
      // its name is null.
      expect(back.tickets.map((t) => [t.id, t.sortingKey, t.holderName])).toEqual([['t-1', '001', 'Anna Keller'], ['t-2', '009', null]]);
    });
  });

  describe('failures', () => {
    it('reports a record of another type as StorageError.unknown, after memory changed as far as it got', async () => {
      const s = env.storage;
      // The `as never` cast gets a wrong record past the compiler, so that the run-time check is
      // what rejects it.
      await expect(s.setGroups([v3.event() as never])).rejects.toEqual(new StorageError('unknown'));
      await expect(s.setTickets([v3.ticket(), v3.group() as never])).rejects.toBeInstanceOf(StorageError);
      await s.setEvents([v3.event()]);
      // Lets the write to the table fail once. The caller sees `StorageError` and not the raw
      // quota error.
      const put = vi.spyOn(s.eventBox!, 'put').mockRejectedValueOnce(new Error('quota'));
      await expect(s.setEvents([v3.event({ id: 'e-2' })])).rejects.toEqual(new StorageError('unknown'));
      // Memory changes before the table and is not rolled back, so the list already holds `e-2`
      // after the failed write.
      expect(s.events.map((e) => e.id)).toEqual(['e-2']);
      put.mockRestore();
    });

    it('refuses a ticket whose stored holder text no longer reads, when it is written again', async () => {
      const t = v3.ticket({ id: 't-1' });
      // Set directly on the record, as if it had been loaded this way. The write fails instead of
      // storing a holder that cannot be read.
      t.encryptedHolder = 'not a cipher text';
      await expect(env.storage.updateTickets([t])).rejects.toEqual(new StorageError('unknown'));
    });

    it('before initialize, the counters and clearAll fail; the lists are emptied first', async () => {
      const { V3ObjectBoxStorage } = await import('./v3_object_box_storage');
      // Drops the singleton, so the next `instance` is a new object whose preferences store and
      // boxes are still null.
      V3ObjectBoxStorage.resetForTests();
      const fresh = V3ObjectBoxStorage.instance;
      fresh.tickets = [v3.ticket()];
      await expect(fresh.setTicketStatistic(fresh.ticketStatistic)).rejects.toThrow('not initialised');
      await expect(fresh.clearAll()).rejects.toThrow('not initialised');
      // `clearAll` empties the lists before it asks for the store, so the list is empty although
      // the call was rejected.
      expect(fresh.tickets).toEqual([]);
    });
  });

  describe('life cycle', () => {
    it('a second initialize during the first returns at once, before the lists are loaded', async () => {
      await env.storage.setGroups([v3.group()]);
      const s = await restartV3();
      // Emptied by hand as a marker: the list fills again only when a load has really run.
      s.groups = [];
      const first = s.initialize();
      // The first call sets its flag before its first await, so this one finds it set and returns
      // while the load is still going on.
      await s.initialize();
      expect(s.groups).toEqual([]);
      await first;
      expect(s.groups.map((g) => g.id)).toEqual(['g-1']);
    });

    it('clearAll empties memory, the key, the boxes and the store; writes then touch memory only until initialize', async () => {
      const s = env.storage;
      await s.setTickets([v3.ticket()]);
      await s.setHistoryTransfers([v3.transfer()]);
      await s.clearAll();
      expect([s.tickets, s.events, s.groups, s.pendingTransfer, s.historyTransfer]).toEqual([[], [], [], [], []]);
      expect(env.platform.preferences.containsKey('base.ticket_storage.ticket_statistic')).toBe(false);
      expect(env.platform.preferences.containsKey('base.transfer_history_storage.list_transfers_history')).toBe(false);
      // The store is closed and forgotten too, not merely emptied.
      expect(V3ObjectBox.current).toBeNull();

      // The boxes are null now, so the group reaches memory but no table, and the write does not
      // reopen the store. The restart below therefore finds no group.
      await s.setGroups([v3.group()]);
      expect(s.groups).toHaveLength(1);
      expect(V3ObjectBox.current).toBeNull();
      const back = await restartV3();
      expect([back.groups, back.tickets, back.historyTransfer]).toEqual([[], [], []]);
    });
  });

  describe('holders at rest', () => {
    it('opens a wallet with one holder that does not decrypt: every ticket, that one without holder, one log line', async () => {
      await env.storage.setTickets([v3.ticket({ id: 't-1', holder: v3Wire.holder() }), v3.ticket({ id: 't-2', holder: v3Wire.holder() }), v3.ticket({ id: 't-3' })]);
      const sealed = (await rows('OBTicket')).find((r) => r['id'] === 't-2')!['encryptedHolder'] as string;
      // Changes the row behind the storage's back, by its primary key `t-2`. The four extra
      // characters in front make the text undecryptable.
      await (await table('OBTicket')).update('t-2', { encryptedHolder: `AAAA${sealed}` });

      const back = await restartV3();
      const byId = [...back.tickets].sort((a, b) => a.id.localeCompare(b.id));
      // The last column separates the cases: `t-1` keeps its encrypted text, `t-2` loses the
      // broken one, `t-3` never had any.
      expect(byId.map((t) => [t.id, t.holderName, t.encryptedHolder != null])).toEqual([
        ['t-1', 'Anna Keller', true], ['t-2', null, false], ['t-3', null, false],
      ]);
      const lines = env.logs().filter((l) => l.includes('t-2'));
      // One line for the one broken ticket, so the log tells which holder was given up without
      // repeating it.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('V3ObjectBoxStorage => initialize: ticket t-2: its stored holder does not decrypt; loaded without holder');

      // The next write stores it without holder.
      await back.updateTickets(back.tickets);
      // The field is absent from the row, not stored as null.
      expect((await rows('OBTicket')).find((r) => r['id'] === 't-2')).not.toHaveProperty('encryptedHolder');
    });

    it('decrypts every holder of a read in one background run and reads none on the UI thread after', async () => {
      // The holders are given already encrypted, so the restart has two texts to decrypt.
      await env.storage.setTickets([v3.ticket({ id: 't-1', encryptedHolder: sealedHolder('Ida') }), v3.ticket({ id: 't-2', encryptedHolder: sealedHolder('Bo') })]);
      const runs = (Platform.workers as unknown as { runs: string[] }).runs;
      runs.length = 0;
      const back = await restartV3();
      // One run for both tickets. A run per ticket would list the name twice.
      expect(runs).toEqual(['core.decodeStrings']);
      // Spied on only after the load, so a call seen here would mean that reading a name decrypts
      // on demand.
      const decode = vi.spyOn(StringCodec, 'decodeString');
      expect(back.tickets.map((t) => t.holderName)).toEqual(['Ida Keller', 'Bo Keller']);
      expect(decode).not.toHaveBeenCalled();
    });

    it('leaves the stored texts when the holder run times out: holders are read when shown', async () => {
      await env.storage.setTickets([v3.ticket({ id: 't-1', encryptedHolder: sealedHolder('Ida') })]);
      // Only the next worker run fails, and during the restart that is the decryption of the
      // holders.
      const run = vi.spyOn(Platform.workers, 'run').mockRejectedValueOnce(new WorkerTimeoutError('no answer'));
      const back = await restartV3();
      run.mockRestore();
      // The name is still right because the encrypted text was kept and is decrypted when the name
      // is read.
      expect(back.tickets[0]!.holderName).toBe('Ida Keller');
      expect(env.logs().some((l) => l.includes('initialize: holders left to be read when shown: WorkerTimeoutError'))).toBe(true);
    });
  });
});

describe('V3 store faults', () => {
  let env: V3StorageEnv;
  // No `initialize` here: the cases below need the store damaged or the driver replaced before it
  // is first opened.
  beforeEach(async () => {
    env = await setUpV3Storage();
  });

  it('deletes a newer or damaged store under the name and opens it once, empty', async () => {
    const { createObjectDatabase } = await import('../platform');
    const newer = await createObjectDatabase('ObjectBoxV3Store');
    // IndexedDB refuses to open a database at a lower version than the stored one, so this
    // leftover makes the storage's own open fail.
    newer.version(7).stores({ OBTicket: 'id' });
    await newer.open();
    await newer.table('OBTicket').put({ id: 'from-a-newer-build' });
    // An open connection can hold up the deletion that the storage is about to make.
    newer.close();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await env.storage.initialize();
    expect(env.storage.tickets).toEqual([]);
    // The row of the other build is gone, which shows that the database was deleted and not
    // reused.
    expect(await rows('OBTicket')).toEqual([]);
    debug.mockRestore();
  });

  it('passes a second failure to initialize', async () => {
    // A driver whose every open fails while its delete succeeds, so the retry after the reset
    // fails as well.
    const fail = { open: vi.fn(async () => Promise.reject(new Error('no space'))), exists: async () => false, delete: async () => {} };
    V3ObjectBox.useDriverForTests(fail);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(env.storage.initialize()).rejects.toThrow('no space');
    // One attempt, one retry after the reset, and then the error goes to the caller.
    expect(fail.open).toHaveBeenCalledTimes(2);
    // Were the flag left set, every later `initialize` would return at once and the storage could
    // not recover.
    expect(env.storage.isInitializing).toBe(false);
    V3ObjectBox.useDriverForTests(null);
    debug.mockRestore();
    // With the usual driver back, the same storage object opens normally.
    await expect(env.storage.initialize()).resolves.toBeUndefined();
  });

  it('reopens a store deleted from another tab and reloads the lists', async () => {
    await env.storage.initialize();
    await env.storage.setTickets([v3.ticket({ id: 't-1' })]);
    const { deleteObjectDatabase } = await import('../platform');
    // Another tab deletes the database: this tab's handle is closed from outside.
    await deleteObjectDatabase('ObjectBoxV3Store');
    // The closing is noticed asynchronously, so the reopening has to be waited for before its
    // promise can be awaited.
    await vi.waitFor(() => expect(env.storage.reopening).not.toBeNull());
    await env.storage.reopening;
    expect(env.storage.tickets).toEqual([]);
    // The screens are told to read again, since the lists they show came from the deleted store.
    // Other posts may be among them.
    expect(env.posts.map(([n]) => n)).toEqual(expect.arrayContaining(['ticketUpdateNotification', 'eventUpdateNotification']));
    expect(env.logs().some((l) => l.endsWith('V3ObjectBoxStorage => store closed from outside: reopening it and reloading the lists'))).toBe(true);
    // The next sync writes into the reopened store.
    await env.storage.setTickets([v3.ticket({ id: 't-2' })]);
    // `t-2` is found after a restart, so the boxes had been bound to the reopened store and not to
    // the closed one.
    expect((await restartV3()).tickets.map((t) => t.id)).toEqual(['t-2']);
  });
});
