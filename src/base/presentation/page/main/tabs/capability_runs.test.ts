/*
 * Drives the capability step with a calculation that finishes on command, so runs can end in
 * whatever order a case needs. The kit gives a CapabilityRuns a plain variable as its cache and a
 * calculate that hands out a Deferred per run; a test settles these, then compares the outcomes
 * and the event ids left in the cache. Run numbers start at 1 but pending is indexed from 0, so
 * pending[1] belongs to run 2.
 */
import { describe, expect, it } from 'vitest';
import { TicketCapabilities } from '../../../../../entities';
import { Deferred } from '../../../../../platform';
import { CapabilityRuns, type CapabilitiesByEvent, type StepOutcome } from './capability_runs';

type Result = Map<string, Map<string, TicketCapabilities>>;

/**
 * One event whose id is the tag, so the cache's keys alone tell which run wrote it.
 */
const caps = (tag: string): Result => new Map([[tag, new Map([[`${tag}-t`, new TicketCapabilities(true, false, true)]])]]);

function kit(initialCache: Result = new Map()) {
  let cache: CapabilitiesByEvent = initialCache;
  const pending: Deferred<Result>[] = [];
  const runs = new CapabilityRuns({
    readCache: () => cache,
    writeCache: (next) => {
      cache = next;
    },
    // Called synchronously inside step, so pending has already grown when step returns; the length
    // checks without an await depend on that.
    calculate: () => {
      const d = new Deferred<Result>();
      pending.push(d);
      return d.promise;
    },
  });
  const outcomes: (StepOutcome | Promise<StepOutcome>)[] = [];
  return {
    runs,
    pending,
    outcomes,
    cacheKeys: () => [...cache.keys()],
    step: (force: boolean) => outcomes.push(runs.step(force)),
  };
}

const describeOutcome = (o: StepOutcome) => (o.kind === 'cache' ? `cache:${[...o.capabilities.keys()].join()}` : o.kind === 'applied' ? `applied:${[...o.capabilities.keys()].join()}` : o.kind);

describe('CapabilityRuns', () => {
  // Second row traced: run 2 ends first, sets the applied number to 2 and writes b; run 1 then
  // finds 1 < 2 and is stale, so b stays. In the last row run 2 meets an applied 3 in the same
  // way.
  it.each([
    // [name, finishing order (index of the run), expected outcomes in run order, cache at the end]
    ['answers in order', [0, 1], ['applied:a', 'applied:b'], ['b']],
    ['answers in reverse order: the newer stays', [1, 0], ['stale', 'applied:b'], ['b']],
    ['a stream of runs, each finishing before the next but one: all applied', [0, 1, 2], ['applied:a', 'applied:b', 'applied:c'], ['c']],
    ['the middle one last: dropped', [0, 2, 1], ['applied:a', 'stale', 'applied:c'], ['c']],
  ])('%s', async (_name, order, expected, cache) => {
    const k = kit();
    const tags = ['a', 'b', 'c'].slice(0, order.length);
    // Forced, because an unforced second step would join the first run instead of starting its
    // own.
    for (const _ of tags) k.step(true);
    for (const i of order) {
      k.pending[i]!.resolve(caps(tags[i]!));
      // Waits until this run is handled before the next one is settled, so the finishing order is
      // the one in the table.
      await k.outcomes[i];
    }
    const outcomes = await Promise.all(k.outcomes);
    expect(outcomes.map(describeOutcome)).toEqual(expected);
    expect(k.cacheKeys()).toEqual(cache);
  });

  it('copies a filled cache at once without a run; an empty cache or force starts one', async () => {
    const k = kit(caps('old'));
    const copy = k.runs.step(false);
    expect(copy).not.toBeInstanceOf(Promise);
    expect(describeOutcome(copy as StepOutcome)).toBe('cache:old');
    expect(k.pending).toHaveLength(0);
    k.step(true);
    expect(k.pending).toHaveLength(1);
    const empty = kit();
    empty.step(false);
    expect(empty.pending).toHaveLength(1);
  });

  it('a cache-answered build amid a forced run keeps its result, and the forced run still applies', async () => {
    const k = kit(caps('old'));
    k.step(true);
    const copy = k.runs.step(false) as StepOutcome;
    expect(describeOutcome(copy)).toBe('cache:old');
    k.pending[0]!.resolve(caps('new'));
    expect(describeOutcome(await k.outcomes[0]!)).toBe('applied:new');
    expect(k.cacheKeys()).toEqual(['new']);
  });

  it('an unforced build with nothing cached joins the run under way; a forced one still starts its own', async () => {
    const k = kit();
    k.step(false);
    k.step(false);
    expect(k.pending).toHaveLength(1);
    k.step(true);
    expect(k.pending).toHaveLength(2);
    // The forced run has replaced the first as the run under way, so this step joins run 2, not
    // run 1.
    k.step(false);
    expect(k.pending).toHaveLength(2);
    k.pending[0]!.resolve(caps('a'));
    k.pending[1]!.resolve(caps('b'));
    const outcomes = await Promise.all(k.outcomes);
    // Each joiner names the run it waited for, whose own step applies the answer.
    expect(outcomes.map((o) => `${describeOutcome(o)}${'run' in o ? o.run : ''}`)).toEqual(['applied:a1', 'joined1', 'applied:b2', 'joined2']);
    k.step(false);
    expect(describeOutcome(k.outcomes[4] as StepOutcome)).toBe('cache:b');
    // Once no run is under way, an empty cache starts one again.
    const failed = kit();
    failed.step(false);
    failed.pending[0]!.reject(new Error('worker crashed'));
    // The step clears its run under way in a callback registered before this await, so the next
    // step no longer finds one to join.
    await failed.outcomes[0];
    failed.step(false);
    expect(failed.pending).toHaveLength(2);
  });

  it('a failed run keeps the cache and counts as applied; a failure older than an applied run is dropped', async () => {
    const k = kit(caps('old'));
    k.step(true);
    k.step(true);
    k.pending[0]!.reject(new Error('worker crashed'));
    const first = await k.outcomes[0]!;
    expect(first.kind).toBe('failed');
    expect(k.cacheKeys()).toEqual(['old']);
    k.pending[1]!.resolve(caps('b'));
    expect(describeOutcome(await k.outcomes[1]!)).toBe('applied:b');
    k.step(true);
    k.step(true);
    // Index 3 is run 4: once it is applied, run 3 fails with 3 < 4 and gives stale instead of
    // failed.
    k.pending[3]!.resolve(caps('d'));
    await k.outcomes[3];
    k.pending[2]!.reject(new Error('late'));
    expect((await k.outcomes[2]!).kind).toBe('stale');
    expect(k.cacheKeys()).toEqual(['d']);
  });

  it('the applied result is a copy: changing it leaves the cache alone', async () => {
    const k = kit();
    k.step(true);
    k.pending[0]!.resolve(caps('a'));
    const o = (await k.outcomes[0]!) as Extract<StepOutcome, { kind: 'applied' }>;
    (o.capabilities as Map<string, unknown>).clear();
    expect(k.cacheKeys()).toEqual(['a']);
  });
});
