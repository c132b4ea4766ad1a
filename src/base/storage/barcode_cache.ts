// Every stored ticket's clear barcode, keyed by its encrypted barcode, so that a barcode card reads
// it at once. A ticket save hands over the whole list; missing barcodes are decrypted in the
// background in batches of ten, each batch written and announced on its own, in order. While a
// batch's barcodes are decrypted one after the other, the next batch's PINs are decrypted on the
// workers that are free (work ahead of need, behind any other), so that batch starts at once.
import { FirstScreen, ForegroundWork } from '../../platform';
import { DeploymentSettings } from '../../core/settings';
import { EncryptedStorage, LogDatabase, StoreKeys } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';
import type { ITicket } from '../../entities';
import { DecodePinParam, Decryption, NO_ANSWER, decodePinInBackground, isEncryptedTicketPin } from '../security';

/** What the cache reads of a ticket. */
export type BarcodeTicket = Pick<ITicket, 'id' | 'security'>;

export class EncryptedBarcodeData {
  constructor(
    readonly encryptedBarcode: string,
    /** The ticket's clear PIN: the barcode's passphrase. */
    readonly clearPin: string,
    readonly salt: string,
  ) {}
}

const BATCH = 10;

type PinAnswer = string | typeof NO_ANSWER;
/** PINs being decrypted ahead for the next batch, by ticket id. */
type PinsAhead = ReadonlyMap<string, Promise<PinAnswer>>;

export class BarcodeCache {
  private static _instance: BarcodeCache | null = null;

  private _store: EncryptedStorage | null = null;
  readonly storeKey = StoreKeys.barcodeCache.barcodeCache;
  cache = new Map<string, string>();
  pending: BarcodeTicket[] = [];
  generation = 0;
  /** Moves on at every clear: work that waited across a clear adds, writes and posts nothing. */
  private _clears = 0;
  /** Store writes and removals, one after the other, so a clear is never overtaken by a write. */
  private _storeOps: Promise<void> = Promise.resolve();
  /** The store holds what `cache` holds, and no write is under way. */
  private _storeInSync = false;
  private _writesUnderWay = 0;

  static get instance(): BarcodeCache {
    return (BarcodeCache._instance ??= new BarcodeCache());
  }

  static resetForTests(): void {
    BarcodeCache._instance = null;
  }

  private get store(): EncryptedStorage {
    if (!this._store) throw new Error('BarcodeCache => store: not initialised');
    return this._store;
  }

