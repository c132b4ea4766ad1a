// The records of the V3 backend generation with their JSON forms and rules.
export * from './holder/ob_holder';
export * from './ticket/ob_ticket_parts';
export * from './event/ob_event';
export * from './event/ob_event_preview';
export * from './ticket/ob_ticket_preview';
export * from './ticket/ob_ticket';
export * from './ticket/ob_ticket_response';
export * from './ticket/ob_ticket_worker';
export * from './group/ob_group';
export * from './transfer/ob_transfer';
export * from './digital_privilege/ob_privilege';
export { isOBEvent, isOBTicket } from './generation_marks';
