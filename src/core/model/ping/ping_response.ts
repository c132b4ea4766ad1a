/*
 * Holds two optional flags of a ping answer and converts them to and from JSON, with null kept
 * apart from false so that an unset flag does not read as a "no".
 */
import { asJsonMap, optBool, type JsonMap } from '../extension';

export class PingResponse {
  constructor(
    readonly existReceivedPendingTransfer: boolean | null = null,
    readonly isLocked: boolean | null = null,
  ) {}

  static fromJson(json: unknown): PingResponse {
    const m = asJsonMap(json, 'PingResponse');
    return new PingResponse(optBool(m, 'existReceivedPendingTransfer', 'PingResponse'), optBool(m, 'isLocked', 'PingResponse'));
  }

  toJson(): JsonMap {
    return { existReceivedPendingTransfer: this.existReceivedPendingTransfer, isLocked: this.isLocked };
  }
}
