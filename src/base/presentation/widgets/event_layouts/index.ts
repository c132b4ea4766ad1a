// Event cards, their generators and the promotional banners of the event tabs.
export { EventType, type EventWithTicketsParam } from './event_with_tickets_param';
export { eventDateTexts, type EventDateTexts } from './event_date_text';
export {
  EVENT_IMAGE_KEY, EventCard, EventCardForMatchV4, EventCardV4, cardLabel, matchTitle, showsGroupName,
  type EventCardForMatchV4Props, type EventCardProps, type EventCardV4Props,
} from './event_cards';
export {
  EventLayoutManager, V3EventLayoutGenerator, V3PastEventLayoutGenerator, V4EventLayoutGenerator, V4PastEventLayoutGenerator,
  type IEventCardLayoutGenerator, type IEventLayoutGenerator, type IPastEventCardLayoutGenerator,
} from './event_layout_generators';
export { DEFAULT_PROMO_MARGIN, Position, PromoBanner, openableLink, withAfterFirstBanners, type PromoBannerProps, type PromoMargin } from './promo_banner';
