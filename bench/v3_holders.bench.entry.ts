// Page side of the V3 holder benchmark, bundled by v3_holders.bench.ts and run in Chromium: V3
// tickets read from their wire maps, their holders either encrypted (as the store keeps them) or
// in clear (as the backend sends them), and the rules and equality that read the holder.
import { StringCodec } from '../src/core/storage';
import { OtherStorage } from '../src/core/util';
import { installTestDeploymentSettings } from '../src/core/util/testing';
import { DomainServices } from '../src/entities';
import { installMemoryPlatform } from '../src/platform';
import type { OBTicket } from '../src/v3_models';
import { v3, v3Storage, v3Wire } from '../src/v3_models/testing/fixtures';

export interface PassResult {
  readonly ms: number;
  /** Tickets that need a holder (none: every one has one) and equal pairs (all). */
  readonly required: number;
  readonly equal: number;
}

export interface RunResult {
  /** Reading the 1,000 tickets with encrypted holders from their maps. */
  readonly buildEncryptedMs: number;
  readonly buildCachedMs: number;
  readonly cached: PassResult;
  readonly first: PassResult;
  readonly second: PassResult;
  /** Longest task the browser reported (50 ms or more), or 0. */
  readonly longestReportedTaskMs: number;
}

const longTasks: number[] = [];

function setup(): void {
  installMemoryPlatform();
  installTestDeploymentSettings();
  DomainServices.install(null);
  // The non-assign reminder on: every holder read counts.
  OtherStorage.instance.config = { logic: { nonAssignedReminder: 1 } } as never;
  v3Storage();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
}

function holderOf(i: number) {
  return v3Wire.holder({ identity: v3Wire.profile({ firstName: `Guest${i}`, lastName: `Number ${i}`, email: `guest${i}@example.test` }) });
}

function timed<T>(read: () => T): { ms: number; value: T } {
  const t = performance.now();
  const value = read();
  return { ms: performance.now() - t, value };
}

/** One pass: each ticket's holder rule, and its equality with its twin read from the same map. */
function pass(tickets: readonly OBTicket[], twins: readonly OBTicket[]): PassResult {
  const { ms, value } = timed(() => {
    let required = 0;
    let equal = 0;
    for (let i = 0; i < tickets.length; i++) {
      if (tickets[i]!.isRequiredAssign) required += 1;
      if (tickets[i]!.equals(twins[i])) equal += 1;
    }
    return { required, equal };
  });
  return { ms, ...value };
}

function run(count: number): RunResult {
  longTasks.length = 0;
  const encryptedMaps = Array.from({ length: count }, (_, i) => v3Wire.ticket({ id: `t${i}`, encryptedHolder: StringCodec.encodeString(JSON.stringify(holderOf(i))) }));
  const cachedMaps = Array.from({ length: count }, (_, i) => v3Wire.ticket({ id: `t${i}`, holder: holderOf(i) }));
  const read = (maps: typeof encryptedMaps) => maps.map((m) => v3.ticket(m));
  const encrypted = timed(() => read(encryptedMaps));
  const cached = timed(() => read(cachedMaps));
  const encryptedTwins = read(encryptedMaps);
  const cachedTwins = read(cachedMaps);
  // The cached pass runs before and after the encrypted ones, so that warming up weighs on both alike.
  const before = pass(cached.value, cachedTwins);
  const first = pass(encrypted.value, encryptedTwins);
  const second = pass(encrypted.value, encryptedTwins);
  const after = pass(cached.value, cachedTwins);
  return {
    buildEncryptedMs: encrypted.ms, buildCachedMs: cached.ms, cached: { ...after, ms: (before.ms + after.ms) / 2 }, first, second,
    longestReportedTaskMs: Math.max(0, ...longTasks),
  };
}

(window as unknown as { v3HoldersBench: unknown }).v3HoldersBench = { setup, run };
