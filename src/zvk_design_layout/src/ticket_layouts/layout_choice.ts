// Which page kind draws a ticket: a pure decision on the store's generation, the ticket type, the
// activation record, the holder and check state, the event's layout, the design layout and the
// time in the event's time zone.
import type { StorageVersion } from '../../../core/model';
import type { ActivationMethod, CheckStatus } from '../../../entities';
import { TicketType } from './di/ticket_preview_contracts';

export type PageKind =
  | 'v3ClassicActive' | 'v3ClassicInactive'
  | 'matchActive' | 'classicActive' | 'matchInactive' | 'curiosityInactive' | 'classicInactive'
  | 'matchPast' | 'curiosityPast' | 'classicPast';

export type GeneratorFamily = 'V3TicketLayoutGenerator' | 'V4TicketLayoutGenerator' | 'V4PastTicketLayoutGenerator';

/** The generator family for the stored generation and the ticket type (the generators themselves draw, so they load with the pages). */
export function generatorFamilyOf(storage: StorageVersion, type: TicketType): GeneratorFamily {
  if (storage === 'objectBoxV4') return type === TicketType.upcoming ? 'V4TicketLayoutGenerator' : 'V4PastTicketLayoutGenerator';
  return 'V3TicketLayoutGenerator';
}

/** The facts the decision reads, taken from a ticket by `layoutFacts`. */
export interface LayoutFacts {
  readonly isV4Ticket: boolean;
  readonly activation: { readonly method: ActivationMethod | null; readonly checkStatus: CheckStatus } | null;
  /** V3: the non-assign reminder is on and there is no holder; others: `isRequiredAssign`. */
  readonly waitsForHolder: boolean;
  /** Null when the event is not stored. */
  readonly eventIsMatch: boolean | null;
  readonly designLayout: 'curiosity' | 'classic' | null;
  /** Epoch milliseconds of the activation time (UTC), or null without one. */
  readonly activationTime: number | null;
  /** Epoch milliseconds of the event start (UTC), or null when the event is not stored. */
  readonly eventStart: number | null;
  readonly timeZoneHours: number;
}

export function isActiveTicket(f: LayoutFacts): boolean {
  const a = f.activation;
  return a !== null && a.method !== null && a.method !== 'deactivate' && !f.waitsForHolder && a.checkStatus !== 'requiredToCheck';
}

const HOUR = 3_600_000;

/**
 * Whether a curiosity ticket is drawn as classic: from 00:00 (event time zone) of the day on which
 * activation opens, strictly after. Without activation time the event start is the reference;
 * without either the ticket keeps its curiosity page.
 */
export function _shouldConvertToClassicLayout(f: LayoutFacts, now: number): boolean {
  if (isActiveTicket(f) && f.isV4Ticket && f.designLayout === 'curiosity') return true;
  const tz = f.timeZoneHours * HOUR;
  const base = f.activationTime ?? f.eventStart;
  if (base === null) return false;
  const ref = new Date(base + tz);
  const midnight = Date.UTC(ref.getUTCFullYear(), ref.getUTCMonth(), ref.getUTCDate());
  return now + tz > midnight;
}

export function upcomingPageKind(storage: StorageVersion, f: LayoutFacts, now: number): PageKind {
  const active = isActiveTicket(f);
  if (storage !== 'objectBoxV4') return active ? 'v3ClassicActive' : 'v3ClassicInactive';
  if (active) return f.eventIsMatch === true ? 'matchActive' : 'classicActive';
  if (f.eventIsMatch === true) return 'matchInactive';
  if (f.isV4Ticket && f.designLayout === 'curiosity' && !_shouldConvertToClassicLayout(f, now)) return 'curiosityInactive';
  return 'classicInactive';
}

export interface PastFacts {
  readonly isV4Preview: boolean;
  readonly eventIsMatch: boolean;
  readonly designLayout: 'curiosity' | 'classic' | null;
}

export function pastPageKind(f: PastFacts): PageKind {
  if (f.isV4Preview && f.eventIsMatch) return 'matchPast';
  if (f.isV4Preview && f.designLayout === 'curiosity') return 'curiosityPast';
  return 'classicPast';
}

/** The page kind for a storage, a type and the facts; V3 storage serves past tickets with the V3 family. */
export function pageKind(storage: StorageVersion, type: TicketType, facts: LayoutFacts | PastFacts, now: number): PageKind {
  const family = generatorFamilyOf(storage, type);
  if (family === 'V4PastTicketLayoutGenerator') return pastPageKind(facts as PastFacts);
  return upcomingPageKind(storage, facts as LayoutFacts, now);
}

/** A title split at "|": the first piece, then the rest one per line. */
export interface FormattedTitle {
  readonly first: string;
  readonly rest: string | null;
}

export function formatTitleParts(title: string): FormattedTitle {
  const [first = '', ...rest] = title.split('|');
  return { first, rest: rest.length > 0 ? rest.join('\n') : null };
}
