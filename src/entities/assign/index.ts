export * from './iholder_messages';
