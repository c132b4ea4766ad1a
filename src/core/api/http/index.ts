export * from './http_types';
export * from './http_client';
export * from './url';
export { downloadPublicFile } from './axios_transport';
export { fetchLargeReplyTask, parseLargeJsonTask } from './large_json';
