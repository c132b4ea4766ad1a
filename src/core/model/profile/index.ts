export * from './address';
export * from './preference';
export * from './profile';
