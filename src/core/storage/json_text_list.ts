// A list of records kept under one preference key as a JSON list of texts, each the JSON text of
// one record.
import { isJsonMap, type JsonMap } from '../model';

/** The records of a stored list, each read by `read`; anything else than a list of object texts throws. */
export function parseJsonTextList<T>(text: string, read: (json: JsonMap) => T): T[] {
  const outer: unknown = JSON.parse(text);
  if (!Array.isArray(outer)) throw new TypeError('stored value is not a list');
  return outer.map((item) => {
    if (typeof item !== 'string') throw new TypeError('list entry is not a text');
    const json: unknown = JSON.parse(item);
    if (!isJsonMap(json)) throw new TypeError('list entry is not an object');
    return read(json);
  });
}

/** The stored form of a list of records, in list order. */
export function jsonTextList(records: readonly { toJson(): unknown }[]): string {
  return JSON.stringify(records.map((r) => JSON.stringify(r.toJson())));
}
