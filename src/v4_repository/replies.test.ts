/*
 * Checks that tickets read from early slices of a reply are reused when the whole reply is read. A
 * subclass of the tickets request returns a fixed reply and lets the tests hand over slices by
 * hand. Each test gives slices first and then calls run, comparing the result and, in two tests,
 * the number of calls to the ticket reader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../core/api';
import { TicketV4 } from '../v4_models';
import { ticketJson } from '../v4_models/testing/samples';
import { V4PostTicketsApi } from './endpoints';

/** The tickets request with a given reply, and the reader the transport hands early slices to. */
class RepliedTickets extends V4PostTicketsApi {
  /**
   * The request parameters play no part here, as the result is replaced below.
   */
  constructor(private readonly reply: unknown) {
    super({});
  }
  override async getResult(): Promise<ApiResult> {
    return new ApiResult({ code: 200, data: this.reply });
  }
  /**
   * Opens the inherited slice reader to the tests, which call it in place of the transport.
   */
  readEarly(key: string, elements: readonly unknown[]): void {
    this.largeReplyElements(key, elements);
  }
}

// Without this, the replaced clock or a reader's call count could carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the tickets reply read while it arrives', () => {
  it('keeps the tickets read from slices that came ahead and reads only the rest afterwards, in the reply order', async () => {
    const elements = Array.from({ length: 5 }, (_, i) => ticketJson({ ticketId: `t-${i}`, ticketRevision: i }));
    const api = new RepliedTickets({ removedTicketIds: ['gone'], tickets: elements });
    // The spy still runs the real reader; it has to be set before the first slice to count it.
    const read = vi.spyOn(TicketV4, 'fromJson');
    api.readEarly('tickets', elements.slice(0, 3));
    // Another list of the reply is none of its tickets.
    api.readEarly('removedTicketIds', ['gone']);
    expect(read).toHaveBeenCalledTimes(3);
    const reply = await api.run();
    // 3 read ahead + 2 afterwards = 5, so no ticket was read twice.
    expect(read).toHaveBeenCalledTimes(5);
    expect(reply.tickets.map((t) => [t.ticketId, t.ticketRevision])).toEqual(elements.map((e) => [e['ticketId'], e['ticketRevision']]));
    expect(reply.removedTicketIds).toEqual(['gone']);
  });

  it("reads ahead only a slice's share of work, the rest with the whole reply", async () => {
    const elements = Array.from({ length: 6 }, (_, i) => ticketJson({ ticketId: `t-${i}` }));
    const api = new RepliedTickets({ removedTicketIds: [], tickets: elements });
    let t = 0;
    // Every look at the clock moves it on by 5 ms, which makes the time budget predictable.
    vi.spyOn(performance, 'now').mockImplementation(() => (t += 5));
    const read = vi.spyOn(TicketV4, 'fromJson');
    api.readEarly('tickets', elements);
    // 5 ms a ticket against a slice's 8: two read ahead.
    expect(read).toHaveBeenCalledTimes(2);
    // Only the clock is restored; the reader's spy stays, so its count runs on to 2 + 4 = 6.
    vi.mocked(performance.now).mockRestore();
    expect((await api.run()).tickets.map((t) => t.ticketId)).toEqual(elements.map((e) => e['ticketId']));
    expect(read).toHaveBeenCalledTimes(6);
  });

  it('fails a bad ticket seen ahead as it fails unread, at its place; reads again an element that is not the one seen ahead', async () => {
    // The second ticket has a number as its id, which makes it the malformed one.
    const tickets = [ticketJson({ ticketId: 't-0' }), { ticketId: 7 }];
    // Turns either outcome into text, so the two failures can be compared word for word.
    const failure = (p: Promise<unknown>) => p.then(() => 'no failure', (e: unknown) => String(e));
    const unread = await failure(new RepliedTickets({ removedTicketIds: [], tickets }).run());
    expect(unread).toMatch(/Error/);
    const api = new RepliedTickets({ removedTicketIds: [], tickets });
    // The bad ticket must not throw here; its error has to appear later, from run.
    api.readEarly('tickets', tickets);
    expect(await failure(api.run())).toBe(unread);

    const first = ticketJson({ ticketId: 't-0', ticketRevision: 1 });
    // Same ticket id but a different object with revision 2. The early result of revision 1 must
    // not be used, so reuse depends on the very element and not on the id.
    const copied = new RepliedTickets({ removedTicketIds: [], tickets: [{ ...first, ticketRevision: 2 }] });
    copied.readEarly('tickets', [first]);
    expect((await copied.run()).tickets.map((t) => t.ticketRevision)).toEqual([2]);
  });
});
