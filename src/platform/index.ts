export * from './types';
export * from './subscribable';
export * from './platform';
export * from './channels';
