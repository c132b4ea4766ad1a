export * from './domain_services';
