export * from './iticket';
export * from './iticket_preview';
export * from './ticket_parts';
export * from './statistics';
export * from './ticket_capabilities';
