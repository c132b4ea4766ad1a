export * from './deployment_settings';
export * from './allowed_hosts';
