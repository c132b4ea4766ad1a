export * from './design_system';
