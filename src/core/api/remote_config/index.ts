export * from './app_config_service';
