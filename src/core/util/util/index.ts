export * from './util';
export { PinSet, trackingMap } from './pin_check';
export { compareText, MainDetailType } from './ticket_ordering';
export type { SortableTicket, SeatSortableTicket, SeatCategoryEvent, TicketEntryLike, DetailEntry } from './ticket_ordering';
export type { ExtraInfoProfile } from './profile_check';
export { FALLBACK_USER_AGENT } from './web';
export type { TextMeasureContext } from './text_painter';
export { applyDetailTranslations } from './detail_translations';
