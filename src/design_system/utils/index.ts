export * from './design_system_utils';
