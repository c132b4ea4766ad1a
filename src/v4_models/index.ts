// Records of the current backend generation with their JSON forms, rules and display values.
export * from './current_storage';
export * from './configuration_rule_data';
export * from './ticket_configuration_rule_v4';
export * from './event_translation_metadata_v4';
export * from './key_value_v4';
export * from './venue_v4';
export * from './event_metadata_v4';
export * from './event_v4';
export * from './ticket_v4_parts';
export * from './ticket_v4_values';
export * from './general_seat_info';
export * from './ticket_v4';
export * from './ticket_summaries';
export * from './transfers_v4';
export * from './transfer_messages_v4';
export * from './privileges_v4';
export { StringRelConverter } from '../entities';
