export * from './domain_services';
export * from './core_domain_services';
