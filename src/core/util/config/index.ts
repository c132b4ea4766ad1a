export * from './other_config';
export * from './other_storage';
