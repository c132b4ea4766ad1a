export * from './device_info';
export * from './connectivity_status';
export * from './app_lifecycle_state_data';
