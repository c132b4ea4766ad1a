// Entry points of the module. `main` asks the host for its configuration; `rnMain` takes it as JSON text.
export { main, rnMain } from './entry';
export * from './config';
export { SDKUtils } from './sdk_utils';
export { _buildAppConfig, walletDomainOf } from './build_app_config';
