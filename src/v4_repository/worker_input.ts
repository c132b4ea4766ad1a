// Reading the plain maps handed to the background calculations. Tickets keep their original JSON
// so the result can carry them back unchanged; the holder, which needs the main thread's key, is
// not decoded in the worker.
import { asMap, type JsonMap } from '../entities';
import { readJsonListParts } from '../platform';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../v4_models';

export interface DecodedTicket {
  readonly ticket: TicketV4;
  readonly json: JsonMap;
}

const isByteParts = (v: unknown): v is Uint8Array[] => Array.isArray(v) && v.length > 0 && v.every((p) => ArrayBuffer.isView(p));

/**
 * A list, or a list sent as its JSON text or as UTF-8 JSON parts (cheaper to hand to a worker than
 * the maps; the parts are handed over without a copy).
 */
function listOf(input: JsonMap, key: string): unknown[] {
  let v = input[key];
  if (v == null) return [];
  if (isByteParts(v)) return readJsonListParts(v);
  if (typeof v === 'string') v = JSON.parse(v) as unknown;
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  return v;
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
