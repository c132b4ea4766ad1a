// The dates the resale screens show: the day a ticket was put on resale or sold, and its time.
import { DesignSystemUtils } from '../../design_system';
import type { IDeletedTicket } from '../../entities';
import { deletionInstant, removalDayText } from '../../base/presentation';

export { deletionInstant };

/** "dd MMM yy", upper-cased, of the deletion time as printed; empty when it does not read. */
export function deletionDayText(ticket: IDeletedTicket | undefined): string {
  return ticket ? removalDayText(ticket) : '';
}

/** "HH:mm" of the deletion time in the device's local time; empty when it does not read. */
export function deletionLocalTimeText(ticket: IDeletedTicket): string {
  const dt = deletionInstant(ticket);
  return dt ? DesignSystemUtils.dateTimeToString(dt.toLocal(), 'HH:mm') : '';
}

/** An event start text as printed (its offset dropped), formatted with a pattern; empty when it does not read. */
export function startText(text: string | null | undefined, pattern: string): string {
  if (!text) return '';
  try {
    return DesignSystemUtils.dateTimeToString(DesignSystemUtils.dateTimeWithoutTimeZone(text), pattern);
  } catch {
    return '';
  }
}
