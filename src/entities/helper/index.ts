export * from './date_time';
export {
  asMap, decodeJson, decodeJsonList, decodeJsonMap, encodeJson, isJsonMap, JsonFormatError, JsonTypeError, mapList, textElement,
  optBool, optInt, optList, optMap, optNum, optString, reqBool, reqInt, reqList, reqNum, reqString, reqStringList,
  UnsupportedValueError, type JsonMap,
} from '../../core/model';
export * from './json_converters';
export * from './equatable';
export * from './text_hash';
export * from './app_extensions';
export * from './util_rules';
