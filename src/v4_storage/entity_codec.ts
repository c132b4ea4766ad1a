// Writer and reader of one entity: a record becomes one stored object (its properties by name plus
// the natural key text the table is keyed by) and back. Absent properties read as their kind's
// default; the record's constructor rebuilds everything derived from the stored texts.
import { readProperty, writeProperty, type StoredValue } from './property_kinds';
import { type EntityDescription, NATURAL_KEY } from './schema';

export type StoredObject = Record<string, StoredValue>;

export interface EntityCodec<R> {
  readonly entity: EntityDescription;
  /** The text the record is keyed by; records with equal key texts replace each other. */
  keyText(record: R): string;
  /** The record's `obId`, null when it has none. */
  obIdOf(record: R): number | null;
  /** The id setter: gives a record the id it was stored under. */
  setObId(record: R, id: number | null): void;
  /** The record's stored fields by property name (`obId` excluded). */
  fieldsOf(record: R): Readonly<Record<string, unknown>>;
  /**
   * Builds a record through its constructor from the stored fields and the stored `obId`; `batch`
   * is what `prepareBatch` made of all the rows read together, when the codec has one.
   */
  build(fields: Readonly<Record<string, unknown>>, storedObId: number | null, batch?: unknown): R;
  /** Work done once for all the rows of a read (off the UI thread), before any is built. */
  prepareBatch?(rows: readonly Readonly<Record<string, unknown>>[]): Promise<unknown>;
}

export function writeObject<R>(codec: EntityCodec<R>, record: R, obId: number): StoredObject {
  const fields = codec.fieldsOf(record);
  const out: StoredObject = { [NATURAL_KEY]: codec.keyText(record) };
  for (const p of codec.entity.properties) {
    const value = p.kind === 'id' ? obId : writeProperty(p.kind, p.name, fields[p.name]);
    if (value !== undefined) out[p.name] = value;
  }
  return out;
}

export function readObject<R>(codec: EntityCodec<R>, stored: Readonly<Record<string, unknown>>, batch?: unknown): R {
  const fields: Record<string, unknown> = {};
  let obId: number | null = null;
  for (const p of codec.entity.properties) {
    const value = readProperty(p.kind, p.name, stored[p.name]);
    if (p.kind === 'id') obId = value as number | null;
    else fields[p.name] = value;
  }
  return codec.build(fields, obId, batch);
}

interface HasObId {
  obId: number | null;
}

/**
 * A codec for a record whose fields carry the property names. `build` gets the stored fields and the
 * stored `obId` (null when absent) and calls the record's constructor.
 */
export function recordCodec<R extends object>(
  entity: EntityDescription,
  keyText: (record: R) => string,
  build: (fields: Readonly<Record<string, unknown>>, storedObId: number | null, batch?: unknown) => R,
  prepareBatch?: EntityCodec<R>['prepareBatch'],
): EntityCodec<R> {
  return {
    entity,
    keyText,
    prepareBatch,
    obIdOf: (record) => (record as unknown as HasObId).obId ?? null,
    setObId: (record, id) => {
      (record as unknown as HasObId).obId = id;
    },
    fieldsOf: (record) => record as unknown as Readonly<Record<string, unknown>>,
    build,
  };
}
