// The V3 tickets' holders at rest: only `encryptedHolder` is stored, the holder's JSON text under the
// module's string cipher. A store read decrypts all its holders in one background run, and every
// write encrypts the holders of its tickets in one run; each value is what one call per ticket gives.
import { DeploymentSettings } from '../core/settings';
import { AesEncryptor, EncryptorString, LogDatabase } from '../core/storage';
import { decodeJsonMap, type JsonMap } from '../entities';
import { errorText } from '../object_store';
import { Platform, type WorkerTask } from '../platform';
import { OBTicketHolder, type OBTicket } from '../v3_models';

/** Ends a holder run whose worker gave no answer: the tickets keep their stored texts. */
export const HOLDER_RUN_TIMEOUT_MS = 30_000;

interface CipherInput {
  readonly keyText: string;
  readonly ivText: string;
}

export interface DecodeHoldersInput extends CipherInput {
  readonly texts: readonly string[];
}

/** A holder read from its text (with the text the holder encrypts to), or why it could not be. */
export type DecodedHolder = { readonly holder: JsonMap; readonly encrypted: string } | { readonly failure: string };

export interface EncodeHoldersInput extends CipherInput {
  readonly texts: readonly string[];
}

const cipherInput = (): CipherInput => {
  // A worker has no deployment settings: the key travels with the texts.
  const { generalStringKey, ivText } = DeploymentSettings.current.storage;
  return { keyText: generalStringKey, ivText };
};

function decodeOne(encryptor: AesEncryptor, text: string): DecodedHolder {
  const clear = EncryptorString.decryptString(encryptor, text);
  if (clear == null) return { failure: 'does not decrypt' };
  try {
    const map = decodeJsonMap(clear);
    if (map == null) return { failure: 'is not a holder object' };
    // Written and read once more: the holder as the store keeps it.
    const holder = OBTicketHolder.fromJson(OBTicketHolder.fromJson(map).toJson()).toJson();
    const json = JSON.stringify(holder);
    return { holder, encrypted: json === clear ? text : EncryptorString.encryptString(encryptor, json) };
  } catch (error) {
    return { failure: `does not read as a holder (${errorText(error)})` };
  }
}

export const decodeV3HoldersTask: WorkerTask<DecodeHoldersInput, DecodedHolder[]> = {
  name: 'v3_storage.decodeHolders',
  run: ({ keyText, ivText, texts }) => {
    const encryptor = new AesEncryptor(keyText, ivText);
    return texts.map((t) => decodeOne(encryptor, t));
  },
};

export const encodeV3HoldersTask: WorkerTask<EncodeHoldersInput, string[]> = {
  name: 'v3_storage.encodeHolders',
  run: ({ keyText, ivText, texts }) => {
    const encryptor = new AesEncryptor(keyText, ivText);
    return texts.map((t) => EncryptorString.encryptString(encryptor, t));
  },
};

/**
 * The holders of tickets just read from the store, decrypted in one background run. A holder text
 * that does not decrypt or parse leaves its ticket without holder, logged once with the ticket id; a
 * run that fails or times out leaves every ticket with its stored text, which the holder rule reads
 * when asked.
 */
export async function decodeStoredHolders(tickets: readonly OBTicket[], operation: string): Promise<void> {
  const held = tickets.filter((t) => t.encryptedHolder != null && t.encryptedHolder !== '');
  if (held.length === 0) return;
  let decoded: DecodedHolder[];
  try {
    decoded = await Platform.workers.run(decodeV3HoldersTask, { ...cipherInput(), texts: held.map((t) => t.encryptedHolder!) }, { timeoutMs: HOLDER_RUN_TIMEOUT_MS });
  } catch (error) {
    LogDatabase.instance.add(`V3ObjectBoxStorage => ${operation}: holders left to be read when shown: ${errorText(error)}`);
    return;
  }
  held.forEach((ticket, i) => {
    const d = decoded[i]!;
    if ('failure' in d) {
      ticket.restoreHolder(null, null);
      LogDatabase.instance.add(`V3ObjectBoxStorage => ${operation}: ticket ${ticket.id}: its stored holder ${d.failure}; loaded without holder`);
    } else {
      ticket.restoreHolder(d.encrypted, OBTicketHolder.fromJson(d.holder));
    }
  });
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
  for (const ticket of tickets) {
    const holder = ticket.holder;
    if (holder == null) {
      if (ticket.encryptedHolder != null) throw new HolderUnreadableError(`ticket ${ticket.id}: its holder text does not decrypt or parse`);
      continue;
    }
    holders.push({ ticket, holder });
  }
  if (holders.length === 0) return tickets;
  const texts = holders.map(({ holder }) => JSON.stringify(holder.toJson()));
  const encrypted = await Platform.workers.run(encodeV3HoldersTask, { ...cipherInput(), texts }, { timeoutMs: HOLDER_RUN_TIMEOUT_MS });
  holders.forEach(({ ticket, holder }, i) => ticket.restoreHolder(encrypted[i]!, holder));
  return tickets;
}
