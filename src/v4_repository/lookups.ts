// Answers from what is stored, without a request: translated detail fields, the activation
// screen's footer, the location label, the offline-ticket rule, the rules as JSON, a ticket by id.
import { LogDatabase } from '../core/storage';
import { isPast, type IEvent, type IKeyValue, type ITicket, type JsonMap } from '../entities';
import { EventV4, KeyValueV4, TicketV4, type DesignConfigDataV4, type EventMetadataV4 } from '../v4_models';
import { V4ObjectBoxStorage } from '../v4_storage';
import { sortTicketsBySeat } from './seat_order';

const storage = (): V4ObjectBoxStorage => V4ObjectBoxStorage.instance;
const TRANSLATION_PREFIX = 'zrv_tr';
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** "zrv_tr.<main|extra>.<index>.<key|value>.<language>[...]"; throws on a malformed key. */
function readTranslationKey(key: string): { section: string; index: number; part: string; language: string } {
  const parts = key.split('.');
  if (parts.length < 5) throw new RangeError(`translation key "${key}" has ${parts.length} parts, 5 needed`);
  if (!WHOLE.test(parts[2]!)) throw new SyntaxError(`translation key "${key}": index "${parts[2]}" is not an integer`);
  return { section: parts[1]!.toLowerCase(), index: Number.parseInt(parts[2]!, 10), part: parts[3]!.toLowerCase(), language: parts[4]!.toLowerCase() };
}

export function translateMainOrExtraField(isMain: boolean, languageCode: string, fields: readonly IKeyValue[], hidden: readonly IKeyValue[]): IKeyValue[] {
  const result: IKeyValue[] = [...fields];
  const section = isMain ? 'main' : 'extra';
  const language = languageCode.toLowerCase();
  for (const entry of hidden) {
    const key = (entry.key ?? '').trim();
    if (!key.startsWith(TRANSLATION_PREFIX)) continue;
    let t: ReturnType<typeof readTranslationKey>;
    try {
      t = readTranslationKey(key);
    } catch (e) {
      LogDatabase.instance.add(`V4RepositoryImpl => translateMainOrExtraField: ${String(e)}`);
      continue;
    }
    if (t.index < 0 || t.index >= result.length || t.section !== section || t.language !== language) continue;
    const target = result[t.index]!;
    result[t.index] = t.part === 'key'
      ? new KeyValueV4(entry.value ?? '', target.value ?? '')
      : new KeyValueV4(target.key ?? '', entry.value ?? '');
  }
  return result;
}

type FooterField = keyof Pick<EventMetadataV4 & DesignConfigDataV4, 'ticketManualActivationGsFooterImage' | 'ticketManualActivationGsFooterColor'>;

function designRuleOf(ticket: ITicket | null): DesignConfigDataV4 | null {
  if (ticket == null) return null;
  const id = ticket instanceof TicketV4 ? ticket.designRuleId : '';
  const rule = storage().ticketConfigurationRules.find((r) => r.configurationId === id);
  if (!rule) return null;
  if (rule.type !== 'design') throw new TypeError(`rule ${id} is not a design rule`);
  return rule.designConfigData;
}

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
  const event = ticket.getEvent();
  if (!event) throw new TypeError(`V4RepositoryImpl => isExistOfflineUnactivatedTicket: no event for ticket ${ticket.id}`);
  if (isPast(event.expirationDate)) return false;
  const info = ticket.activationInfo;
  if (info != null && info.activationMethod !== 'deactivate') return false;
  const params = ticket.activationParams;
  return params.time != null && params.method === 'offline';
}

export function configurationRules(): JsonMap[] {
  return storage().ticketConfigurationRules.map((r) => r.toJson());
}

export function getTicketWithId(ticketId: string): ITicket | null {
  return storage().tickets.find((t) => t.id === ticketId) ?? null;
}
