/*
 * Drives a cache that decrypts ticket barcodes in batches of ten, keeps them in memory under their
 * encrypted text and mirrors them in the encrypted store. Most tests swap in a fake decrypter that
 * records its calls and can hold back its answers, so that a new list, a stop or a clear lands in
 * the middle of a batch; the first test runs real decryption through the worker. setBarcodeCache
 * resolves before its batches are done, so the tests wait for posts or decrypter calls instead of
 * relying on its promise. Outcomes are read from the posted ids, the calls, the cache in memory
 * and the stored JSON.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTicketSecurity } from '../../../sim/backend/data/v4_security';
import { Prng } from '../../../sim/backend/data/prng';
import { EncryptedStorage, LogDatabase } from '../../core/storage';
import { NotificationCenter, OtherStorage } from '../../core/util';
import { installTestDeploymentSettings, installTestPlatform, type TestPlatform } from '../../core/util/testing';
import { Deferred, FirstScreen, ForegroundWork } from '../../platform';
import { DecrypterPlatform, type DecrypterPlatformInterface } from '../security';
import { BarcodeCache, type BarcodeTicket } from './barcode_cache';

let platform: TestPlatform;
/**
 * One entry per notification, each the list of ticket ids in that batch.
 */
let posts: string[][];
let passphrase: string;

beforeEach(() => {
  platform = installTestPlatform();
  // The seeded tickets are encrypted with this passphrase, so it has to be the one the installed
  // settings give the cache.
  passphrase = installTestDeploymentSettings().ticketPinPassphrase;
  // Resetting the decrypter as well takes out a fake left by the previous test.
  for (const r of [NotificationCenter, LogDatabase, OtherStorage, BarcodeCache, DecrypterPlatform]) r.resetForTests();
  // The V4 generation: PINs of other lengths than six are encrypted.
  OtherStorage.instance.storageVersion = 'objectBoxV4';
  posts = [];
  NotificationCenter.instance.addObserver((o) => posts.push(o as string[]), 'barcodeDidDecodedNotification');
});

/** Tickets as the backend seeds them: every fourth with a plain six-digit PIN, N = 16. */
function seededTickets(count: number, prefix = 't'): { tickets: BarcodeTicket[]; clear: Map<string, string> } {
  // A fixed seed, so that each run works on the same tickets.
  const rng = new Prng(11);
  const clear = new Map<string, string>();
  const tickets = Array.from({ length: count }, (_, i) => {
    const barcode = `ZB${String(i).padStart(14, '0')}`;
    // Of 25 tickets, numbers 0, 4 and so on up to 24, seven in all, have a plain PIN; the other 18
    // need their PIN decrypted before the barcode.
    const { security } = makeTicketSecurity(rng, barcode, passphrase, i % 4 === 0, 16);
    // Keyed by the encrypted barcode, as the cache is, so the map can be compared directly with
    // the stored JSON.
    clear.set(security.encryptedBarcode, barcode);
    return { id: `${prefix}${i}`, security: { encryptedBarcode: security.encryptedBarcode, pin: security.encryptedPincode, salt: security.salt } } as BarcodeTicket;
  });
  return { tickets, clear };
}

/** A fake ticket whose fields name what the gated decrypter answers. */
function fakeTicket(id: string, pin = `pin-of-${id}`): BarcodeTicket {
  // The default PIN is longer than six characters, so it counts as encrypted and costs a decrypter
  // call of its own; a test wanting a plain one passes six digits.
  return { id, security: { encryptedBarcode: `enc-${id}`, pin, salt: 's' } } as BarcodeTicket;
}

/**
 * Null means that the key is absent, which the clear tests tell apart from a stored empty object.
 */
async function storedCache(): Promise<Record<string, string> | null> {
  const text = (await EncryptedStorage.shared()).getString('barcode_cache');
  return text === null ? null : (JSON.parse(text) as Record<string, string>);
}

