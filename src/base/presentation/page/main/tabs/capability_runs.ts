// The upcoming tab's capability step: worker runs are numbered as they start, and a finished run
// is applied only when no run started after it was applied first, so a late older run never puts
// back what the store no longer holds. Copies of the repository's cache are not runs: they apply at
// once.
import type { TicketCapabilities } from '../../../../../entities';

export type CapabilitiesByEvent = ReadonlyMap<string, ReadonlyMap<string, TicketCapabilities>>;

export const EMPTY_CAPABILITIES: CapabilitiesByEvent = new Map();

export type StepOutcome =
  /** The cache was copied; nothing ran. */
  | { readonly kind: 'cache'; readonly capabilities: CapabilitiesByEvent }
  /** A worker run finished and its result is the newest applied. */
  | { readonly kind: 'applied'; readonly run: number; readonly capabilities: CapabilitiesByEvent }
  /** A worker run failed and nothing newer was applied: the cards go without capabilities. */
  | { readonly kind: 'failed'; readonly run: number; readonly error: unknown }
  /** A worker run finished after a later-started one was applied: its answer is dropped. */
  | { readonly kind: 'stale'; readonly run: number }
  /** An unforced build while a run was under way, with nothing cached yet: that run's own step applies its answer. */
  | { readonly kind: 'joined'; readonly run: number };

/** What a worker run ends with. */
type RunOutcome = Exclude<StepOutcome, { kind: 'cache' | 'joined' }>;

export interface CapabilityStepPorts {
  /** The repository's cache (event id → ticket id → capabilities). */
  readCache(): CapabilitiesByEvent;
  writeCache(next: Map<string, Map<string, TicketCapabilities>>): void;
  /** The calculation over the current events and tickets, in a worker where one can start. */
  calculate(): Promise<Map<string, Map<string, TicketCapabilities>>>;
}

export class CapabilityRuns {
  private _started = 0;
  private _applied = 0;
  private _running: Promise<RunOutcome> | null = null;

  constructor(private readonly ports: CapabilityStepPorts) {}

  /** Number of the last run started. */
  get started(): number {
    return this._started;
  }

  /** Number of the last run applied (0 before any). */
  get applied(): number {
    return this._applied;
  }

  /**
   * With an empty cache, or forced: a numbered worker run that writes the cache when it is applied.
   * Otherwise the cache's copy, answered without waiting (the returned value is not a promise then).
   */
  step(force: boolean): StepOutcome | Promise<StepOutcome> {
    const cache = this.ports.readCache();
    if (!force && cache.size > 0) return { kind: 'cache', capabilities: copyOf(cache) };
    // Nothing changed since the run under way started: a second run would compute the same.
    if (!force && this._running) return this._running.then((o) => ({ kind: 'joined', run: o.run }));
    const run = ++this._started;
    const outcome = this.ports.calculate().then(
      (result): RunOutcome => {
        if (run < this._applied) return { kind: 'stale', run };
        this._applied = run;
        this.ports.writeCache(result);
        return { kind: 'applied', run, capabilities: copyOf(result) };
      },
      (error: unknown): RunOutcome => {
        if (run < this._applied) return { kind: 'stale', run };
        // The cache stays as it was: a later build may still copy it.
        this._applied = run;
        return { kind: 'failed', run, error };
      },
    );
    this._running = outcome;
    void outcome.then(() => {
      if (this._running === outcome) this._running = null;
    });
    return outcome;
  }
}

function copyOf(source: CapabilitiesByEvent): Map<string, Map<string, TicketCapabilities>> {
  return new Map([...source].map(([eventId, tickets]) => [eventId, new Map(tickets)]));
}
