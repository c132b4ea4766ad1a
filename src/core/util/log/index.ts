export * from './duration_log';
