export * from './log_database';
