export * from './notification_message';
