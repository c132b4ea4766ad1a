export * from './date_time';
export * from './json_read';
export * from './json_converters';
export * from './equatable';
export * from './text_hash';
export * from './app_extensions';
export * from './util_rules';
