// Page side of the barcode cache benchmark, bundled by barcode_cache.bench.ts and run in Chromium:
// the module's barcode cache over the browser's own stores, decrypting in the built worker.
import { BarcodeCache, type BarcodeTicket } from '../src/base/storage';
import { NotificationCenter, NotificationName, OtherStorage } from '../src/core/util';
import { installTestDeploymentSettings } from '../src/core/util/testing';
import { FirstScreen, createMemoryTransportPair, installBrowserPlatform } from '../src/platform';

export interface BenchTicket {
  readonly id: string;
  readonly encryptedBarcode: string;
  readonly pin: string;
  readonly salt: string;
  /** The clear barcode, to check what the cache holds. */
  readonly barcode: string;
}

export interface RunResult {
  readonly ms: number;
  readonly decoded: number;
  readonly notifications: number;
  /** Longest task the browser reported (50 ms or more), or 0. */
  readonly longestReportedTaskMs: number;
  /** Longest gap between two ticks of a 5 ms heartbeat, less its period: the longest task seen. */
  readonly longestGapMs: number;
}

const longTasks: number[] = [];

function setup(workerUrl: string): string {
  installBrowserPlatform({
    channelTransport: createMemoryTransportPair()[0],
    createWorker: () => new Worker(workerUrl, { type: 'module' }),
  });
  const settings = installTestDeploymentSettings();
  OtherStorage.instance.storageVersion = 'objectBoxV4';
  // This page has no home screen to wait for: the cache decrypts as it would once one is up.
  FirstScreen.shown();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  return settings.ticketPinPassphrase;
}

async function run(input: readonly BenchTicket[]): Promise<RunResult> {
  BarcodeCache.resetForTests();
  NotificationCenter.resetForTests();
  const cache = BarcodeCache.instance;
  await cache.initialize();
  await cache.clear();
  const tickets = input.map((t) => ({ id: t.id, security: { encryptedBarcode: t.encryptedBarcode, pin: t.pin, salt: t.salt } }) as BarcodeTicket);
  const left = new Set(tickets.map((t) => t.id));
  let notifications = 0;
  longTasks.length = 0;
  let gap = 0;
  let last = performance.now();
  const beat = setInterval(() => {
    const now = performance.now();
    gap = Math.max(gap, now - last - 5);
    last = now;
  }, 5);
  const start = performance.now();
  await new Promise<void>((resolve) => {
    NotificationCenter.instance.addObserver((object) => {
      notifications += 1;
      for (const id of object as string[]) left.delete(id);
      if (left.size === 0) resolve();
    }, NotificationName.barcodeDidDecoded);
    void cache.setBarcodeCache(tickets);
  });
  const ms = performance.now() - start;
  clearInterval(beat);
  const decoded = input.filter((t, i) => cache.getDecryptedCacheBarcode(tickets[i]!) === t.barcode).length;
  return { ms, decoded, notifications, longestReportedTaskMs: Math.max(0, ...longTasks), longestGapMs: gap };
}

(window as unknown as { barcodeBench: unknown }).barcodeBench = { setup, run };
