export * from './test_platform';
export * from './test_settings';
export * from './sample_config';
export * from './test_host';
