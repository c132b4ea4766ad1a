export * from './types';
export * from './subscribable';
export * from './platform';
export * from './channels';
export * from './crypto';
export * from './preferences';
export * from './clock';
export * from './secure_store';
