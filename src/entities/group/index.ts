export * from './igroup';
