// Abstract model types shared by both backend generations, their enumerations and helpers.
export * from './enums';
export * from './helper';
export * from './ports';
export * from './holder';
export * from './ticket';
export * from './event';
export * from './group';
export * from './transfer';
export * from './assign';
export * from './digital_privilege';
export * from './ticket_activation';
