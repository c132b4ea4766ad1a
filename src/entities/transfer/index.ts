export * from './itransfer';
export * from './transfer_messages';
