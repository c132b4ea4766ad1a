// Key/value pair of texts (event metadata, schedules, seat lines) and the list lookup.
import { IKeyValue, JsonMap, reqString, type IKeyValue as KV } from '../entities';

/** The writer of a key/value pair, shared by both generations' records. */
export function keyValueToJson(kv: { readonly key: string | null; readonly value: string | null }): JsonMap {
  return { key: kv.key, value: kv.value };
}

export class KeyValueV4 extends IKeyValue {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): KeyValueV4 {
    return new KeyValueV4(reqString(json, 'key'), reqString(json, 'value'));
  }

  toJson(): JsonMap {
    return keyValueToJson(this);
  }

  override toString(): string {
    const m = keyValueToJson(this);
    return `{key: ${String(m['key'])}, value: ${String(m['value'])}}`;
  }
}

export const ListKeyValueV4Ext = {
  /** Value of the first entry whose key matches exactly. */
  getValueFromKey(list: readonly KV[], key: string): string | null {
    for (const e of list) if (e.key === key) return e.value;
    return null;
  },
};
