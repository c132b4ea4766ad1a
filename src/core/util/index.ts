export * from './notification';
export * from './log';
export * from './counter';
export * from './env';
export * from './config';
export * from './app_info';
export * from './secure';
