export * from './api_interceptor';
export * from './parked_request';
export * from './interceptor_manager';
export * from './auth_interceptor';
export * from './wallet_auth_interceptor';
export * from './base_api_auth_interceptor';
