// One backend simulator per test file and, before each test, fresh simulator data and a fresh
// session of the test's own kind, with the request log emptied after the session's set-up.
import { afterAll, beforeAll, beforeEach } from 'vitest';

/** What the suites need of the backend simulator (its module stays out of the source tree). */
export interface SuiteSimulator {
  readonly url: string;
  close(): Promise<void>;
}

export interface SuiteControl {
  reset(): Promise<unknown>;
  clearRequests(): Promise<unknown>;
}

export interface SimSuite<S, C> {
  readonly simUrl: string;
  readonly control: C;
  /** The session of the running test. */
  readonly s: S;
}

export function useSimSuite<S, C extends SuiteControl>(
  start: () => Promise<SuiteSimulator>,
  controlOf: (url: string) => C,
  open: (url: string, control: C) => Promise<S>,
  /** Runs on the fresh session before the request log is emptied (a first sync). */
  afterOpen: (s: S) => Promise<void> = async () => {},
): SimSuite<S, C> {
  let sim: SuiteSimulator | null = null;
  let control: C | null = null;
  let session: S | null = null;
  const ready = <T>(value: T | null): T => {
    if (value == null) throw new Error('simulator suite: used outside a test');
    return value;
  };
  beforeAll(async () => {
    sim = await start();
    control = controlOf(sim.url);
  });
  afterAll(async () => {
    await sim?.close();
  });
  beforeEach(async () => {
    await ready(control).reset();
    session = await open(ready(sim).url, ready(control));
    await afterOpen(session);
    await ready(control).clearRequests();
  });
  return {
    get simUrl() {
      return ready(sim).url;
    },
    get control() {
      return ready(control);
    },
    get s() {
      return ready(session);
    },
  };
}
