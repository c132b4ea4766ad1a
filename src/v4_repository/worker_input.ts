// Reading the plain maps handed to the background calculations. Tickets keep their original JSON
// so the result can carry them back unchanged; the holder, which needs the main thread's key, is
// not decoded in the worker.
import { asMap, type JsonMap } from '../entities';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../v4_models';
import { listOf } from './input_lists';

export interface DecodedTicket {
  readonly ticket: TicketV4;
  readonly json: JsonMap;
}

export function decodeRules(input: JsonMap): TicketConfigurationRuleV4[] {
  return listOf(input, 'rules').map((r, i) => TicketConfigurationRuleV4.fromJson(asMap(r, `rules[${i}]`)));
}

export function decodeEvents(input: JsonMap): EventV4[] {
  return listOf(input, 'events').map((e, i) => EventV4.fromJson(asMap(e, `events[${i}]`)));
}

export function decodeTickets(input: JsonMap, key = 'tickets'): DecodedTicket[] {
  return listOf(input, key).map((t, i) => {
    const json = asMap(t, `${key}[${i}]`);
    return { ticket: TicketV4.fromJson({ ...json, encryptedHolder: null }), json };
  });
}

/** A ticket carried back to the main thread, read there with its holder. */
export function ticketFromWorker(json: JsonMap): TicketV4 {
  return TicketV4.fromJson(json);
}
