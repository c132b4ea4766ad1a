export * from './ping_response';
