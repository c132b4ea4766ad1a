export { WalletConnectorImpl, WalletStorageLoader } from './wallet_connector_impl';
