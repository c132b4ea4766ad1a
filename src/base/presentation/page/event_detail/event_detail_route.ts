// The "eventDetail" route's chunk.
export { EventDetailRoutePage } from './event_detail_pages';
