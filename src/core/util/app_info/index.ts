export * from './device_info';
export * from './connectivity_status';
