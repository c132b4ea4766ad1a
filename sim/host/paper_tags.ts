// The host's keyed digest (SipHash-2-4, 16 lower-case hex digits) and the paper tags it reads: a
// text record, then a URI record whose link carries the event's digest in "e".
import { hash_hex, string16_to_key } from 'siphash';
import type { ChannelValue } from '../../src/platform';
import { nfcDigestKey } from '../../settings/deployment.dev.json';
import { PAPER_NFC_EVENT_ID, PAPER_TAG_LINK } from '../backend/data/paper_nfc';

/** A 16-byte key (as text) is required, as the platform's plug-in requires it. */
export function digestSipHash(message: string, key: string): string {
  return hash_hex(string16_to_key(key), message);
}

const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

/** The records of a paper tag for the event, as a reader reports them ("https://" is the URI record's prefix code 4). */
export function paperTagRecords(eventId: string = PAPER_NFC_EVENT_ID, key: string = nfcDigestKey): ChannelValue[] {
  const link = `${PAPER_TAG_LINK}?e=${digestSipHash(eventId, key)}`;
  return [
    { typeNameFormat: 1, type: ascii('T'), identifier: new Uint8Array(), payload: Uint8Array.from([2, ...ascii('enPaper ticket')]) },
    { typeNameFormat: 1, type: ascii('U'), identifier: new Uint8Array(), payload: Uint8Array.from([4, ...ascii(link)]) },
  ];
}
