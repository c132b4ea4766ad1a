// The wallet service's three calls, the local record, and the device-side placeholders of a pass.
import { GetTicketWalletApi, MASK, PatchTicketWalletApi, PostGoogleWalletApi } from '../core/api';
import { InternalCore } from '../core/facade';
import { Wallet, WalletState } from '../core/model';
import { LogDatabase } from '../core/storage';
import { ConsoleLog } from '../platform';
import { WalletStorage } from './wallet_storage';
import { errorText } from './error_text';

export const PLACEHOLDERS = { barcode: '$$BARCODE$$', packageName: '$$APPLINK_PKGNAME$$', appLink: '$$APPLINK_URI$$' } as const;

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A copy for the console: the barcode, wherever it now stands, masked. */
function withoutBarcode(value: unknown, barcode: string): unknown {
  if (typeof value === 'string') return barcode !== '' && value === barcode ? MASK : value;
  if (Array.isArray(value)) return value.map((v) => withoutBarcode(v, barcode));
  if (isMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutBarcode(v, barcode)]));
  return value;
}

function replaceIn(map: JsonMap, replacements: ReadonlyMap<string, string>): void {
  for (const [key, value] of Object.entries(map)) {
    if (typeof value === 'string') {
      const next = replacements.get(value);
      if (next !== undefined && next !== '') map[key] = next;
    } else if (isMap(value)) {
      replaceIn(value, replacements);
    } else if (Array.isArray(value)) {
      // Maps inside a list are walked; a bare text in a list is no placeholder.
      map[key] = value.map((e) => {
        if (isMap(e)) replaceIn(e, replacements);
        return e;
      });
    }
  }
}

export const WalletController = {
  async getWalletPayload(ticketId: string): Promise<unknown> {
    try {
      return await new PostGoogleWalletApi(ticketId, InternalCore.walletDeeplink(ticketId)).run();
    } catch (error) {
      LogDatabase.instance.add(`getWalletPayload error: ${errorText(error)}`);
      throw error;
    }
  },

  /** The service's state of the ticket's pass, also kept locally. */
  async syncWalletState(ticketId: string): Promise<Wallet> {
    try {
      const wallet = await new GetTicketWalletApi(ticketId).run();
      await WalletStorage.instance.add(new Map([[ticketId, wallet]]));
      return wallet;
    } catch (error) {
      LogDatabase.instance.add(`syncWalletState error: ${errorText(error)}`);
      throw error;
    }
  },

  /** Tells the service a pass was created; false on any failure. */
  async updateTicketWalletStatus(ticketId: string): Promise<boolean> {
    try {
      await new PatchTicketWalletApi(ticketId).run();
      return true;
    } catch (error) {
      LogDatabase.instance.add(`updateTicketWalletStatus error: ${errorText(error)}`);
      return false;
    }
  },

  /** Marks a stored record as existing; a ticket never synced has none and stays so. */
  async updateLocalTicketWalletStatus(ticketId: string): Promise<boolean> {
    try {
      const stored = WalletStorage.instance.getTicket(ticketId);
      if (!stored) return false;
      await WalletStorage.instance.add(new Map([[ticketId, stored.copyWith(WalletState.exist)]]));
      return true;
    } catch (error) {
      LogDatabase.instance.add(`updateLocalTicketWalletStatus error: ${errorText(error)}`);
      return false;
    }
  },

  /** Whole, exact values only; a placeholder whose replacement is empty stays. The same map comes back. */
  replacePlaceholders(payload: JsonMap, barcode: string, packageName: string, appLink: string): JsonMap {
    replaceIn(payload, new Map([[PLACEHOLDERS.barcode, barcode], [PLACEHOLDERS.packageName, packageName], [PLACEHOLDERS.appLink, appLink]]));
    ConsoleLog.line(`WalletConnector => json => ${JSON.stringify(withoutBarcode(payload, barcode))}`);
    return payload;
  },
};
