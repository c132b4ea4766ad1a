// The wallet connector's facade: thin, so the first page carries none of it; the buttons and the
// service calls load when first used, the store when the start-up opens it.
import { createElement, lazy, Suspense, type ReactElement } from 'react';
import { LogDatabase } from '../core/storage';
import { NotificationCenter, NotificationName } from '../core/util';
import { ConsoleLog } from '../platform';
import { errorText } from './error_text';

const onDemand = () => import('./wallet_on_demand');
const AndroidWalletButton = lazy(async () => ({ default: (await onDemand()).AndroidWalletButton }));

/** The store, loaded with its chunk; the one reset of the tests resets it through here. */
export const WalletStorageLoader = {
  loaded: null as typeof import('./wallet_storage').WalletStorage | null,
  async instance() {
    // The store alone: the start-up opens it, the buttons and their sheets load with a ticket page.
    this.loaded ??= (await import('./wallet_storage')).WalletStorage;
    return this.loaded.instance;
  },
  resetForTests(): void {
    this.loaded?.resetForTests();
  },
};

const storage = () => WalletStorageLoader.instance();

/** The artwork's height while the button's code loads: the page does not jump when it arrives. */
function placeholder(): ReactElement {
  return createElement('div', { 'aria-hidden': true, style: { width: '100%', maxWidth: 320, margin: '0 auto', aspectRatio: '200 / 48' } });
}

/** The shell's wallet-connector contract, met by shape (the contract lives with the shell). */
export class WalletConnectorImpl {
  /** Keeps nothing of its arguments. */
  async initialize(): Promise<void> {
    await (await storage()).initialize();
  }

  async syncWallet(ticketId: string): Promise<void> {
    try {
      const { WalletController } = await onDemand();
      const wallet = await WalletController.syncWalletState(ticketId);
      void NotificationCenter.instance.pushNotification(NotificationName.walletUpdated, { object: wallet });
    } catch (error) {
      LogDatabase.instance.add(`Wallet connector => syncWallet => ${errorText(error)}`);
    }
  }

  getButton(ticketId: string, decryptedBarcode: string, disable: boolean): ReactElement {
    ConsoleLog.line(`WalletConnector: ticketId - ${ticketId}`);
    return createElement(Suspense, { fallback: placeholder() }, createElement(AndroidWalletButton, { ticketId, decryptedBarcode, disable }));
  }

  async clear(): Promise<void> {
    await (await storage()).clear();
  }
}
