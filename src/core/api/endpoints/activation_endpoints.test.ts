/*
 * Checks how activation records become request bodies, how strictly the V4 answer is read, and how
 * uploads behave against the simulator. The first two groups call the builders and the parser
 * directly and need no backend. Only the last group starts the simulator and signs in, then reads
 * the request log to see what was sent. The small record builders at the top feed both kinds of
 * test, so a change to their fixed values shows in the expected bodies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFreshSimulator } from '../../../../sim/backend/test_helpers';
import { ActivationApiModel, DateTime, DeactivationApiModel } from '../../model';
import { installApiKit } from '../testing/api_test_kit';
import {
  PostActivationTicketApi,
  PostActivationTicketV4Api,
  PostDeactivationTicketV4Api,
  activationList,
  groupedActivations,
} from './activation_endpoints';
import { PostActivationTicketV4ApiResponseData } from './records';

/**
 * The 250 ms are there to be lost: the expected timestamps end in whole seconds, so `at(1)` must
 * come out as '18:30:01Z'.
 */
const at = (s: number) => DateTime.utc(2026, 3, 14, 18, 30, s, 250);
/**
 * The pin is derived from the second, which tells records apart: `manual('t3', 3)` has the pin
 * '123'.
 */
const manual = (id: string, s: number) => new ActivationApiModel({ ticketId: id, method: 'manual', time: at(s), rawPin: `12${s}` });
const beacon = (id: string, by: string) =>
  new ActivationApiModel({ ticketId: id, method: 'beacon', by, time: at(9), rawPin: '4711', identifier: 'dev-1' });

describe('activation bodies', () => {
  it('groups V4 records by method and beacon in first-occurrence order', () => {
    // The methods alternate on purpose. t1 and t3 aren't neighbours but must share a group, while
    // t2 and t4 have the same method and must be split by beacon name. The identifier of the
    // beacon records doesn't appear in this form.
    const body = groupedActivations([manual('t1', 1), beacon('t2', 'Gate A'), manual('t3', 3), beacon('t4', 'Gate B')]);
    expect(body).toEqual({
      activations: [
        {
          tickets: [
            { pin: '121', ticketId: 't1', timestamp: '2026-03-14T18:30:01Z' },
            { pin: '123', ticketId: 't3', timestamp: '2026-03-14T18:30:03Z' },
          ],
          method: 'manual',
          beaconName: null,
        },
        { tickets: [{ pin: '4711', ticketId: 't2', timestamp: '2026-03-14T18:30:09Z' }], method: 'beacon', beaconName: 'Gate A' },
        { tickets: [{ pin: '4711', ticketId: 't4', timestamp: '2026-03-14T18:30:09Z' }], method: 'beacon', beaconName: 'Gate B' },
      ],
    });
    // Keys of each detail in their order.
    expect(Object.keys((body['activations'] as object[])[0]!)).toEqual(['tickets', 'method', 'beaconName']);
  });

  it('the V3 list leaves out an absent beacon name and an empty identifier', () => {
    // The identifier is empty rather than absent, and the beacon name isn't given at all; both
    // keys must be missing from the map.
    const empty = new ActivationApiModel({ ticketId: 't9', method: 'offline', time: at(5), identifier: '' });
    expect(activationList([empty, beacon('t2', 'Gate A')])).toEqual([
      { ticketId: 't9', method: 'offline', timestamp: '2026-03-14T18:30:05Z' },
      { ticketId: 't2', method: 'beacon', timestamp: '2026-03-14T18:30:09Z', beaconName: 'Gate A', identifier: 'dev-1' },
    ]);
  });
});

describe('V4 answer', () => {
  // The second row has one good and one bad entry, so the whole answer is refused instead of the
  // bad entry being skipped.
  it.each([
    [{ success: 'x' }, '"success" must be a list of texts'],
    [{ success: ['a', 1] }, '"success" must be a list of texts'],
    [{ failure: {} }, '"failure" must be a list'],
    [{ failure: [{ errorCode: 'E' }] }, '"ticketId" must be a text'],
    [{ failure: [{ ticketId: 't', errorCode: 7 }] }, '"errorCode" must be a text'],
    [{ failure: [{ ticketId: 't', errorMessage: false }] }, '"errorMessage" must be a text'],
    [[], 'expected a JSON object'],
  ])('is read strictly: %j fails', (json, message) => {
    expect(() => PostActivationTicketV4ApiResponseData.fromJson(json)).toThrow(message);
  });

  it('absent lists read as empty; failure items keep the id and code', () => {
    // An empty object is valid, in contrast to the empty array in the table above.
    expect(PostActivationTicketV4ApiResponseData.fromJson({})).toMatchObject({ success: [], failure: [] });
    const read = PostActivationTicketV4ApiResponseData.fromJson({
      success: ['a'],
      failure: [{ ticketId: 'b', errorCode: 'TICKET_ALREADY_INACTIVE', errorMessage: 'gone' }],
    });
    // `isAlreadyInActive` isn't in the JSON; it is worked out while reading the failure.
    expect(read.failure[0]).toMatchObject({ ticketId: 'b', errorCode: 'TICKET_ALREADY_INACTIVE', isAlreadyInActive: true });
  });

  it.each([
    [{ success: ['a', 'b'] }, 'PostActivationTicketV4ApiResponseData(success: [a, b])'],
    [{}, 'PostActivationTicketV4ApiResponseData(success: [])'],
  ])('prints %j with its success list', (json, text) => {
    expect(String(PostActivationTicketV4ApiResponseData.fromJson(json))).toBe(text);
  });
});

describe('uploads against the backend', () => {
  const backend = useFreshSimulator();
  // This hook belongs to the inner group, so the tests above run without a sign-in.
  beforeEach(async () => {
    const kit = installApiKit(backend.sim.url);
    await kit.shell.signIn();
    await backend.control.clearRequests();
  });

  it('V4 activations are accepted item by item', async () => {
    // The simulator knows t1 but not the other ticket. A refused item doesn't reject the call, so
    // a caller has to read `failure` even when `run` resolves.
    const answer = await new PostActivationTicketV4Api([manual('t1', 1), manual('unknown-2', 2)]).run();
    expect(answer.success).toEqual(['t1']);
    expect(answer.failure.map((f) => f.ticketId)).toEqual(['unknown-2']);
    const log = (await backend.control.requests()).at(-1)!;
    expect(log.path).toBe('/prod/v4.0/spectator/tickets/activations');
  });

  it('V4 deactivations go in their wrapper', async () => {
    const d = new DeactivationApiModel({ ticketId: 't1', pin: '9999', time: at(2) });
    await new PostDeactivationTicketV4Api([d]).run();
    // Compares the whole body, so an extra key beside the wrapper or in the record would fail too.
    expect((await backend.control.requests()).at(-1)!.body).toEqual({ deactivations: [{ ticketId: 't1', pin: '9999', timestamp: '2026-03-14T18:30:02Z' }] });
  });

  it('a V3 upload answered otherwise than 204 fails with the bare code', async () => {
    await new PostActivationTicketApi([manual('t1', 1)]).run();
    // The first upload passes with the normal answer. The planted 200 then shows that only the
    // status makes the second one fail, and that the rejection is the plain number.
    await backend.control.fault({ route: 'POST /spectator/tickets/activations', mode: 'status_once', status: 200 });
    await expect(new PostActivationTicketApi([manual('t1', 1)]).run()).rejects.toBe(200);
  });
});
