// Turning a result into an endpoint's return value or failure.
import type { ApiResult } from '../api_result';
import { asMap, mapList, reqList, type JsonMap } from '../../model';

/** Throws the result (or its bare code) unless its status is one of the successes. */
export function expectStatus(result: ApiResult, successes: readonly number[] | ((code: number) => boolean), carry: 'result' | 'code'): ApiResult {
  const ok = typeof successes === 'function' ? successes(result.code) : successes.includes(result.code);
  if (!ok) throw carry === 'code' ? result.code : result;
  return result;
}

export const in2xx = (code: number): boolean => code >= 200 && code <= 299;

/** The reply as an object. */
export function replyMap(data: unknown, endpoint: string): JsonMap {
  return asMap(data, `${endpoint} reply`);
}

/** The named list of an object reply, each element read by `read`. */
export function replyList<T>(data: unknown, endpoint: string, key: string, read: (m: JsonMap) => T): T[] {
  return mapList(reqList(replyMap(data, endpoint), key), key, read);
}
