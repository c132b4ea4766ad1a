export * from './ticket_holder';
export * from './holder_request';
