// Converters between nested JSON objects and the texts that records keep of them.
import { decodeJson, decodeJsonList, decodeJsonMap, encodeJson, isJsonMap, JsonTypeError, type JsonMap } from '../../core/model';

/** Non-nullable text field: null becomes the empty text; writing decodes the text again. */
export const StringRelConverter = {
  fromJson(v: unknown, key = 'value'): string {
    if (v == null) return '';
    if (!isJsonMap(v)) throw new JsonTypeError(`"${key}": expected an object`);
    return encodeJson(v);
  },
  toJson(text: string): JsonMap | null {
    return decodeJsonMap(text);
  },
};

/** Nullable twin: null stays null in both directions. */
export const NullableStringRelConverter = {
  fromJson(v: unknown, key = 'value'): string | null {
    if (v == null) return null;
    if (!isJsonMap(v)) throw new JsonTypeError(`"${key}": expected an object`);
    return encodeJson(v);
  },
  toJson(text: string | null): JsonMap | null {
    return text == null ? null : decodeJsonMap(text);
  },
};

/** A list held as text; the text "null" gives null. */
export const ListRelConverter = {
  fromJson(v: unknown, key = 'value'): string {
    if (v != null && !Array.isArray(v)) throw new JsonTypeError(`"${key}": expected a list`);
    return encodeJson(v ?? null);
  },
  toJson(text: string | null): unknown[] | null {
    return text == null ? null : decodeJsonList(text);
  },
};

export { decodeJson };
