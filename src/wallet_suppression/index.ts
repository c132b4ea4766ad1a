export { WalletSuppression } from './wallet_suppression';
