// Maps stored as one JSON object, read member by member: one bad record is logged and left out
// instead of failing the whole map (and being overwritten with the rest at the next write).
import { LogDatabase, type CoreStorage } from '../../core/storage';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The readable members of the object stored under `key`; an absent key gives an empty map. */
export function readStoredMembers<T>(store: CoreStorage, key: string, read: (json: unknown) => T, owner: string): Map<string, T> {
  const out = new Map<string, T>();
  let parsed: unknown;
  try {
    const text = store.getString(key);
    if (text === null) return out;
    parsed = JSON.parse(text);
  } catch (error) {
    LogDatabase.instance.add(`${owner} => initialize: "${key}" unreadable: ${errorText(error)}`);
    return out;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    LogDatabase.instance.add(`${owner} => initialize: "${key}" is not a JSON object`);
    return out;
  }
  for (const [id, json] of Object.entries(parsed as Record<string, unknown>)) {
    try {
      out.set(id, read(json));
    } catch (error) {
      LogDatabase.instance.add(`${owner} => initialize: "${key}" record of ${id} skipped: ${errorText(error)}`);
    }
  }
  return out;
}

/** Writes the whole map as one JSON object, members in map order. */
export function writeStoredMembers<T>(store: CoreStorage, key: string, map: ReadonlyMap<string, T>, toJson: (value: T) => unknown): Promise<boolean> {
  const json: Record<string, unknown> = {};
  for (const [id, value] of map) json[id] = toJson(value);
  return store.setString(key, JSON.stringify(json));
}
