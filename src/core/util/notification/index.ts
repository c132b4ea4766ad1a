export * from './notification_center';
export * from './notification_names';
