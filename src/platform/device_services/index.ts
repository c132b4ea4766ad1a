export * from './device_services';
