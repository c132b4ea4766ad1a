/*
 * Runs the V3 endpoint classes against a simulated backend and checks both directions of the
 * traffic. The first group sends requests and then reads the simulator's log, to compare method,
 * path and body with what was expected; injected faults force the status codes that an endpoint
 * must accept or refuse. The second group checks how nested answers become flat lists and how
 * deleted privileges are read. The tests share one suite, so several of them clear the log or the
 * faults before the step they measure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendControl, startBackendSimulator, type LoggedRequest } from '../../../sim/backend';
import { ApiResult, TokenState } from '../../core/api';
import { TransferOrder } from '../../core/model';
import { OtherStorage } from '../../core/util';
import { OBTransferApproval } from '../../v3_models';
import { v3Wire } from '../../v3_models/testing/fixtures';
import { useV3Suite } from '../testing/sim_session';
import {
  flattenTicketTree, V3GetATicket, V3GetAvailableTicketsApi, V3GetDeletedPrivilegesAPI, V3GetTransfersHistoryApi, V3PatchTransfersApi,
  V3PostTransfersApi, V3PutHolderApi, V3PutHoldersApi, V3PutTransfersApi,
} from './endpoints';

/**
 * Both arguments are factories, so the suite decides when the simulator starts and builds the
 * control from its address. Port 0 asks the system for any free port, which avoids clashes between
 * parallel runs.
 */
const suite = useV3Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url));
let control: BackendControl;
beforeEach(() => {
  control = suite.control;
});

/**
 * Compared as text, so key order and explicit nulls count, which a comparison of objects would
 * partly overlook.
 */
const rawOf = (r: LoggedRequest): string => JSON.stringify(r.body);
/**
 * The log must hold at least one request; the `!` only silences the compiler, and an empty log
 * would give undefined.
 */
const lastRequest = async (): Promise<LoggedRequest> => (await control.requests()).at(-1)!;

