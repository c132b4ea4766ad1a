// Writer and reader of one entity: a record becomes one stored object (its properties by name plus
// the natural key text the table is keyed by) and back. Absent properties read as their kind's
// default; the record's constructor rebuilds everything derived from the stored texts.
import { readProperty, writeProperty, type StoredValue } from './property_kinds';
import { type EntityDescription, NATURAL_KEY, type PropertyLayoutRow } from './entity_schema';

export type StoredObject = Record<string, StoredValue>;

/**
 * The write codec: a record's fields become a stored object's properties, each by its kind, with the
 * key as property 1. It depends only on the property ids, names and kinds, so entities of the same
 * layout share one.
 */
export interface PropertyWriter {
  readonly layout: readonly PropertyLayoutRow[];
  /** Writes the properties into `out` (a new object when not given) and returns it. */
  write(fields: Readonly<Record<string, unknown>>, obId: number, out?: StoredObject): StoredObject;
}

export function propertyWriter(layout: readonly PropertyLayoutRow[]): PropertyWriter {
  // Flat lists read faster than destructured rows in the loop every stored row goes through.
  const names = layout.map((row) => row[1]);
  const kinds = layout.map((row) => row[2]);
  return {
    layout,
    write(fields, obId, out = {}) {
      for (let i = 0; i < names.length; i++) {
        const name = names[i]!;
        const kind = kinds[i]!;
        const value = kind === 'id' ? obId : writeProperty(kind, name, fields[name]);
        if (value !== undefined) out[name] = value;
      }
      return out;
    },
  };
}

const layoutOf = (entity: EntityDescription): PropertyLayoutRow[] => entity.properties.map((p) => [p.id, p.name, p.kind]);

export interface EntityCodec<R> {
  readonly entity: EntityDescription;
  /** The text the record is keyed by; records with equal key texts replace each other. */
  keyText(record: R): string;
  /** The record's `obId`, null when it has none. */
  obIdOf(record: R): number | null;
  /** The set-key step: gives a record the id it was stored under. */
  setObId(record: R, id: number | null): void;
  readonly writer: PropertyWriter;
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

/**
 * The stored object of a record: its key text first, then its properties in id order. Built by
 * adding properties one by one (no spread), so rows of one entity share a shape and the database's
 * copy of them stays on its fast path.
 */
export function writeObject<R>(codec: EntityCodec<R>, record: R, obId: number, keyText: string = codec.keyText(record)): StoredObject {
  const out: StoredObject = {};
  out[NATURAL_KEY] = keyText;
  return codec.writer.write(codec.fieldsOf(record), obId, out);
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

/** The one set-key step of every entity of both stores. */
export function setKey(record: object, id: number | null): void {
  (record as HasObId).obId = id;
}

/** The record as read, with the key it was stored under (none when the object had none). */
export function withStoredId<R extends { obId: number }>(record: R, obId: number | null): R {
  if (obId != null) setKey(record, obId);
  return record;
}

/** The record's key as the stored object's property 1. */
function keyOf(record: object): number | null {
  return (record as HasObId).obId ?? null;
}

const ownFields = (record: object): Readonly<Record<string, unknown>> => record as Readonly<Record<string, unknown>>;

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
    obIdOf: keyOf,
    setObId: setKey,
    fieldsOf: ownFields,
    writer: propertyWriter(layoutOf(entity)),
    build,
  };
}

/** The codec writing with a writer shared with another store's twin entity of the same layout. */
export function sharingWriter<R>(codec: EntityCodec<R>, writer: PropertyWriter): EntityCodec<R> {
  if (JSON.stringify(layoutOf(codec.entity)) !== JSON.stringify(writer.layout)) {
    throw new Error(`entity codec => ${codec.entity.name}: its properties are not the shared writer's`);
  }
  return { ...codec, writer };
}

/**
 * The codec of a record whose constructor takes its stored fields by property name; read back, it
 * keeps the key it was stored under. With `writer`, it writes with the writer of its twin entity.
 */
export function fieldsCodec<R extends { obId: number }, F>(
  entity: EntityDescription,
  keyText: (record: R) => string,
  Record: new (fields: F) => R,
  writer?: PropertyWriter,
): EntityCodec<R> {
  const codec = recordCodec<R>(entity, keyText, (f, obId) => withStoredId(new Record(f as F), obId));
  return writer ? sharingWriter(codec, writer) : codec;
}
