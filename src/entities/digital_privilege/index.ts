export * from './iprivilege';
