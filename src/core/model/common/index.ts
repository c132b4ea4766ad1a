export * from './data_sync_time';
export * from './country';
export * from './formatted_date';
export * from './deeplink_config';
