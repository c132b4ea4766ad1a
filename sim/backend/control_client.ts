// Typed calls of the control API, for unit and end-to-end tests.
import type { FaultMode } from './faults';
import type { LoggedRequest } from './request_log';

export interface FaultRequest {
  /** "METHOD /path/pattern" (after the environment and version prefixes) or "*". */
  readonly route: string;
  readonly mode: FaultMode;
  readonly ms?: number;
  readonly status?: number;
  readonly body?: unknown;
  /** Extra answer headers of a status fault, e.g. "Location" for a redirect. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly count?: number;
}

export class BackendControl {
  constructor(private readonly baseUrl: string) {}

  private async call<T>(method: 'GET' | 'POST', action: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}/__control/${action}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as T;
    if (!res.ok) throw new Error(`control ${action} failed with ${res.status}: ${JSON.stringify(json)}`);
    return json;
  }

  reset(): Promise<unknown> {
    return this.call('POST', 'reset');
  }

  fault(fault: FaultRequest): Promise<{ ok: true; id: number }> {
    return this.call('POST', 'fault', fault);
  }

  clearFaults(): Promise<unknown> {
    return this.call('POST', 'clear-faults');
  }

  /** Merges the patch into the served configuration ("botProtection", features, …); reset restores it. */
  patchConfig(patch: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.call('POST', 'config', patch);
  }

  requests(): Promise<LoggedRequest[]> {
    return this.call('GET', 'requests');
  }

  clearRequests(): Promise<unknown> {
    return this.call('POST', 'clear-requests');
  }
}