describe('the wire', () => {
  it('sends each write with its method, path and body bytes, and accepts only its statuses', async () => {
    // Relies on the seed holding a ticket in state normal; without one, the later use of its id
    // fails.
    const seeded = (await new V3GetAvailableTicketsApi().run()).tickets.find((t) => t.state === 'normal')!;
    // Drops the read made above, so that the table below holds the five writes and nothing else.
    await control.clearRequests();
    const order = new TransferOrder({ to: 'friend@example.test', ticketId: seeded.id, withAccept: true });
    const posted = await new V3PostTransfersApi([order]).run();
    expect(posted.success.map((t) => t.ticketId)).toEqual([seeded.id]);

    // A cancel says nothing about approval; a change sends the switch, false without the feature.
    await new V3PutTransfersApi([seeded.id], 'other@example.test').run();
    // Switches the feature on between two otherwise similar PUTs: the one before sends withAccept
    // false, the one after sends true. The cancel that follows still sends null, although the
    // feature is on.
    vi.spyOn(OtherStorage.instance, 'enableTransferWithApproval', 'get').mockReturnValue(true);
    await new V3PutTransfersApi([seeded.id], 'third@example.test').run();
    await new V3PutTransfersApi([seeded.id], '').run();
    // Has nulls at three depths and one inside a list, so the expected body can show that object
    // keys with null vanish while the list [null] stays.
    const holder = { hold: true, holder: { identity: { firstName: 'Ann', lastName: null, address: { line1: 'Quay 1', line2: null, city: 'Oslo', zip: '1', countryCode: 'NO' } }, extraInfo1: null, extraInfo2: 'x', reason: null, tags: [null] }, type: 'holderRequest' };
    await new V3PutHolderApi(seeded.id, holder).run();

    const table = (await control.requests()).map((r) => [r.method, r.path.replace('/prod/v1.0', ''), rawOf(r)]);
    // The rows follow the order of the calls. Transfer orders keep their null keys in the body,
    // whereas the holder request loses them.
    expect(table).toEqual([
      ['POST', '/spectator/transfers', JSON.stringify([{ to: 'friend@example.test', ticketId: seeded.id, withAccept: true, reason: null, extra: null, lang: null, transferMessage: null }])],
      ['PUT', '/spectator/transfers', JSON.stringify([{ to: 'other@example.test', ticketId: seeded.id, withAccept: false, reason: null, extra: null, lang: null, transferMessage: null }])],
      ['PUT', '/spectator/transfers', JSON.stringify([{ to: 'third@example.test', ticketId: seeded.id, withAccept: true, reason: null, extra: null, lang: null, transferMessage: null }])],
      ['PUT', '/spectator/transfers', JSON.stringify([{ to: '', ticketId: seeded.id, withAccept: null, reason: null, extra: null, lang: null, transferMessage: null }])],
      // Nulls dropped at every level; lists as they are.
      ['PUT', `/spectator/tickets/${seeded.id}/holder`, JSON.stringify({ hold: true, holder: { identity: { firstName: 'Ann', address: { line1: 'Quay 1', city: 'Oslo', zip: '1', countryCode: 'NO' } }, extraInfo2: 'x', tags: [null] }, type: 'holderRequest' })],
    ]);
  });

  it('PATCH sends the approvals without their unset flags and takes 204 alone', async () => {
    await control.fault({ route: 'PATCH /spectator/transfers', mode: 'status', status: 204, body: null });
    // The approvals leave both agreement flags at their default null, and
    // OBTransferApproval.toJson writes them as null, so their absence from the body shows that the
    // endpoint strips them.
    await expect(new V3PatchTransfersApi([new OBTransferApproval('A', 'accept'), new OBTransferApproval('B', 'accept')]).run()).resolves.toBe(true);
    expect(rawOf(await lastRequest())).toBe(JSON.stringify([{ ticketId: 'A', action: 'accept' }, { ticketId: 'B', action: 'accept' }]));
    // Removes the 204 answer before the 200 one is set, so the second call cannot be met by the
    // earlier fault.
    await control.clearFaults();
    await control.fault({ route: 'PATCH /spectator/transfers', mode: 'status', status: 200, body: {} });
    // The catch turns the rejection into a value. Had the call succeeded, `refused` would be the
    // plain result and the ApiResult check would fail.
    const refused = await new V3PatchTransfersApi([new OBTransferApproval('A', 'reject')]).run().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiResult);
    expect((refused as ApiResult).code).toBe(200);
  });

  // The accepted statuses differ by method: 204, the only one PATCH takes, is refused by PUT
  // although it is a success code in HTTP.
  it.each([
    ['POST', 201, true],
    ['POST', 200, true],
    ['PUT', 204, false],
  ] as const)('%s answered %i: success %s', async (method, status, ok) => {
    // A 204 has no body by definition, hence null; the other rows answer with an empty but
    // complete transfer response.
    await control.fault({ route: `${method} /spectator/transfers`, mode: 'status', status, body: status === 204 ? null : { success: [], failure: [] } });
    const order = new TransferOrder({ to: 'x@example.test', ticketId: 't' });
    const run = method === 'POST' ? new V3PostTransfersApi([order]).run() : new V3PutTransfersApi(['t'], 'x@example.test').run();
    if (ok) await expect(run).resolves.toMatchObject({ success: [], failure: [] });
    else expect(((await run.catch((e: unknown) => e)) as ApiResult).code).toBe(status);
  });

  it('a ticket id with "/", "?" and "%" stays one path segment, which the backend reads back', async () => {
    const id = 'a/b?c%d';
    const answer = await new V3GetATicket(id).run().catch((e: unknown) => e);
    expect((answer as ApiResult).code).toBe(404);
    // Each special character is encoded exactly once: "/" becomes %2F, "?" becomes %3F and "%"
    // becomes %25. Left raw, the "/" would split the id into two segments and the "?" would start
    // a query.
    expect((await lastRequest()).path).toBe('/prod/v1.0/spectator/available-tickets/a%2Fb%3Fc%25d');
    // The outcome of the PUT does not matter here, so a rejection is swallowed; only the logged
    // path is checked.
    await new V3PutHolderApi(id, { hold: false }).run().catch(() => null);
    expect((await lastRequest()).path).toBe('/prod/v1.0/spectator/tickets/a%2Fb%3Fc%25d/holder');
    // An empty id would leave the path of the whole list, and "." or ".." are resolved away by URL
    // parsers, so the request would reach another path. The error must come when `api` is read,
    // before anything is sent.
    for (const bad of ['', '.', '..']) expect(() => new V3GetATicket(bad).api).toThrow();
  });

  it('the history asks for exactly its limit and offset; the holders PUT sends its entries as given', async () => {
    await new V3GetTransfersHistoryApi(50, 0).run();
    const history = await lastRequest();
    // The numbers arrive as texts, and an offset of 0 is sent and not left out as if it were
    // unset.
    expect([history.path, history.query]).toEqual(['/prod/v1.0/spectator/transfers/history', { limit: '50', offset: '0' }]);
    const entries = [{ ticketId: 'nope', ticketHolderRequest: { hold: true, holder: { identity: { firstName: 'A' } }, type: 'holderRequest' } }];
    const answers = await new V3PutHoldersApi(entries).run();
    // One entry sent, one answer back.
    expect(answers).toHaveLength(1);
    expect(rawOf(await lastRequest())).toBe(JSON.stringify(entries));
  });
});

