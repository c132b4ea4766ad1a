export * from './transfer_order';
