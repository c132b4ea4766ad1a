// V3 tickets cross into a background worker as their JSON maps and are rebuilt there with
// `OBTicket.fromJson`. A worker has no deployment settings, so the string cipher's key travels with
// the tickets (the module's own worker, as for the text encryption task) and reads their holders there.
import { DeploymentSettings } from '../../core/settings';
import { AesEncryptor, EncryptorString } from '../../core/storage';
import { DomainServices, type JsonMap } from '../../entities';
import type { WorkerTask } from '../../platform';
import { OBTicket } from './ob_ticket';

export interface HolderCipher {
  readonly keyText: string;
  readonly ivText: string;
}

export interface V3TicketsWorkerInput {
  readonly tickets: JsonMap[];
  readonly cipher: HolderCipher;
}

/** On the calling thread: the tickets' maps with the deployment's string cipher. */
export function v3TicketsWorkerInput(tickets: readonly OBTicket[]): V3TicketsWorkerInput {
  const { generalStringKey, ivText } = DeploymentSettings.current.storage;
  return { tickets: tickets.map((t) => t.toJson()), cipher: { keyText: generalStringKey, ivText } };
}

/** Runs `read` with holders decrypted by the given cipher; the services installed before come back after. */
export function withHolderCipher<T>(cipher: HolderCipher, read: () => T): T {
  const installed = DomainServices.installed;
  const encryptor = new AesEncryptor(cipher.keyText, cipher.ivText);
  DomainServices.install({ ...DomainServices.current, decodeString: (text) => EncryptorString.decryptString(encryptor, text) });
  try {
    return read();
  } finally {
    DomainServices.install(installed);
  }
}

/** Inside a worker: the tickets rebuilt, their holders decrypted. */
export function readV3TicketsInWorker(input: V3TicketsWorkerInput): OBTicket[] {
  return withHolderCipher(input.cipher, () => input.tickets.map((t) => OBTicket.fromJson(t)));
}

export interface V3TicketRead {
  /** The ticket as rebuilt in the worker, in its JSON form. */
  readonly ticket: JsonMap;
  /** Its holder as decrypted there. */
  readonly holder: JsonMap | null;
}

/** Rebuilds V3 tickets in a worker and gives each back with its holder read there. */
export const readV3TicketsTask: WorkerTask<V3TicketsWorkerInput, V3TicketRead[]> = {
  name: 'v3_models.readTickets',
  run: (input) => readV3TicketsInWorker(input).map((t) => ({ ticket: t.toJson(), holder: t.holder?.toJson() ?? null })),
};
