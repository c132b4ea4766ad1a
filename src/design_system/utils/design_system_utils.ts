// The shared formatters and small rules of screens and services; pure, no state.
import { customSprintf, formatTicketId } from '../../core/util';
import type { TicketCustomizeFieldEnum } from '../../entities/enums/enum';
import { ticketCustomizeFieldWire } from '../../entities/enums/enum';
import { getColorFromHex } from './colors';
import { dateTimeToString, dateTimeToStringLocal, dateTimeToStringUtc, dateTimeWithoutTimeZone } from './date_time_text';
import { formatPrice } from './price_text';
import { getPrefixIcon, hasTextOverflow } from './text_layout';

export const DesignSystemUtils = {
  dateTimeToString,
  dateTimeToStringLocal,
  dateTimeToStringUtc,
  dateTimeWithoutTimeZone,
  formatPrice,
  formatTicketId,
  getColorFromHex,
  customSprintf,
  getPrefixIcon,
  hasTextOverflow,

  /** True for no text; otherwise whether it reads "true" once trimmed, in any case. */
  stringToBoolean(text: string | null | undefined): boolean {
    return text == null || text.trim().toLowerCase() === 'true';
  },

  /** Every "|" replaced by the separator, then trimmed. */
  formatTitle(title: string, separator: string): string {
    return title.split('|').join(separator).trim();
  },

  /**
   * Whether a ticket field is shown: an empty list shows every field, otherwise only listed ones;
   * the condition is always evaluated and must hold as well.
   */
  shouldDisplayTicketLayout(codes: readonly string[], field: TicketCustomizeFieldEnum, condition?: () => boolean): boolean {
    const listed = codes.length === 0 || codes.includes(ticketCustomizeFieldWire[field]);
    const holds = condition ? condition() : true;
    return listed && holds;
  },
};
