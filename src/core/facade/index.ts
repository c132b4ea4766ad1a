export * from './internal_core';
export * from './host_options';
export * from './language_string';
export * from './url_launcher';
export * from './device_channel_handler';
export * from './testing/fake_internal_core';
export * from './internal_sdk';
export * from './internal_base';
