export * from './env_records';
export * from './env_manager';
