export * from './irepository';
export * from './istorage';
export type { IAPIService, IDecisiveTransferStorage } from './generation_services';
export * from './module_contracts';
export * from './repository_manager';
export { LazyRepository, resolveRepository, type RepositorySource } from './lazy_repository';
export * from './generation_settings';
export { LateInitializationError } from './current_presenter';
