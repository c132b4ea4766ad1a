// Answers from what is stored, without a request: translated detail fields, the activation
// screen's footer, the location label, the offline-ticket rule, the rules as JSON, a ticket by id.
import { LogDatabase } from '../core/storage';
import { applyDetailTranslations } from '../core/util';
import { isPast, type IEvent, type IKeyValue, type ITicket, type JsonMap } from '../entities';
import { EventV4, KeyValueV4, TicketV4, type DesignConfigDataV4, type EventMetadataV4 } from '../v4_models';
import { V4ObjectBoxStorage } from '../v4_storage';
import { sortTicketsBySeat } from './seat_order';

const storage = (): V4ObjectBoxStorage => V4ObjectBoxStorage.instance;
/**
 * Supplies the entry class and the error log to the shared translation routine. A malformed
 * translation key is logged and skipped, while the other translations still apply.
 */
export function translateMainOrExtraField(isMain: boolean, languageCode: string, fields: readonly IKeyValue[], hidden: readonly IKeyValue[]): IKeyValue[] {
  return applyDetailTranslations<IKeyValue>(isMain, languageCode, fields, hidden, (key, value) => new KeyValueV4(key, value), (e) =>
    LogDatabase.instance.add(`V4RepositoryImpl => translateMainOrExtraField: ${String(e)}`),
  );
}

/**
 * These two names are used as keys on both the event metadata and the design rule, so one lookup
 * serves both.
 */
type FooterField = keyof Pick<EventMetadataV4 & DesignConfigDataV4, 'ticketManualActivationGsFooterImage' | 'ticketManualActivationGsFooterColor'>;

/**
 * Gives null without a ticket or a matching rule. A rule that is found but has another type is an
 * error, because its design data could not be used.
 */
function designRuleOf(ticket: ITicket | null): DesignConfigDataV4 | null {
  if (ticket == null) return null;
  const id = ticket instanceof TicketV4 ? ticket.designRuleId : '';
  const rule = storage().ticketConfigurationRules.find((r) => r.configurationId === id);
  if (!rule) return null;
  if (rule.type !== 'design') throw new TypeError(`rule ${id} is not a design rule`);
  return rule.designConfigData;
}

/**
 * The event's value wins and the rule fills in for null or undefined only. The rule is looked up
 * even when the event has a value, so a rule of the wrong type throws in that case too.
 */
function footer(field: FooterField, event: IEvent | null, ticket: ITicket | null): string | null {
  const fromEvent = event instanceof EventV4 ? event.eventMetadata[field] : null;
  const fromRule = designRuleOf(ticket)?.[field] ?? null;
  return fromEvent ?? fromRule ?? null;
}

export function activationScreenImage(event: IEvent | null, ticket: ITicket | null): string | null {
  return footer('ticketManualActivationGsFooterImage', event, ticket);
}

export function activationScreenColor(event: IEvent | null, ticket: ITicket | null): string | null {
  return footer('ticketManualActivationGsFooterColor', event, ticket);
}

/**
 * Answers with the first ticket in seat order that has a label, whatever the order given. A label
 * with key Gate and value A gives "Gate A"; no tickets or no label gives empty text.
 */
export function gotoLocationLabel(tickets: readonly ITicket[]): string {
  if (tickets.length === 0) return '';
  for (const t of sortTicketsBySeat(storage().events, tickets)) {
    const label = t instanceof TicketV4 ? t.getActivationValueFromLabel() : null;
    if (label) return `${label.key} ${label.value}`;
  }
  return '';
}

/** The ticket's event has not expired, it is not activated, and it activates offline at a set time. */
export function isExistOfflineUnactivatedTicket(ticket: ITicket): boolean {
  // A missing event is an error and not false, since expiry cannot be judged without it.
  const event = ticket.getEvent();
  if (!event) throw new TypeError(`V4RepositoryImpl => isExistOfflineUnactivatedTicket: no event for ticket ${ticket.id}`);
  if (isPast(event.expirationDate)) return false;
  const info = ticket.activationInfo;
  // A record whose method is deactivate counts as not activated, the same as having no record; any
  // other method ends here with false.
  if (info != null && info.activationMethod !== 'deactivate') return false;
  const params = ticket.activationParams;
  // Both parts are needed: an offline method without a time does not qualify.
  return params.time != null && params.method === 'offline';
}

export function configurationRules(): JsonMap[] {
  return storage().ticketConfigurationRules.map((r) => r.toJson());
}

/**
 * Searches the stored list and turns "not found" into null, so callers need not handle undefined.
 */
export function getTicketWithId(ticketId: string): ITicket | null {
  return storage().tickets.find((t) => t.id === ticketId) ?? null;
}
