/*
 * Exercises the stored side of the V4 boxes: records are written through the storage, then read
 * again from the storage that `reload` returns, so the checks cover rows and not just lists in
 * memory. Where a case needs damage or a failed write, it goes past the storage, editing a row of
 * the raw table or making a table put fail. Each test begins with a new, initialised environment.
 * Events and both ticket rules are stored before tickets wherever visible tickets are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { textHash } from '../entities';
import { V4ObjectBox } from './object_box';
import { PUT_SLICE } from '../object_store';
import { collidingKeys, deleted, event, reload, rule, setUpStorage, ticket, type StorageEnv } from './testing/fixtures';
import { watchTablePuts } from '../object_store/testing/table_puts';

describe('V4 boxes keyed by natural key text', () => {
  let env: StorageEnv;
  beforeEach(async () => {
    env = await setUpStorage();
    await env.storage.initialize();
  });

  it('keeps two tickets whose ids share a hash across a reload, and removing one leaves the other', async () => {
    const [a, b] = collidingKeys('t-');
    // Checks the premise first: without equal hashes the rest would pass even for a store keyed by
    // hash.
    expect(textHash(a)).toBe(textHash(b));
    await env.storage.setEventsData({ events: [event('e-1')], venues: [], ticketConfigurationRules: [rule('act-1', 'ACTIVATION', { method: 'MANUAL' }), rule('use-1')] });
    await env.storage.setTicketsData({ removedTicketIds: [], tickets: [ticket(a), ticket(b)] });

    let storage = await reload();
    // Equal ids fall back to key text order, hence the sorted pair.
    expect(storage.allTickets.map((t) => t.ticketId)).toEqual([a, b].sort());
    // The hash of `a` is expected twice because `b` has the same one. The shared `obId` is
    // allowed; only the key text has to be unique.
    expect(storage.allTickets.map((t) => t.obId)).toEqual([textHash(a), textHash(a)]);

    // A removal by `obId` would take `b` away too, since both rows carry the same id.
    await storage.removeTicketsByIds([a]);
    storage = await reload();
    expect(storage.allTickets.map((t) => t.ticketId)).toEqual([b]);
  });

  it('keeps every ticket of a cancelled event: same date and reason, different tickets', async () => {
    // The first two entries differ in nothing but the ticket id, so a key built from date and
    // reason would merge them into one row.
    await env.storage.setDeletedTickets([deleted('t-1'), deleted('t-2'), deleted('t-3', 'RESOLD')]);
    const storage = await reload();
    expect(storage.deletedTickets.map((d) => d.ticketPreview.ticketId).sort()).toEqual(['t-1', 't-2', 't-3']);
    expect(storage.ticketStatistic.nbDeletedTickets).toBe(3);
    expect(storage.ticketStatistic.nbResoldTSTickets).toBe(1);
  });

  it('skips an undecodable object, deletes it, logs it without its contents, and loads the rest', async () => {
    await env.storage.setEventsData({ events: [event('e-1')], venues: [], ticketConfigurationRules: [rule('act-1', 'ACTIVATION', { method: 'MANUAL' }), rule('use-1')] });
    await env.storage.setTicketsData({ removedTicketIds: [], tickets: [ticket('t-good'), ticket('t-bad')] });
    // The raw table is used because the damage has to get past the codec, which writes well-formed
    // text.
    const table = (await V4ObjectBox.getInstance()).store.table('TicketV4');
    // A damaged security text: it names the barcode, so the log must not quote it.
    await table.update('t-bad', { dbTicketSecurity: '{"encryptedBarcode":"SECRET-BARCODE-42"' });

    const storage = await reload();
    expect(storage.allTickets.map((t) => t.ticketId)).toEqual(['t-good']);
    expect(storage.tickets.map((t) => t.id)).toEqual(['t-good']);
    // Skipping alone is not enough: the row has to be gone, or every later load would fail on it
    // and log it again.
    expect(await (await V4ObjectBox.getInstance()).store.table('TicketV4').get('t-bad')).toBeUndefined();
    const entry = env.logs().find((l) => l.includes('t-bad'));
    expect(entry).toContain('TicketV4');
    // A JSON parse error can quote part of its input, so the whole log is searched and not just
    // the entry for this ticket.
    expect(env.logs().join('\n')).not.toContain('SECRET-BARCODE-42');
  });

  it('skips a bad event instead of hiding every ticket', async () => {
    await env.storage.setEventsData({
      events: [event('e-1'), event('e-2')], venues: [], ticketConfigurationRules: [rule('act-1', 'ACTIVATION', { method: 'MANUAL' }), rule('use-1')],
    });
    await env.storage.setTicketsData({ removedTicketIds: [], tickets: [ticket('t-1'), ticket('t-2', { eventId: 'e-2' })] });
    // A number stands where the reader expects another form, so decoding `e-2` fails while `e-1`
    // still reads.
    await (await V4ObjectBox.getInstance()).store.table('EventV4').update('e-2', { dbR720Settings: 42 });

    const storage = await reload();
    expect(storage.events.map((e) => e.eventId)).toEqual(['e-1']);
    expect(storage.ticketConfigurationRules).toHaveLength(2);
    // `t-2` belongs to the dropped event and is therefore not visible; `t-1` has its event and
    // both rules.
    expect(storage.tickets.map((t) => t.id)).toEqual(['t-1']);
    expect(env.logs().some((l) => l.includes('EventV4') && l.includes('"e-2"') && l.includes('StoredFormatError'))).toBe(true);
  });

  it('writes a long list in slices: a failed slice is kept for the next sync, the others are stored, and a read-back shows each ticket old or new', async () => {
    const rules = [rule('act-1', 'ACTIVATION', { method: 'MANUAL' }), rule('use-1')];
    await env.storage.setEventsData({ events: [event('e-1')], venues: [], ticketConfigurationRules: rules });
    // Makes two full slices and one of 100. The zero padding gives text order and number order the
    // same sequence, which the comparison with the sorted unsaved ids relies on.
    const ids = Array.from({ length: 2 * PUT_SLICE + 100 }, (_, i) => `t-${String(i).padStart(4, '0')}`);
    await env.storage.setTicketsData({ removedTicketIds: [], tickets: ids.map((id) => ticket(id, { ticketRevision: 1 })) });
    const puts = watchTablePuts('TicketV4');
    // The watch starts after revision 1 is stored, so transaction 2 is the middle slice of the
    // revision 2 write.
    puts.failTransaction(2);

    await expect(env.storage.setTicketsData({ removedTicketIds: [], tickets: ids.map((id) => ticket(id, { ticketRevision: 2 })) })).rejects.toThrow('QuotaExceededError');
    // Three puts are seen although the second fails: a failure does not stop the other slices.
    expect(puts.written).toHaveLength(3);
    const second = ids.slice(PUT_SLICE, 2 * PUT_SLICE);
    expect([...env.storage.unsavedTicketIds].sort()).toEqual(second);
    expect(env.logs().some((l) => l.includes(`${PUT_SLICE} of ${ids.length} TicketV4 kept in memory only`))).toBe(true);

    // The failing put is lifted before the reload, so that the read-back works on an undisturbed
    // table.
    vi.restoreAllMocks();
    const back = await reload();
    const revision = new Map(back.allTickets.map((t) => [t.ticketId, t.ticketRevision]));
    expect(revision.size).toBe(ids.length);
    // The middle slice still shows revision 1 and the outer two show 2, so no ticket is lost or
    // half written.
    expect(ids.map((id) => revision.get(id))).toEqual(ids.map((id) => (second.includes(id) ? 1 : 2)));
  });

  it('a ticket named in the first and the last slice of one write keeps its last copy, though the slices are written side by side', async () => {
    await env.storage.setEventsData({ events: [event('e-1')], venues: [], ticketConfigurationRules: [rule('act-1', 'ACTIVATION', { method: 'MANUAL' }), rule('use-1')] });
    const ids = Array.from({ length: 3 * PUT_SLICE }, (_, i) => `t-${String(i).padStart(4, '0')}`);
    const puts = watchTablePuts('TicketV4');
    await env.storage.setTicketsData({
      removedTicketIds: [],
      tickets: [...ids.map((id) => ticket(id, { ticketRevision: 1 })), ticket(ids[0]!, { ticketRevision: 2 })],
    });
    // The repeated ticket falls alone into a fourth slice. If the first slice could finish after
    // it, revision 1 would overwrite revision 2.
    expect(puts.written).toEqual([PUT_SLICE, PUT_SLICE, PUT_SLICE, 1]);
    const back = await reload();
    expect(back.allTickets).toHaveLength(ids.length);
    expect(back.allTickets.find((t) => t.ticketId === ids[0])?.ticketRevision).toBe(2);
  });
});
