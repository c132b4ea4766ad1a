export * from './design_system';
export * from './module_contracts';
export * from './neighbours';
