export { WalletConnectorImpl } from './wallet_connector_impl';
