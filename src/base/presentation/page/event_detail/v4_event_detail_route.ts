// The "eventDetailV4" route's chunk.
export { V4EventDetailRoutePage } from './event_detail_pages';
