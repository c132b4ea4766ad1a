// Answers from what the V3 store holds, without a request: a ticket by id, the offline-ticket
// rule, translated detail entries, the location label and the activation screen's picture and colour.
import { LogDatabase } from '../../core/storage';
import { applyDetailTranslations, Util } from '../../core/util';
import { isPast, type IEvent, type IKeyValue, type ITicket } from '../../entities';
import { OBEvent, OBKeyValue, OBTicket } from '../../v3_models';
import { V3ObjectBoxStorage } from '../../v3_storage';

const lowTrim = (text: string | null | undefined): string => (text ?? '').trim().toLowerCase();

export function getTicketWithId(ticketId: string): OBTicket | null {
  return V3ObjectBoxStorage.instance.tickets.find((t) => t.id === ticketId) ?? null;
}

/** The ticket's event has not ended, it is not activated, and it activates offline at a set time. */
export function isExistOfflineUnactivatedTicket(ticket: ITicket): boolean {
  const event = ticket.getEvent();
  if (!event) throw new TypeError(`V3RepositoryImpl => isExistOfflineUnactivatedTicket: no event for ticket ${ticket.id}`);
  if (isPast(event.expirationDate)) return false;
  const info = ticket.activationInfo;
  if (info != null && info.activationMethod !== 'deactivate') return false;
  const params = ticket instanceof OBTicket ? ticket.obActivationParam : ticket.activationParams;
  if (!params) throw new TypeError(`V3RepositoryImpl => isExistOfflineUnactivatedTicket: ticket ${ticket.id} has no activation parameters`);
  return params.time != null && params.method === 'offline';
}

export function translateMainOrExtraField(isMain: boolean, languageCode: string, fields: readonly IKeyValue[], hidden: readonly IKeyValue[]): IKeyValue[] {
  return applyDetailTranslations<IKeyValue>(isMain, languageCode, fields, hidden, (key, value) => new OBKeyValue(key, value), (e) =>
    LogDatabase.instance.add(`V3RepositoryImpl => translateMainOrExtraField: ${String(e)}`),
  );
}

/** "<key> <value>" of the first ticket, in ticket order, with an entry under the event's label. */
export function gotoLocationLabel(tickets: readonly ITicket[]): string {
  const first = tickets[0];
  if (!first) return '';
  const event = first.getEvent();
  if (!event) throw new TypeError(`V3RepositoryImpl => gotoLocationLabel: no event for ticket ${first.id}`);
  const label = event instanceof OBEvent ? lowTrim(event.setting?.designActivationLabel) : '';
  if (label === '') return '';
  for (const t of Util.sortingListTickets([...tickets])) {
    const entry = t instanceof OBTicket ? t.getActivationValueFromLabel() : null;
    if (entry) return `${entry.key ?? ''} ${entry.value ?? ''}`;
  }
  return '';
}

export function activationScreenImage(event: IEvent | null): string | null {
  return event instanceof OBEvent ? (event.setting?.activationScreenImage ?? null) : null;
}

export function activationScreenColor(event: IEvent | null): string | null {
  return event instanceof OBEvent ? (event.setting?.activationScreenColor ?? null) : null;
}
