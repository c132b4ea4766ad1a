export * from './activation_api_model';
export * from './activation_backend_info_request';
