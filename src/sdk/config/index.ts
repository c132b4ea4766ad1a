// Host configuration and theme records read from the host's JSON.
export * from './sdk_errors';
export * from './sdk_utils';
export * from './sdk_theme';
export * from './sdk_config';
export * from './sdk_other_config';
export * from './host_config_reader';
