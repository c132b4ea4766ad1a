// The wallet connector's buttons and service calls, in one chunk loaded with the first ticket page
// that shows a wallet button; the store has a small chunk of its own, opened at start-up.
export { AndroidWalletButton } from './wallet_buttons';
export { WalletController } from './wallet_controller';