/** Answers "clear-<data>" when released; answers listed in `answers` override that. */
class GatedDecrypter implements DecrypterPlatformInterface {
  /**
   * PINs and barcodes share this list in call order, which is how the tests see what was asked
   * before what.
   */
  readonly calls: string[] = [];
  /** The calls made ahead of need. */
  readonly ahead: string[] = [];
  /**
   * Null is a real answer of nothing, an Error is thrown as a failed call, and data not listed
   * gets the default answer.
   */
  readonly answers = new Map<string, string | null | Error>();
  private waiting: (() => void)[] = [];
  /**
   * Looked at when a call comes in: lowering it lets later calls through, but those already held
   * need release.
   */
  gated = false;

  async decrypt(data: string, _passphrase?: string, _salt?: string, options?: { ahead?: boolean }): Promise<string | null> {
    this.calls.push(data);
    if (options?.ahead) this.ahead.push(data);
    if (this.gated) await new Promise<void>((resolve) => this.waiting.push(resolve));
    // Looked up after the gate, so an answer set while a call is held still applies to it.
    const answer = this.answers.get(data);
    if (answer instanceof Error) throw answer;
    return answer === undefined ? `clear-${data}` : answer;
  }

  release(): void {
    // The list is swapped out first, so each held call is resolved once and calls held later wait
    // for the next release.
    const w = this.waiting;
    this.waiting = [];
    for (const r of w) r();
  }
}

function gated(): GatedDecrypter {
  const d = new GatedDecrypter();
  DecrypterPlatform.instance = d;
  return d;
}

