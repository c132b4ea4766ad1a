// Faults that tests inject through the control API: a delay, a status answer, a 401 once, or a
// dropped connection, for one route ("METHOD /path/pattern") or for every request ("*").
import { matchPattern } from './router';

export const FAULT_MODES = ['delay', 'status', 'status_once', 'unauthorized_once', 'drop'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  readonly id: number;
  readonly route: string;
  readonly mode: FaultMode;
  readonly ms: number;
  readonly status: number;
  readonly body: unknown;
  /** Extra answer headers of a status fault, e.g. "Location" for a redirect. */
  readonly headers: Readonly<Record<string, string>>;
  /** Times left; Infinity until cleared. */
  remaining: number;
}

export type FaultRequest = Omit<Fault, 'id' | 'remaining'> & { readonly count: number };

export class FaultRequestError extends Error {
  override readonly name = 'FaultRequestError';
}

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'];

function isPositiveInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0;
}

/** Reads the body of POST /__control/fault. */
export function parseFaultRequest(json: unknown): FaultRequest {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new FaultRequestError('fault: body must be an object');
  const o = json as Record<string, unknown>;
  const route = o.route;
  if (typeof route !== 'string') throw new FaultRequestError('fault: "route" must be "METHOD /path" or "*"');
  if (route !== '*') {
    const [method, path, extra] = route.split(' ');
    if (!METHODS.includes(method) || !path?.startsWith('/') || extra !== undefined) {
      throw new FaultRequestError('fault: "route" must be "METHOD /path" or "*"');
    }
  }
  const mode = o.mode as FaultMode;
  if (!FAULT_MODES.includes(mode)) throw new FaultRequestError(`fault: "mode" must be one of ${FAULT_MODES.join(', ')}`);
  let ms = 0;
  if (mode === 'delay') {
    if (typeof o.ms !== 'number' || !Number.isFinite(o.ms) || o.ms < 0) throw new FaultRequestError('fault: "ms" must be a number of milliseconds');
    ms = o.ms;
  }
  let status = 401;
  if (mode === 'status' || mode === 'status_once') {
    if (typeof o.status !== 'number' || !Number.isInteger(o.status) || o.status < 200 || o.status > 599) {
      throw new FaultRequestError('fault: "status" must be an HTTP status from 200 to 599');
    }
    status = o.status;
  }
  if (o.count !== undefined && !isPositiveInteger(o.count)) throw new FaultRequestError('fault: "count" must be a positive integer');
  const once = mode === 'status_once' || mode === 'unauthorized_once';
  const count = once ? 1 : ((o.count as number | undefined) ?? Infinity);
  const headers = o.headers ?? {};
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers) || Object.values(headers).some((v) => typeof v !== 'string')) {
    throw new FaultRequestError('fault: "headers" must be an object of texts');
  }
  return { route, mode, ms, status, body: o.body, headers: headers as Record<string, string>, count };
}

export interface FaultPlan {
  /** Delays to wait, in order, before anything else. */
  readonly delayMs: number;
  /** The answering fault (status, 401 once, drop), if any. */
  readonly terminal: Fault | null;
}

export class FaultStore {
  private faults: Fault[] = [];
  private nextId = 1;

  add(request: FaultRequest): Fault {
    const { count, ...rest } = request;
    const fault: Fault = { ...rest, id: this.nextId++, remaining: count };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /**
   * Takes the faults for one request: every matching delay, then the first matching answering
   * fault. Counted faults are used up here. `paths` are the path after the prefixes and the
   * path as received; a fault matches either.
   */
  take(method: string, paths: readonly string[]): FaultPlan {
    let delayMs = 0;
    let terminal: Fault | null = null;
    for (const f of this.faults) {
      if (!this.matches(f, method, paths)) continue;
      if (f.mode === 'delay') {
        delayMs += f.ms;
        f.remaining -= 1;
      } else if (!terminal) {
        terminal = f;
        f.remaining -= 1;
      }
    }
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return { delayMs, terminal };
  }

  private matches(f: Fault, method: string, paths: readonly string[]): boolean {
    if (f.route === '*') return true;
    const space = f.route.indexOf(' ');
    if (f.route.slice(0, space) !== method) return false;
    const pattern = f.route.slice(space + 1);
    return paths.some((p) => matchPattern(pattern, p) !== null);
  }
}
