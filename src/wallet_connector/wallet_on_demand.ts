// Everything of the wallet connector past its facade, in one chunk loaded on first use.
export { AndroidWalletButton } from './wallet_buttons';
export { WalletController } from './wallet_controller';
export { WalletStorage } from './wallet_storage';
