export * from './http_types';
export * from './http_client';
export * from './url';
export { downloadPublicFile } from './axios_transport';
export { parseLargeJsonTask } from './large_json';
