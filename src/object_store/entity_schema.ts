// How an object store's model is written down: entities with their fixed ids and uids, each property
// with its id, uid, stored type, flags and index. Ids and uids are part of the stored format: never
// reused or changed; a new property takes the next id above its entity's last one. Property 1 of
// every entity is `obId`.
import { type PropertyKind, type PropertyTypeCode, typeOfKind } from './property_kinds';

export const PropertyFlags = {
  id: 1,
  indexed: 8,
  idSelfAssignable: 128,
} as const;

export interface PropertyDescription {
  readonly id: number;
  readonly uid: string;
  readonly name: string;
  readonly kind: PropertyKind;
  readonly type: PropertyTypeCode;
  readonly flags: number;
  readonly indexId?: number;
  readonly indexUid?: string;
}

export interface EntityDescription {
  readonly id: number;
  readonly uid: string;
  readonly name: string;
  readonly lastPropertyId: number;
  readonly lastPropertyUid: string;
  readonly flags: 0;
  readonly properties: readonly PropertyDescription[];
  readonly relations: readonly never[];
  readonly backlinks: readonly never[];
}

export type PropertyRow = readonly [id: number, uid: string, name: string, kind: PropertyKind, indexId?: number, indexUid?: string];

export function entity(name: string, id: number, uid: string, lastPropertyId: number, rows: readonly PropertyRow[]): EntityDescription {
  const properties = rows.map(([pid, puid, pname, kind, indexId, indexUid]): PropertyDescription => {
    const flags = kind === 'id' ? PropertyFlags.id | PropertyFlags.idSelfAssignable : indexId ? PropertyFlags.indexed : 0;
    return { id: pid, uid: puid, name: pname, kind, type: typeOfKind[kind], flags, ...(indexId ? { indexId, indexUid } : {}) };
  });
  const last = properties.find((p) => p.id === lastPropertyId);
  if (!last) throw new Error(`schema => ${name}: last property ${lastPropertyId} missing`);
  return { id, uid, name, lastPropertyId, lastPropertyUid: last.uid, flags: 0, properties, relations: [], backlinks: [] };
}

/** A property's id, name and kind: what a writer depends on, without the store's own uids. */
export type PropertyLayoutRow = readonly [id: number, name: string, kind: PropertyKind];

/**
 * The rows of an entity that has the layout of another store's twin: the layout's ids, names and
 * kinds with this store's uids (one per property, in layout order) and, by property name, its index.
 */
export function rowsOfLayout(
  layout: readonly PropertyLayoutRow[],
  uids: readonly string[],
  index: Readonly<Record<string, readonly [indexId: number, indexUid: string]>> = {},
): PropertyRow[] {
  if (uids.length !== layout.length) throw new Error(`schema => rowsOfLayout: ${uids.length} uids for ${layout.length} properties`);
  return layout.map(([id, name, kind], i) => {
    const indexed = index[name];
    return indexed ? [id, uids[i]!, name, kind, indexed[0], indexed[1]] : [id, uids[i]!, name, kind];
  });
}

/** The entity of that name in a model's entity list. */
export function findEntity(list: readonly EntityDescription[], name: string): EntityDescription {
  const found = list.find((e) => e.name === name);
  if (!found) throw new Error(`schema => entityNamed: no entity ${name}`);
  return found;
}

/** The entity with the highest id: the model's last entity. */
export function lastEntityOf(list: readonly EntityDescription[]): { readonly id: number; readonly uid: string } {
  const last = list.reduce<EntityDescription | null>((top, e) => (top == null || e.id > top.id ? e : top), null);
  return last ? { id: last.id, uid: last.uid } : { id: 0, uid: '0' };
}

/** The index with the highest id: the model's last index. */
export function lastIndexOf(list: readonly EntityDescription[]): { readonly id: number; readonly uid: string } {
  let last: { id: number; uid: string } = { id: 0, uid: '0' };
  for (const e of list) {
    for (const p of e.properties) if (p.indexId && p.indexId > last.id) last = { id: p.indexId, uid: p.indexUid ?? '0' };
  }
  return last;
}

/**
 * The IndexedDB layout: one table per entity, named after it. Each stored object is keyed by the
 * record's natural key text (`naturalKey`), so two keys whose 30-bit hashes collide never share an
 * object; `obId` stays a stored, indexed field, and the value-indexed properties keep their index
 * unless `keyedBy` names them as their entity's key text.
 */
export const NATURAL_KEY = 'naturalKey';

export function dexieTableSchemas(list: readonly EntityDescription[], keyedBy: Readonly<Record<string, string>> = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const e of list) {
    // A property whose value is the key text itself is indexed by the key: a second index would
    // only cost every write.
    const indexed = e.properties.filter((p) => p.flags & PropertyFlags.indexed && p.name !== keyedBy[e.name]).map((p) => p.name);
    out[e.name] = [NATURAL_KEY, 'obId', ...indexed].join(', ');
  }
  return out;
}
