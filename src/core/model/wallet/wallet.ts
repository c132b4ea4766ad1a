/*
 * Wraps the wallet status of one ticket. Input from JSON has to be a string found among the
 * WalletState values, otherwise JsonFormatError is thrown; the constructor and copyWith rely on
 * the static type alone.
 */
import { JsonFormatError, WalletState, asJsonMap, type JsonMap } from '../extension';

const STATES = Object.values(WalletState) as string[];

/** The wallet-pass state of one ticket. */
export class Wallet {
  constructor(readonly status: WalletState) {}

  static fromJson(json: unknown): Wallet {
    const m = asJsonMap(json, 'Wallet');
    const s = m['status'];
    // A missing status arrives as undefined and is refused by the typeof test.
    if (typeof s !== 'string' || !STATES.includes(s)) throw new JsonFormatError('Wallet: "status" is not a known state');
    return new Wallet(s as WalletState);
  }

  toJson(): JsonMap {
    return { status: this.status };
  }

  copyWith(status: WalletState): Wallet {
    return new Wallet(status);
  }
}
