// Every request the simulator received (control calls excepted), for tests to inspect.
import type { IncomingHttpHeaders } from 'node:http';

export interface LoggedRequest {
  readonly method: string;
  /** Path as received, without the query. */
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: IncomingHttpHeaders;
  /** Parsed JSON body, the raw text when it is not JSON, null when empty. */
  readonly body: unknown;
  /** The route that served it ("GET /spectator/config"), null when none did. */
  readonly route: string | null;
  readonly environment: string | null;
  /** Receipt time, ISO 8601. */
  readonly time: string;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  all(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
