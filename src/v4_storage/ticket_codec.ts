// Stored form of a ticket. The clear holder is never a property: only `encryptedHolder` is stored,
// and the constructor decrypts it back into the holder data.
import { TicketV4, type TicketV4Fields } from '../v4_models';
import { recordCodec } from '../object_store';
import { KeyText } from './key_texts';
import { entityNamed } from './schema';

export const ticketCodec = recordCodec<TicketV4>(entityNamed('TicketV4'), KeyText.ticket, (f, obId) => {
  // No backend holder map: a stored ticket's holder comes from its ciphertext alone.
  const ticket = new TicketV4({ ...(f as unknown as TicketV4Fields), ticketHolderBE: null, cachedHolderData: null });
  if (obId != null) ticket.obId = obId;
  return ticket;
});
