export * from './iticket_activation_info';
export * from './ticket_activation_summary';