describe('BarcodeCache', () => {
  it('decrypts 25 seeded tickets in batches of 10, 10 and 5 through the worker, with three notifications', async () => {
    const cache = BarcodeCache.instance;
    await cache.initialize();
    const { tickets, clear } = seededTickets(25);
    await cache.setBarcodeCache(tickets);
    // The call has returned while the first batch is still running, so no barcode is there yet.
    expect(cache.getDecryptedCacheBarcode(tickets[0]!)).toBeNull();
    // Real decryption runs here, hence the longer limit than the fake needs.
    await vi.waitFor(() => expect(posts).toHaveLength(3), { timeout: 10_000 });
    expect(posts.map((p) => p.length)).toEqual([10, 10, 5]);
    expect(posts.flat()).toEqual(tickets.map((t) => t.id));
    for (const t of tickets) expect(cache.getDecryptedCacheBarcode(t)).toBe(clear.get(t.security.encryptedBarcode));
    expect(await storedCache()).toEqual(Object.fromEntries(clear));
    // Decrypting blobs and encrypting the text for the store are the only jobs given to the
    // worker.
    expect(platform.workers.runs.every((name) => name === 'base.decryptBlob' || name === 'core.encryptText')).toBe(true);
    // Nothing is decrypted again for the same list.
    const runs = platform.workers.runs.length;
    // Only the decrypt runs before and after this call are compared, so a store write made by it
    // would not disturb the count.
    await cache.setBarcodeCache(tickets);
    expect(platform.workers.runs.filter((n) => n === 'base.decryptBlob')).toHaveLength(
      platform.workers.runs.slice(0, runs).filter((n) => n === 'base.decryptBlob').length,
    );
  });

  it("asks the next batch's PINs, as work ahead of need, while this batch's barcodes are decrypted; batches stay in order", async () => {
    const d = gated();
    const cache = BarcodeCache.instance;
    await cache.initialize();
    const tickets = Array.from({ length: 25 }, (_, i) => fakeTicket(`t${i}`));
    await cache.setBarcodeCache(tickets);
    await vi.waitFor(() => expect(posts).toHaveLength(3));
    // The 25 tickets split into 0 to 9, 10 to 19 and 20 to 24, posted in that order.
    expect(posts).toEqual([tickets.slice(0, 10), tickets.slice(10, 20), tickets.slice(20)].map((b) => b.map((t) => t.id)));
    const pins = (from: number, to: number) => tickets.slice(from, to).map((t) => t.security.pin);
    const barcodes = (from: number, to: number) => tickets.slice(from, to).map((t) => t.security.encryptedBarcode);
    // Each PIN once; the first batch's asked now, the later ones ahead, before the barcodes of the batch before them.
    expect(d.calls).toEqual([...pins(0, 10), ...pins(10, 20), ...barcodes(0, 10), ...pins(20, 25), ...barcodes(10, 20), ...barcodes(20, 25)]);
    expect(d.ahead).toEqual([...pins(10, 20), ...pins(20, 25)]);
  });

  it('a new list during the first batch lets it finish; the old chain stops and the new one starts', async () => {
    const d = gated();
    d.gated = true;
    const cache = BarcodeCache.instance;
    await cache.initialize();
    const first = Array.from({ length: 15 }, (_, i) => fakeTicket(`a${i}`));
    await cache.setBarcodeCache(first);
    // Ten calls are the PINs of the first batch, all held; the next batch's PINs and the barcodes
    // are not asked until these are answered.
    await vi.waitFor(() => expect(d.calls).toHaveLength(10));
    // slice(12) keeps a12, a13 and a14, so a10 and a11 are on neither the running batch nor the
    // new list.
    const second = [fakeTicket('b0'), ...first.slice(12)];
    await cache.setBarcodeCache(second);
    // The gate is lowered before the release, so that the barcode calls that follow are not held
    // in turn.
    d.gated = false;
    d.release();
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    // The old batch and the new chain run side by side, so the order of their two posts is left
    // open.
    expect(posts).toEqual(expect.arrayContaining([first.slice(0, 10).map((t) => t.id), ['b0', 'a12', 'a13', 'a14']]));
    // a10 and a11 were left by the old chain, which stopped.
    await new Promise((r) => setTimeout(r, 20));
    // The pause gives a stray third batch time to show up before its absence is checked.
    expect(posts).toHaveLength(2);
    expect(d.calls).not.toContain('pin-of-a10');
  });

  it('drops the barcode of a ticket no longer listed, in memory and in the store', async () => {
    gated();
    const cache = BarcodeCache.instance;
    await cache.initialize();
    await cache.setBarcodeCache([fakeTicket('x'), fakeTicket('y')]);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // Dropping x is part of the awaited save, so memory and store can be checked straight away,
    // without waiting for a batch.
    await cache.setBarcodeCache([fakeTicket('y')]);
    expect(cache.getDecryptedCacheBarcode(fakeTicket('x'))).toBeNull();
    expect(await storedCache()).toEqual({ 'enc-y': 'clear-enc-y' });
  });

  it('reads the stored cache at start-up, and starts empty from a text that is not JSON', async () => {
    const store = await EncryptedStorage.shared();
    // The stored number 42 is read as the text "42" instead of spoiling the whole cache.
    await store.setString('barcode_cache', JSON.stringify({ 'enc-a': 'A', 'enc-n': 42 }));
    await BarcodeCache.instance.initialize();
    expect([BarcodeCache.instance.getDecryptedCacheBarcode(fakeTicket('a')), BarcodeCache.instance.cache.get('enc-n')]).toEqual(['A', '42']);
    // A new instance is needed so that the second initialize starts from the unreadable text with
    // nothing in memory.
    BarcodeCache.resetForTests();
    await store.setString('barcode_cache', 'not json');
    await expect(BarcodeCache.instance.initialize()).resolves.toBeUndefined();
    expect(BarcodeCache.instance.cache.size).toBe(0);
  });

  it('after stop no further batch starts; the next list starts a new chain', async () => {
    const d = gated();
    d.gated = true;
    const cache = BarcodeCache.instance;
    await cache.initialize();
    // Twelve tickets make a batch of ten and one of two, so there is a second batch for stop to
    // prevent.
    await cache.setBarcodeCache(Array.from({ length: 12 }, (_, i) => fakeTicket(`s${i}`)));
    await vi.waitFor(() => expect(d.calls).toHaveLength(10));
    cache.stop();
    d.gated = false;
    d.release();
    // The batch that was running at the stop still finishes and is posted.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(posts).toHaveLength(1);
    // s11 was in the batch that never started, so it is still undecrypted and gives the new chain
    // work to do.
    await cache.setBarcodeCache([fakeTicket('s11')]);
    await vi.waitFor(() => expect(posts).toEqual([expect.any(Array), ['s11']]));
  });

  it('a batch in flight at a clear adds, writes and posts nothing, and its chain ends', async () => {
    const d = gated();
    d.gated = true;
    const cache = BarcodeCache.instance;
    await cache.initialize();
    await cache.setBarcodeCache(Array.from({ length: 12 }, (_, i) => fakeTicket(`c${i}`)));
    await vi.waitFor(() => expect(d.calls).toHaveLength(10));
    // Clears while the ten PIN calls are held, so their answers arrive after the cache was
    // emptied.
    await cache.clear();
    d.gated = false;
    d.release();
    await new Promise((r) => setTimeout(r, 30));
    expect([cache.cache.size, posts.length, await storedCache()]).toEqual([0, 0, null]);
    // Still the ten PINs: once released, the batch asks for no barcode and no further PIN.
    expect(d.calls).toHaveLength(10);
  });

  it('a clear during a store write is not overtaken by it', async () => {
    gated();
    const cache = BarcodeCache.instance;
    await cache.initialize();
    // Taken before the spy replaces the method, since the slowed version has to call the real one.
    const original = EncryptedStorage.prototype.setString;
    // A plain function, not an arrow, so that "this" is the store the write was called on.
    const slow = vi.spyOn(EncryptedStorage.prototype, 'setString').mockImplementation(async function (this: EncryptedStorage, key, value) {
      await new Promise((r) => setTimeout(r, 20));
      return original.call(this, key, value);
    });
    // Put straight into the live map, so the save below has an entry that the store lacks and
    // therefore writes.
    cache.cache.set('enc-k', 'K');
    // Left unawaited so that clear is called while the write is delayed by 20 ms. If the two were
    // not kept in order, that write would bring enc-k back after the clear.
    const saving = cache.setBarcodeCache([fakeTicket('k')]);
    await cache.clear();
    await saving;
    slow.mockRestore();
    expect(await storedCache()).toBeNull();
  });

  it('a failed store write is logged; the batch is still announced and the ticket save completes', async () => {
    gated();
    const cache = BarcodeCache.instance;
    await cache.initialize();
    const write = vi.spyOn(EncryptedStorage.prototype, 'setString').mockRejectedValue(new Error('quota exceeded'));
    await expect(cache.setBarcodeCache([fakeTicket('w')])).resolves.toBeUndefined();
    await vi.waitFor(() => expect(posts).toEqual([['w']]));
    // Asking for the ticket again decrypts and posts it a second time, and it too resolves
    // although its write fails.
    await cache.decodeBarcodeFirst(fakeTicket('w'));
    write.mockRestore();
    expect(posts).toEqual([['w'], ['w']]);
    expect(cache.getDecryptedCacheBarcode(fakeTicket('w'))).toBe('clear-enc-w');
    // The first save stores nothing (the empty store already holds the empty cache); the batch and the card do.
    expect(LogDatabase.instance.entries.filter((e) => e.includes('BarcodeCache => write: Error: quota exceeded'))).toHaveLength(2);
  });

  it('a save that drops nothing from a stored cache writes nothing; one after a failed write or a drop writes', async () => {
    gated();
    const store = await EncryptedStorage.shared();
    await store.setString('barcode_cache', JSON.stringify({ 'enc-a': 'A', 'enc-b': 'B' }));
    const cache = BarcodeCache.instance;
    await cache.initialize();
    const write = vi.spyOn(EncryptedStorage.prototype, 'setString');
    // Both tickets are listed and already cached, so memory and store agree and there is nothing
    // to write.
    await cache.setBarcodeCache([fakeTicket('a'), fakeTicket('b')]);
    expect(write).not.toHaveBeenCalled();
    // Only the next write fails; the one after it reaches the real store again.
    write.mockRejectedValueOnce(new Error('quota exceeded'));
    // Drops enc-b from memory, but the write fails, so memory and store now differ.
    await cache.setBarcodeCache([fakeTicket('a')]);
    // The store still holds both: the next save writes though it drops nothing more.
    await cache.setBarcodeCache([fakeTicket('a')]);
    write.mockRestore();
    expect(await storedCache()).toEqual({ 'enc-a': 'A' });
    // Each listed ticket was already cached, so no batch ran and none was announced.
    expect(posts).toEqual([]);
  });

  it('without an answer adds no entry (tried again later); a real nothing caches the encrypted text', async () => {
    const d = gated();
    // Three outcomes in one batch: p fails at its PIN, b fails at its barcode, and n is answered
    // with nothing.
    d.answers.set('pin-of-p', new Error('worker crashed'));
    d.answers.set('enc-b', new Error('timed out'));
    d.answers.set('enc-n', null);
    const cache = BarcodeCache.instance;
    await cache.initialize();
    await cache.setBarcodeCache([fakeTicket('p'), fakeTicket('b'), fakeTicket('n')]);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // The PIN without an answer skips its barcode.
    expect(d.calls).not.toContain('enc-p');
    // Only n gets an entry, its own encrypted text, which keeps it from being asked again; p and b
    // stay out of the cache and so can be retried.
    expect(Object.fromEntries(cache.cache)).toEqual({ 'enc-n': 'enc-n' });
    // The failed tickets are not put back on the pending list; it takes a new list to try them
    // again.
    expect(cache.pending).toEqual([]);
    d.answers.clear();
    await cache.setBarcodeCache([fakeTicket('p'), fakeTicket('b'), fakeTicket('n')]);
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    // n is missing because its entry from the first round still counts as cached.
    expect(posts[1]).toEqual(['p', 'b']);
    expect(cache.getDecryptedCacheBarcode(fakeTicket('b'))).toBe('clear-enc-b');
  });

  it('decodeBarcodeFirst decrypts a ticket at once, even a cached one, and takes it off the pending list', async () => {
    const d = gated();
    const cache = BarcodeCache.instance;
    await cache.initialize();
    // Set directly, without a chain running, so every decrypter call below comes from
    // decodeBarcodeFirst.
    cache.pending = [fakeTicket('f'), fakeTicket('g')];
    cache.cache.set('enc-f', 'old');
    await cache.decodeBarcodeFirst(fakeTicket('f', '123456'));
    // A six-character PIN is plain: only the barcode goes to the decrypter.
    expect(d.calls).toEqual(['enc-f']);
    expect([cache.getDecryptedCacheBarcode(fakeTicket('f')), cache.pending.map((t) => t.id), posts]).toEqual(['clear-enc-f', ['g'], [['f']]]);
    expect(await storedCache()).toEqual({ 'enc-f': 'clear-enc-f' });
  });

  it('starts decrypting once the first home screen is painted; a ticket asked first is decrypted meanwhile', async () => {
    // With a document present the cache waits for the first screen; the other tests make no such
    // stub and see decryption start without that signal.
    vi.stubGlobal('document', {});
    try {
      const d = gated();
      const cache = BarcodeCache.instance;
      await cache.initialize();
      await cache.setBarcodeCache([fakeTicket('a'), fakeTicket('b')]);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect([d.calls, cache.pending.map((t) => t.id)]).toEqual([[], ['a', 'b']]);
      // A ticket asked for directly does not wait for the screen, and it leaves the pending list,
      // so only a remains for the batch that follows.
      await cache.decodeBarcodeFirst(fakeTicket('b'));
      expect(posts).toEqual([['b']]);
      FirstScreen.shown();
      await vi.waitFor(() => expect(posts).toEqual([['b'], ['a']]));
    } finally {
      // Done in finally so that a failed expectation does not leave the stub or the painted state
      // to later tests.
      vi.unstubAllGlobals();
      FirstScreen.resetForTests();
    }
  });

  it('starts decrypting a saved list only once the save that handed it over has written its tickets', async () => {
    const d = gated();
    const cache = BarcodeCache.instance;
    await cache.initialize();
    const write = new Deferred();
    // The hold lasts until its function settles, which takes the list handed over first and then
    // the ticket write, played here by the deferred.
    const saving = ForegroundWork.hold(async () => {
      await cache.setBarcodeCache([fakeTicket('a')]);
      await write.promise;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // After 20 ms the list is pending but nothing has been asked, because the save is still held.
    expect([d.calls, cache.pending.map((t) => t.id)]).toEqual([[], ['a']]);
    write.resolve();
    await saving;
    await vi.waitFor(() => expect(posts).toEqual([['a']]));
    expect(cache.getDecryptedCacheBarcode(fakeTicket('a'))).toBe('clear-enc-a');
  });
});
