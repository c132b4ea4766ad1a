/*
 * Checks the seeded V3 wallets as data, read whole from the dev gallery route without sign-in.
 * Each test starts from a reset simulator, so changes made elsewhere do not reach it. READERS
 * sends the records of each list through the app's models and back, which shows a field that a
 * model drops or alters. The other tests look for the cases the wallets must contain, open the
 * barcodes through their PINs, and compare answers across resets to show that seeding is
 * repeatable and leaves the V4 data alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/entities';
import {
  OBDeletedPrivilegeInstance, OBDeletedTicket, OBEvent, OBGroup, OBPrivilegeInstance, OBTicket, OBTicketPreview, OBTransfer,
} from '../../../src/v3_models';
import { decryptBlob, ticketPinPassphrase } from '../data/v4_security';
import { settings, useSimulator } from '../test_helpers';

const { sim, control } = useSimulator();
type Json = Record<string, unknown>;

/**
 * The gallery answer as sent. The lists stay untyped, because the round trip compares the raw wire
 * objects; clearBarcodes is keyed by ticket id.
 */
interface V3Gallery {
  email: string;
  groups: Json[];
  events: Json[];
  tickets: Json[];
  clearBarcodes: Record<string, string>;
  past: Json[];
  deleted: Json[];
  sent: Json[];
  received: Json[];
  history: Json[];
  privileges: Json[];
  deletedPrivileges: Json[];
}

/**
 * Without a name the route answers for the first dev user. An unknown name gives 404 and fails
 * here, before the body is read.
 */
async function gallery(username?: string): Promise<V3Gallery> {
  const query = username === undefined ? '' : `?user=${encodeURIComponent(username)}`;
  const res = await fetch(`${sim().url}/dev/v3/gallery${query}`);
  expect(res.status).toBe(200);
  return (await res.json()) as V3Gallery;
}

beforeEach(async () => {
  await control().reset();
});

/** Each list of the wallet with the module's reader and writer of its records. */
const READERS: [keyof V3Gallery, (m: JsonMap) => JsonMap][] = [
  ['groups', (m) => OBGroup.fromJson(m).toJson()],
  ['events', (m) => OBEvent.fromJson(m).toJson()],
  ['tickets', (m) => OBTicket.fromJson(m).toJsonV3()],
  ['past', (m) => OBTicketPreview.fromJson(m).toJson()],
  ['deleted', (m) => OBDeletedTicket.fromJson(m).toJson()],
  ['sent', (m) => OBTransfer.fromJson(m).toJson()],
  ['received', (m) => OBTransfer.fromJson(m).toJson()],
  ['history', (m) => OBTransfer.fromJson(m).toJson()],
  ['privileges', (m) => OBPrivilegeInstance.fromJson(m).toJson()],
  ['deletedPrivileges', (m) => OBDeletedPrivilegeInstance.fromJson(m).toJson()],
];

describe('V3 wallets of the dev users', () => {
  it('every object of every dev wallet reads, and written back equals the wire object value for value', async () => {
    for (const user of settings.users) {
      const w = await gallery(user.username);
      for (const [list, readWrite] of READERS) {
        const items = w[list] as Json[];
        // An empty list would pass the loop below without a single comparison, so each list must
        // hold something for each user.
        expect(items.length, `${user.username} ${list}`).toBeGreaterThan(0);
        // The message names user, list and record; records without an "id" are named by their
        // "ticketId", if they have one.
        for (const item of items) expect(readWrite(item), `${user.username} ${list} ${String(item['id'] ?? item['ticketId'] ?? '')}`).toEqual(item);
      }
    }
  });

  it('seeds what the pages and services meet', async () => {
    const w = await gallery();
    const byId = new Map(w.tickets.map((t) => [String(t['id']), t]));
    const some = (test: (t: Json) => boolean) => w.tickets.some(test);
    expect(some((t) => t['state'] === 'pending')).toBe(true);
    expect(some((t) => (t['holder'] as Json | null)?.['identity'] != null)).toBe(true);
    expect(w.tickets.filter((t) => (t['transferRules'] as Json)['keepOneInGroupId'] === true).length).toBeGreaterThanOrEqual(2);
    expect(some((t) => t['hasTicketActivatedUsingBT'] === true && t['ticketActivationDetails'] != null)).toBe(true);
    expect(some((t) => t['secondaryTicketActivationDetails'] != null)).toBe(true);
    // Keys are gathered over the whole wallet, so one ticket carrying a key is enough.
    const hiddenKeys = new Set(w.tickets.flatMap((t) => ((t['details'] as Json)['hidden'] as Json[]).map((e) => String(e['key']))));
    for (const key of ['RESALE_TICKETSHOP_URL', 'EXCHANGE_TICKETSHOP_URL', 'zrv_tr.main.0.key.fr', 'hosp_room']) expect(hiddenKeys.has(key), key).toBe(true);
    // Comparing sets demands that the three reasons all occur and that no other does.
    expect(new Set(w.deleted.map((d) => d['deletionReason']))).toEqual(new Set(['RESALE_PENDING', 'RESOLD', 'USER_REMOVED']));
    // More than 70 entries fill at least four pages of 20.
    expect(w.history.length).toBeGreaterThan(70);
    expect(w.history.some((h) => h['transferRequestId'] === null)).toBe(true);
    expect(w.sent.every((t) => t['direction'] === 'sent' && t['from'] === w.email)).toBe(true);
    expect(w.received.every((t) => t['direction'] === 'received' && t['to'] === w.email)).toBe(true);
    // The map keeps one entry per id, so equal sizes mean that no two tickets share an id.
    expect(byId.size).toBe(w.tickets.length);
  });

  it('hides each clear barcode behind the ticket\'s PIN: six characters plain, else encrypted with the passphrase', async () => {
    const w = await gallery();
    const passphrase = ticketPinPassphrase();
    const kinds = new Set<string>();
    for (const t of w.tickets) {
      const sec = t['security'] as { encryptedBarcode: string; pin: string; salt: string };
      // The length of the PIN field tells the two forms apart; there is no separate flag.
      const plain = sec.pin.length === 6;
      kinds.add(plain ? 'plain' : 'encrypted');
      // The ticket's one salt serves twice: with the passphrase to open the PIN, then with the PIN
      // to open the barcode.
      const pin = plain ? sec.pin : decryptBlob(sec.pin, passphrase, sec.salt);
      if (!plain) expect(pin).toMatch(/^\d{4}$/);
      expect(decryptBlob(sec.encryptedBarcode, pin, sec.salt)).toBe(w.clearBarcodes[String(t['id'])]);
    }
    // Both forms must have occurred, or one branch of the loop would have passed untried.
    expect(kinds).toEqual(new Set(['plain', 'encrypted']));
  });

  it('draws from its own stream: the V4 data are the same whether the V3 wallets were made first or not', async () => {
    const v4 = async () => (await fetch(`${sim().url}/dev/v4/gallery`)).json();
    const first = await v4();
    await control().reset();
    // After the reset the V3 wallet is made first this time. Had it drawn from the V4 stream, the
    // V4 answer below would differ from the first one.
    await gallery();
    expect(await v4()).toEqual(first);
    const v3 = await gallery();
    await control().reset();
    expect((await gallery()).tickets.map((t) => t['id'])).toEqual(v3.tickets.map((t) => t['id']));
  });
});
