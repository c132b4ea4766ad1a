// The V3 tickets' holders at rest: only `encryptedHolder` is stored, the holder's JSON text under the
// module's string cipher. A store read decrypts all its holders in one background run, and every
// write encrypts the holders of its tickets in one run; each value is what one call per ticket gives.
import { LogDatabase } from '../core/storage';
import { Util } from '../core/util';
import { decodeJsonMap, DomainServices } from '../entities';
import { errorText } from '../object_store';
import { SliceClock } from '../platform';
import { OBTicketHolder, type OBTicket } from '../v3_models';

/** The holder a decrypted text holds, written and read once more, with the text it encrypts to. */
function readHolder(text: string, clear: string | null): { holder: OBTicketHolder; encrypted: string } | { failure: string } {
  if (clear == null) return { failure: 'does not decrypt' };
  try {
    const map = decodeJsonMap(clear);
    if (map == null) return { failure: 'is not a holder object' };
    const holder = OBTicketHolder.fromJson(OBTicketHolder.fromJson(map).toJson());
    const json = JSON.stringify(holder.toJson());
    // The cipher is deterministic: the same JSON text encrypts to the text it came from.
    return { holder, encrypted: json === clear ? text : Util.encodeString(json) };
  } catch (error) {
    return { failure: `does not read as a holder (${errorText(error)})` };
  }
}

/**
 * The holders of tickets just read from the store, decrypted in one background run and read in
 * slices. A holder text that does not decrypt or parse leaves its ticket without holder, logged
 * once with the ticket id; a run that fails or times out leaves every ticket with its stored text,
 * which the holder rule reads when asked.
 */
export async function decodeStoredHolders(tickets: readonly OBTicket[], operation: string): Promise<void> {
  const held = tickets.filter((t) => t.encryptedHolder != null && t.encryptedHolder !== '');
  if (held.length === 0) return;
  let clear: (string | null)[];
  try {
    clear = await DomainServices.current.decodeStrings(held.map((t) => t.encryptedHolder!));
  } catch (error) {
    LogDatabase.instance.add(`V3ObjectBoxStorage => ${operation}: holders left to be read when shown: ${errorText(error)}`);
    return;
  }
  const clock = new SliceClock();
  for (let i = 0; i < held.length; i++) {
    await clock.maybeYield();
    const ticket = held[i]!;
    const read = readHolder(ticket.encryptedHolder!, clear[i] ?? null);
    if ('failure' in read) {
      ticket.restoreHolder(null, null);
      LogDatabase.instance.add(`V3ObjectBoxStorage => ${operation}: ticket ${ticket.id}: its stored holder ${read.failure}; loaded without holder`);
    } else {
      ticket.restoreHolder(read.encrypted, read.holder);
    }
  }
}

export class HolderUnreadableError extends Error {
  override readonly name = 'HolderUnreadableError';
}

/**
 * Encrypts the holder of every ticket that has one, from `encryptedHolder` when there is one (which
 * must decrypt and parse) and otherwise from the holder cache, in one background run; tickets
 * without holder are left as they are. Changes the tickets in place and gives the same list back.
 */
export async function encryptHolders<T extends readonly OBTicket[]>(tickets: T): Promise<T> {
  const holders: { ticket: OBTicket; holder: OBTicketHolder }[] = [];
  const clock = new SliceClock();
  for (const ticket of tickets) {
    await clock.maybeYield();
    const holder = ticket.holder;
    if (holder == null) {
      if (ticket.encryptedHolder != null) throw new HolderUnreadableError(`ticket ${ticket.id}: its holder text does not decrypt or parse`);
      continue;
    }
    holders.push({ ticket, holder });
  }
  if (holders.length === 0) return tickets;
  const encrypted = await DomainServices.current.encodeJsonMaps(holders.map(({ holder }) => holder.toJson()));
  holders.forEach(({ ticket, holder }, i) => ticket.restoreHolder(encrypted[i]!, holder));
  return tickets;
}
