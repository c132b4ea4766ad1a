// The model a store is opened with: the entity list, the id counters and, per record type, the
// binding of its entity to its writer, reader and set-key step. The schemas have no relations.
import { readObject, setKey, writeObject, type EntityCodec, type StoredObject } from './entity_codec';
import { lastEntityOf, lastIndexOf, type EntityDescription } from './entity_schema';

export interface EntityBinding<R> {
  readonly entity: EntityDescription;
  /** The stored object of a record, under the given id. */
  objectToStored(record: R, id: number): StoredObject;
  objectFromStored(stored: Readonly<Record<string, unknown>>): R;
  setId(record: R, id: number): void;
  readonly toOneRelations: readonly never[];
  readonly toManyRelations: Readonly<Record<string, never>>;
}

export interface ObjectBoxModel<N extends string> {
  readonly entities: readonly EntityDescription[];
  readonly lastEntityId: { readonly id: number; readonly uid: string };
  readonly lastIndexId: { readonly id: number; readonly uid: string };
  readonly lastRelationId: { readonly id: 0; readonly uid: '0' };
  readonly bindings: Readonly<Record<N, EntityBinding<unknown>>>;
}

const NO_TO_ONE: readonly never[] = Object.freeze([]);
const NO_TO_MANY: Readonly<Record<string, never>> = Object.freeze({});

export function entityBinding<R>(codec: EntityCodec<R>): EntityBinding<unknown> {
  return {
    entity: codec.entity,
    objectToStored: (record, id) => writeObject(codec, record as R, id),
    objectFromStored: (stored) => readObject(codec, stored),
    setId: setKey,
    toOneRelations: NO_TO_ONE,
    toManyRelations: NO_TO_MANY,
  };
}

/** A new model record around an entity list; its last ids are those of the highest entity and index. */
export function objectBoxModel<N extends string>(
  entities: readonly EntityDescription[],
  codecs: Readonly<Record<N, EntityCodec<unknown>>>,
): ObjectBoxModel<N> {
  const bindings = {} as Record<N, EntityBinding<unknown>>;
  for (const name of Object.keys(codecs) as N[]) bindings[name] = entityBinding(codecs[name]);
  return { entities, lastEntityId: lastEntityOf(entities), lastIndexId: lastIndexOf(entities), lastRelationId: { id: 0, uid: '0' }, bindings };
}
