// One entity's table of an open store. A put writes its records in slices, each slice one
// IndexedDB transaction, so a large sync never holds the UI thread for the whole list: a crash
// between two slices leaves every record either as it was or as it came, never half written. A
// slice that fails leaves its records out of the next revision map, so the next sync brings them
// again. Removals are atomic per call. The "background" variants are the same call: IndexedDB
// already works off the UI thread, and a second worker connection would only add a copy of every
// record.
import { putRowsInTransaction, SliceClock, type Table } from '../platform';
import { LogDatabase } from '../core/storage';
import { TEXT_HASH_MAX } from '../entities';
import { type EntityCodec, readObject, type StoredObject, writeObject } from './entity_codec';
import { NATURAL_KEY } from './entity_schema';
import { errorText } from './error_text';

/** Records per write transaction: their encoding and the store's copy of them stay well under a long task even on a busy phone. */
export const PUT_SLICE = 125;

/** Slice transactions open at once: one being written while the next is encoded. */
const PUTS_IN_FLIGHT = 2;

/** Ids the store gives records without one start above every possible text hash. */
export const FIRST_ASSIGNED_ID = TEXT_HASH_MAX + 1;

type Row = StoredObject & { [NATURAL_KEY]: string };

export class StoreBox<R> {
  private readonly _unsaved = new Set<string>();

  constructor(
    private readonly table: Table<Row, string>,
    readonly codec: EntityCodec<R>,
    /** The storage the log lines name. */
    private readonly owner: string,
  ) {}

  /**
   * Key texts of records whose put failed: the lists hold them, the table does not. Writers treat
   * them as not stored, so the next sync brings and writes them again; a successful put clears them.
   */
  get unsavedKeys(): ReadonlySet<string> {
    return this._unsaved;
  }

  get entityName(): string {
    return this.codec.entity.name;
  }

  /**
   * Puts the records, slice by slice; one without `obId` gets a fresh id, which is set on it
   * afterwards. Every slice is tried; the first failure is thrown once all were.
   */
  async put(records: readonly R[]): Promise<void> {
    if (records.length === 0) return;
    let failure: unknown = null;
    let failed = 0;
    const clock = new SliceClock();
    const inFlight: Promise<void>[] = [];
    for (let i = 0; i < records.length; i += PUT_SLICE) {
      if (i > 0) await clock.maybeYield();
      const slice = records.slice(i, i + PUT_SLICE);
      const keys = slice.map((r) => this.codec.keyText(r));
      inFlight.push(
        this.writeRows(slice, keys).then(
          () => {
            for (const k of keys) this._unsaved.delete(k);
          },
          (error: unknown) => {
            for (const k of keys) this._unsaved.add(k);
            failed += slice.length;
            failure ??= error;
          },
        ),
      );
      // The next slice is encoded while the database writes this one; IndexedDB runs write
      // transactions on one table in the order they were opened, so later copies still win.
      if (inFlight.length >= PUTS_IN_FLIGHT) await inFlight.shift();
    }
    await Promise.all(inFlight);
    if (failed === 0) return;
    LogDatabase.instance.add(
      `${this.owner} => put: ${failed} of ${records.length} ${this.entityName} kept in memory only, fetched again at the next sync: ${errorText(failure)}`,
    );
    throw failure;
  }

  private async writeRows(records: readonly R[], keys: readonly string[]): Promise<void> {
    await this.table.db.transaction('rw', this.table, async (tx) => {
      let next: number | null = null;
      const rows: Row[] = [];
      const assigned: [R, number][] = [];
      for (let i = 0; i < records.length; i++) {
        const record = records[i]!;
        let id = this.codec.obIdOf(record);
        if (id == null || id === 0) {
          next ??= await this.nextFreeId();
          id = next++;
          assigned.push([record, id]);
        }
        rows.push(writeObject(this.codec, record, id, keys[i]) as Row);
      }
      // Records that all carry their ids (the usual case) go straight to the database while the
      // transaction is surely active; after a read of the next free id, through the wrapper.
      if (next === null) putRowsInTransaction(tx, this.table, rows);
      else await this.table.bulkPut(rows);
      for (const [record, id] of assigned) this.codec.setObId(record, id);
    });
  }

  /** Records that could not even be handed to a put (their encoding failed): kept as unsaved. */
  markUnsaved(records: readonly R[]): void {
    for (const r of records) this._unsaved.add(this.codec.keyText(r));
  }

  /** The store's asynchronous batch write; see the file comment. */
  putInBackground(records: readonly R[]): Promise<void> {
    return this.put(records);
  }

  /** Removes by natural key text, so a record whose hash collides with a removed one survives. */
  async removeByKeys(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.table.bulkDelete([...new Set(keys)]);
    for (const k of keys) this._unsaved.delete(k);
  }

  async removeAll(): Promise<void> {
    await this.table.clear();
    this._unsaved.clear();
  }

  /**
   * Every stored record in ascending `obId`, equal ids by key text. An object that does not decode is
   * deleted and logged by entity, key and error only (objects hold barcodes, PINs and holders).
   */
  async readAll(): Promise<R[]> {
    const rows = await this.table.toArray();
    const batch = await this.codec.prepareBatch?.(rows);
    const good: { record: R; id: number; key: string }[] = [];
    const bad: string[] = [];
    // A large store is read in slices too: the start-up keeps the UI thread.
    const clock = new SliceClock();
    for (const row of rows) {
      await clock.maybeYield();
      const key = row[NATURAL_KEY];
      try {
        const record = readObject(this.codec, row, batch);
        good.push({ record, id: typeof row['obId'] === 'number' ? row['obId'] : -1, key: String(key) });
      } catch (error) {
        bad.push(key);
        LogDatabase.instance.add(`${this.owner} => readAll: ${this.entityName} "${String(key)}" skipped: ${errorText(error)}`);
      }
    }
    if (bad.length > 0) await this.table.bulkDelete(bad);
    good.sort((a, b) => a.id - b.id || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    return good.map((g) => g.record);
  }

  private async nextFreeId(): Promise<number> {
    const top = await this.table.orderBy('obId').last();
    const max = typeof top?.['obId'] === 'number' ? top['obId'] : 0;
    return Math.max(FIRST_ASSIGNED_ID, max + 1);
  }
}
