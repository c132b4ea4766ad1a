// The control API of the tests: reset, faults, request log, the served configuration.
import { FaultRequestError, parseFaultRequest, type FaultStore } from './faults';
import type { RequestLog } from './request_log';
import type { RouteResponse } from './route_types';

export const CONTROL_PREFIX = '/__control/';

export interface ControlTarget {
  readonly faults: FaultStore;
  readonly requests: RequestLog;
  reset(): void;
  /** Merges a patch into the served remote configuration (a reset restores the sample). */
  patchConfig(patch: Record<string, unknown>): Record<string, unknown>;
}

/**
 * The configuration with the patch merged in: objects merge key by key, a null removes the key,
 * any other value (lists included) replaces the one served.
 */
export function mergeConfigPatch(config: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...config };
  for (const [key, value] of Object.entries(patch)) {
    const current = out[key];
    if (value === null) delete out[key];
    else if (isPlainObject(value) && isPlainObject(current)) out[key] = mergeConfigPatch(current, value);
    else out[key] = structuredClone(value);
  }
  return out;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function ok(body: unknown = { ok: true }): RouteResponse {
  return { status: 200, body };
}

function fail(status: number, error: string, message: string): RouteResponse {
  return { status, body: { error, message } };
}

export function handleControl(method: string, path: string, body: unknown, target: ControlTarget): RouteResponse {
  const action = `${method} ${path.slice(CONTROL_PREFIX.length - 1)}`;
  switch (action) {
    case 'POST /reset':
      target.reset();
      return ok();
    case 'POST /fault':
      try {
        const fault = target.faults.add(parseFaultRequest(body));
        return ok({ ok: true, id: fault.id });
      } catch (e) {
        if (e instanceof FaultRequestError) return fail(400, 'BAD_REQUEST', e.message);
        throw e;
      }
    case 'POST /clear-faults':
      target.faults.clear();
      return ok();
    case 'POST /config':
      if (!isPlainObject(body)) return fail(400, 'BAD_REQUEST', 'the configuration patch must be a JSON object');
      return ok(target.patchConfig(body));
    case 'GET /requests':
      return ok(target.requests.all());
    case 'POST /clear-requests':
      target.requests.clear();
      return ok();
    default:
      return fail(404, 'NOT_FOUND', `No control action ${action}`);
  }
}
