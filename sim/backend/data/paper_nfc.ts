// The event whose tickets paper NFC tags activate. Its tags carry a keyed digest of the event id,
// not the id; the host simulator writes them (it knows the dev deployment's digest key).
export const PAPER_NFC_EVENT_ID = 'ev-paper-01';
/** Days from today to the event. */
export const PAPER_NFC_EVENT_DAYS = 8;
/** The link on the tags, before its "e" parameter. */
export const PAPER_TAG_LINK = 'tags.example.test/p';
