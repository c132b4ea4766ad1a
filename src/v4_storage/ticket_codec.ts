// Stored form of a ticket. The clear holder is never a property: only `encryptedHolder` is stored.
// A read of many tickets decrypts all their holders in one background run; a single ticket's
// constructor decrypts its own.
import { DomainServices } from '../entities';
import { TicketV4, type TicketV4Fields } from '../v4_models';
import { recordCodec } from '../object_store';
import { KeyText } from './key_texts';
import { entityNamed } from './schema';

type ClearHolders = ReadonlyMap<string, string | null>;

async function decryptHolders(rows: readonly Readonly<Record<string, unknown>>[]): Promise<ClearHolders> {
  const texts = [...new Set(rows.map((r) => r['encryptedHolder']).filter((t): t is string => typeof t === 'string'))];
  const clear = await DomainServices.current.decodeStrings(texts);
  return new Map(texts.map((t, i) => [t, clear[i] ?? null]));
}

export const ticketCodec = recordCodec<TicketV4>(
  entityNamed('TicketV4'),
  KeyText.ticket,
  (f, obId, batch) => {
    const fields = f as unknown as TicketV4Fields;
    const decrypted = batch instanceof Map && typeof fields.encryptedHolder === 'string' ? (batch as ClearHolders).get(fields.encryptedHolder) : undefined;
    // No backend holder map: a stored ticket's holder comes from its ciphertext alone.
    const ticket = new TicketV4({ ...fields, ticketHolderBE: null, cachedHolderData: null, ...(decrypted !== undefined ? { decryptedHolder: decrypted } : {}) });
    if (obId != null) ticket.obId = obId;
    return ticket;
  },
  decryptHolders,
);
