/*
 * Gathers up to five optional texts of a tag and turns them into a JSON map; there is no way here
 * to read one back.
 */
import type { JsonMap } from '../extension';

/** What a paper NFC tag carries; this module fills only the event id and the tag name. */
export class NfcParameters {
  readonly appId: string | null;
  readonly eventId: string | null;
  readonly tagName: string | null;
  readonly digitalSignature: string | null;
  readonly ndefMessage: string | null;

  constructor(
    f: { appId?: string | null; eventId?: string | null; tagName?: string | null; digitalSignature?: string | null; ndefMessage?: string | null } = {},
  ) {
    // Missing values become null because JSON.stringify leaves out undefined ones; this way all
    // five keys reach the output.
    this.appId = f.appId ?? null;
    this.eventId = f.eventId ?? null;
    this.tagName = f.tagName ?? null;
    this.digitalSignature = f.digitalSignature ?? null;
    this.ndefMessage = f.ndefMessage ?? null;
  }

  toJson(): JsonMap {
    return {
      appId: this.appId,
      eventId: this.eventId,
      tagName: this.tagName,
      digitalSignature: this.digitalSignature,
      ndefMessage: this.ndefMessage,
    };
  }
}
