// A paper tag's link: its "e" parameter names the event (as a keyed digest).
import { NfcParameters } from '../core/model';
import { LogDatabase } from '../core/storage';

export const PAPER_TAG_NAME = 'QELT NFC';

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The "e" query parameter of a link (a relative one too), or none; a link that does not parse is logged. */
export function getNfcParameters(link: string): NfcParameters | null {
  let url: URL;
  try {
    // A base makes a reference without a scheme parse as one (the tags' links after their prefix).
    url = new URL(link, 'nfc-tag:/');
  } catch (error) {
    LogDatabase.instance.add(`NFC -> Failed to parse NfcParameters: ${errorText(error)}`);
    return null;
  }
  const e = url.searchParams.get('e');
  return e === null ? null : new NfcParameters({ eventId: e, tagName: PAPER_TAG_NAME });
}

