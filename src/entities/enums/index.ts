export * from './enum';
export * from './enum_support';
