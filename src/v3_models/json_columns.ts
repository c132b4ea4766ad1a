// The JSON-text columns of the stored V3 records, decoded once by the records' constructors.
import { asMap, NullableStringRelConverter, type JsonMap } from '../entities';

/** A column holding an object's JSON text, read by the record's reader; no text gives no record. */
export function decodedColumn<T>(text: string | null, key: string, read: (m: JsonMap) => T): T | null {
  const m = NullableStringRelConverter.toJson(text);
  return m == null ? null : read(asMap(m, key));
}
