// Sign-in from the host's token: token state, token storage, token acquisition, sign-out records.
export * from './token_type';
export * from './sso_ports';
export * from './authentication_mechanism';
export * from './authentication_manager';
export * from './internal_sso';
export * from './sdk_token_storage';
export * from './sdk_error_log';
export * from './sdk_log_service';
export * from './user_storage';
export * from './sso_main_controller';
export * from './sso';
export { WelcomePage } from './welcome_page';
export { SsoPageRouter, ssoGoRoutes } from './sso_routes';
