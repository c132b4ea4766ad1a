// One entity's table of the open V4 store. Puts and removals are atomic per call: the batch runs in
// one IndexedDB transaction. The "background" variants are the same call: IndexedDB already works off
// the UI thread, and a second worker connection would only add a copy of every record.
import type { Table } from '../platform';
import { LogDatabase } from '../core/storage';
import { TEXT_HASH_MAX } from '../entities';
import { errorText, type EntityCodec, NATURAL_KEY, readObject, type StoredObject, writeObject } from '../object_store';

/** Ids the store gives records without one start above every possible text hash. */
export const FIRST_ASSIGNED_ID = TEXT_HASH_MAX + 1;

type Row = StoredObject & { [NATURAL_KEY]: string };

export class V4Box<R> {
  private readonly _unsaved = new Set<string>();

  constructor(
    private readonly table: Table<Row, string>,
    readonly codec: EntityCodec<R>,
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

  /** Puts the records; one without `obId` gets a fresh id, which is set on it afterwards. */
  async put(records: readonly R[]): Promise<void> {
    if (records.length === 0) return;
    const keys = records.map((r) => this.codec.keyText(r));
    try {
      await this.writeRows(records);
    } catch (error) {
      for (const k of keys) this._unsaved.add(k);
      LogDatabase.instance.add(
        `V4ObjectBoxStorage => put: ${records.length} ${this.entityName} kept in memory only, fetched again at the next sync: ${errorText(error)}`,
      );
      throw error;
    }
    for (const k of keys) this._unsaved.delete(k);
  }

  private async writeRows(records: readonly R[]): Promise<void> {
    await this.table.db.transaction('rw', this.table, async () => {
      let next: number | null = null;
      const rows: Row[] = [];
      const assigned: [R, number][] = [];
      for (const record of records) {
        let id = this.codec.obIdOf(record);
        if (id == null || id === 0) {
          next ??= await this.nextFreeId();
          id = next++;
          assigned.push([record, id]);
        }
        rows.push(writeObject(this.codec, record, id) as Row);
      }
      await this.table.bulkPut(rows);
      for (const [record, id] of assigned) this.codec.setObId(record, id);
    });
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
    const good: { record: R; id: number; key: string }[] = [];
    const bad: string[] = [];
    for (const row of rows) {
      const key = row[NATURAL_KEY];
      try {
        const record = readObject(this.codec, row);
        good.push({ record, id: typeof row['obId'] === 'number' ? row['obId'] : -1, key: String(key) });
      } catch (error) {
        bad.push(key);
        LogDatabase.instance.add(`V4ObjectBoxStorage => readAll: ${this.entityName} "${String(key)}" skipped: ${errorText(error)}`);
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