  async initialize(): Promise<void> {
    this._storeInSync = false;
    try {
      this._store = await EncryptedStorage.shared();
      // Decrypted by the platform's cipher: on the script it is a long task on the way to the first screen.
      const text = await this._store.readString(this.storeKey);
      if (text === null) {
        this._storeInSync = this.cache.size === 0;
        return;
      }
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
      this.cache = new Map(Object.entries(json as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
      this._storeInSync = true;
    } catch {
      this.cache = new Map();
    }
  }

  getDecryptedCacheBarcode(ticket: BarcodeTicket): string | null {
    return this.cache.get(ticket.security.encryptedBarcode) ?? null;
  }

  async setBarcodeCache(tickets: readonly BarcodeTicket[]): Promise<void> {
    const clears = this._clears;
    const kept = new Map<string, string>();
    const missing: BarcodeTicket[] = [];
    for (const ticket of tickets) {
      const barcode = ticket.security.encryptedBarcode;
      const clear = this.cache.get(barcode);
      if (clear !== undefined) kept.set(barcode, clear);
      else missing.push(ticket);
    }
    // Nothing dropped from a cache the store already holds: the write would store the same entries.
    if (kept.size === this.cache.size && this._storeInSync && this._writesUnderWay === 0) this.cache = kept;
    else await this._writeCache(kept, clears);
    if (this._clears !== clears) return;
    this.pending = missing;
    this.generation += 1;
    const g = this.generation;
    // The decryptions run behind the first home screen and behind the sync that saves the tickets
    // (ForegroundWork): a card opened before its turn asks at once.
    FirstScreen.after(() => ForegroundWork.after(() => void this._step(g, clears)));
  }

  /** Decrypts this ticket now (a card opened before its turn), even when it is cached. */
  async decodeBarcodeFirst(ticket: BarcodeTicket): Promise<void> {
    const clears = this._clears;
    const results = await this._decodeBatch([ticket], clears);
    if (results === null) return;
    for (const [barcode, clear] of results) this.cache.set(barcode, clear);
    this.pending = this.pending.filter((t) => t.id !== ticket.id);
    await this._writeCache(this.cache, clears);
    if (this._clears !== clears) return;
    this._post([ticket.id]);
  }

  stop(): void {
    this.pending = [];
  }

  async clear(): Promise<void> {
    this._clears += 1;
    this.cache = new Map();
    this._storeInSync = false;
    await this._queueStoreOp(async () => {
      await this.store.remove(this.storeKey);
    });
    this._storeInSync = this.cache.size === 0 && this._writesUnderWay === 0;
  }

  /** One batch of the chain started by a ticket list of generation `g`. */
  private async _step(g: number, clears: number, ahead: PinsAhead = new Map()): Promise<void> {
    if (this.pending.length === 0 || this.generation !== g || this._clears !== clears) return;
    const batch = this.pending.slice(0, BATCH);
    let next: PinsAhead = new Map();
    const results = await this._decodeBatch(batch, clears, ahead, () => {
      if (this.generation !== g) return;
      const following = this.pending.filter((t) => !batch.includes(t)).slice(0, BATCH);
      next = new Map(following.map((t) => [t.id, this._decodePin(t, true)]));
    });
    if (results === null) return;
    for (const [barcode, clear] of results) this.cache.set(barcode, clear);
    const ids = new Set(batch.map((t) => t.id));
    this.pending = this.pending.filter((t) => !ids.has(t.id));
    await this._writeCache(this.cache, clears);
    if (this._clears !== clears) return;
    this._post(batch.map((t) => t.id));
    void this._step(g, clears, next);
  }

  private _decodePin(t: BarcodeTicket, ahead = false): Promise<PinAnswer> {
    const passphrase = DeploymentSettings.current.ticketPinPassphrase;
    const answer = decodePinInBackground(new DecodePinParam(isEncryptedTicketPin(t.security.pin), t.security.pin, passphrase, t.security.salt), ahead ? { ahead } : undefined);
    // A PIN asked ahead for a batch that never runs (a newer list came) is dropped unread.
    answer.catch(() => undefined);
    return answer;
  }

  /**
   * The clear barcodes of the batch: PINs together, then barcodes one by one. A barcode that cannot
   * be decrypted is kept as its encrypted text; one without an answer (nor its PIN) gets no entry,
   * so the next save or card opening tries again. None when a clear came meanwhile.
   */
  private async _decodeBatch(
    batch: readonly BarcodeTicket[],
    clears: number,
    ahead: PinsAhead = new Map(),
    onPinsDone: () => void = () => {},
  ): Promise<Map<string, string> | null> {
    // Within one ticket list a ticket's PIN does not change: one asked ahead is its answer.
    const pins = await Promise.all(batch.map((t) => ahead.get(t.id) ?? this._decodePin(t)));
    if (this._clears !== clears) return null;
    onPinsDone();
    const data = batch.flatMap((t, i) => {
      const pin = pins[i];
      return pin === NO_ANSWER || pin === undefined ? [] : [new EncryptedBarcodeData(t.security.encryptedBarcode, pin, t.security.salt)];
    });
    const results = new Map<string, string>();
    for (const entry of data) {
      const clear = await Decryption.decodeInBackground(entry.encryptedBarcode, entry.clearPin, entry.salt);
      if (this._clears !== clears) return null;
      if (clear !== NO_ANSWER) results.set(entry.encryptedBarcode, clear ?? entry.encryptedBarcode);
    }
    return results;
  }

  /** Sets the cache and stores it; a failed write is logged, and the caller goes on. */
  private async _writeCache(map: Map<string, string>, clears: number): Promise<void> {
    this.cache = map;
    const text = JSON.stringify(Object.fromEntries(map));
    this._writesUnderWay += 1;
    let written = false;
    try {
      await this._queueStoreOp(async () => {
        if (this._clears === clears) await this.store.setString(this.storeKey, text);
      });
      written = true;
    } catch (error) {
      LogDatabase.instance.add(`BarcodeCache => write: ${String(error)}`);
    } finally {
      this._writesUnderWay -= 1;
      // In step with the store when this write stored the cache as it still is.
      this._storeInSync = written && this.cache === map;
    }
  }

  private _queueStoreOp(op: () => Promise<void>): Promise<void> {
    const run = this._storeOps.then(op);
    this._storeOps = run.catch(() => {});
    return run;
  }

  private _post(ticketIds: string[]): void {
    void NotificationCenter.instance.pushNotification(NotificationName.barcodeDidDecoded, { object: ticketIds });
  }
}
