export * from './personalized_app_config';