describe('reading answers', () => {
  it('flattens events group by group and tickets event by event', async () => {
    const ticket = (id: string, eventId: string) => v3Wire.ticket({ id, eventId });
    // Event e2 has an empty ticket list: it must still appear among the events while adding no
    // ticket. The ids rise in document order, so a mixed-up walk shows at once.
    const tree = {
      groups: [
        { ...v3Wire.group({ id: 'g1' }), events: [{ ...v3Wire.event({ id: 'e1' }), tickets: [ticket('t1', 'e1'), ticket('t2', 'e1')] }, { ...v3Wire.event({ id: 'e2' }), tickets: [] }] },
        { ...v3Wire.group({ id: 'g2' }), events: [{ ...v3Wire.event({ id: 'e3' }), tickets: [ticket('t3', 'e3')] }] },
      ],
    };
    const flat = await flattenTicketTree(tree);
    expect([flat.groups.map((g) => g.id), flat.events.map((e) => e.id), flat.tickets.map((t) => t.id)]).toEqual([['g1', 'g2'], ['e1', 'e2', 'e3'], ['t1', 't2', 't3']]);
    // A missing list is an error that names it, first for a group without events and then for an
    // event without tickets; an empty list, as in the last check, is fine.
    await expect(flattenTicketTree({ groups: [{ id: 'g1' }] })).rejects.toThrow(/events/);
    await expect(flattenTicketTree({ groups: [{ id: 'g1', events: [{ id: 'e1' }] }] })).rejects.toThrow(/tickets/);
    expect(await flattenTicketTree({ groups: [] })).toMatchObject({ groups: [], events: [], tickets: [] });
  });

  it('the seeded tree flattens in document order', async () => {
    // Fetched directly with the session's headers, so the nested tree is available as a reference
    // that has not passed through the flattening under test.
    const raw = (await (await fetch(`${suite.simUrl}/prod/v1.0/spectator/available-tickets`, { headers: suite.s.headers })).json()) as {
      groups: { events: { id: string; tickets: { id: string }[] }[] }[];
    };
    const reply = await new V3GetAvailableTicketsApi().run();
    expect(reply.events.map((e) => e.id)).toEqual(raw.groups.flatMap((g) => g.events.map((e) => e.id)));
    expect(reply.tickets.map((t) => t.id)).toEqual(raw.groups.flatMap((g) => g.events.flatMap((e) => e.tickets.map((t) => t.id))));
    // Guards the two comparisons above: with an empty seed both sides would be [] and the test
    // would pass without proving anything.
    expect(raw.groups.length).toBeGreaterThan(0);
  });

  it('the deleted privileges read any answer holding "privileges", else fail with a reading error', async () => {
    // The 500 is deliberate: its body holds "privileges", and the call still resolves to the empty
    // list, so the body decides and not the status.
    await control.fault({ route: 'GET /spectator/privileges/deleted', mode: 'status_once', status: 500, body: { privileges: [] } });
    await expect(new V3GetDeletedPrivilegesAPI().run()).resolves.toEqual([]);
    suite.s.kit.session.tokenState = TokenState.offline;
    const refused = await new V3GetDeletedPrivilegesAPI().run().catch((e: unknown) => e);
    // With the token state offline the call must fail for want of a readable answer. A plain error
    // is expected here, not the ApiResult with which the transfer endpoints refuse a status.
    expect(refused).not.toBeInstanceOf(ApiResult);
    expect(String(refused)).toMatch(/privileges|reply/);
  });
});
