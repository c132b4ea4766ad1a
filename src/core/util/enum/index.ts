export * from './info_type';
