// The barcode cache decrypting 100 tickets at the production key-derivation cost (N = 16384) in
// Chromium, through the built worker, against the time its batch order allows at native speed:
// per batch of ten, the batch's encrypted PINs together, then its ten barcodes one by one, each
// key derivation timed with Node's own scrypt in this run.
import { scryptSync } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { Prng } from '../sim/backend/data/prng';
import { makeTicketSecurity } from '../sim/backend/data/v4_security';
import type { BenchTicket, RunResult } from './barcode_cache.bench.entry';
import { atLeast, longestTaskCheck, median, type Bench } from './bench_types';
import { builtWorkerUrl, bundlePageScript, openBenchPage } from './page_bundle';

/**
 * Must stay a multiple of BATCH, because each run has to report exactly TICKETS / BATCH
 * notifications, here 10.
 */
const TICKETS = 100;
/**
 * scrypt needs a power of two here. At r = 8 one derivation takes 128 × 16384 × 8 bytes, 16 MiB,
 * which is under Node's default memory limit of 32 MiB.
 */
const COST = 16384;
/**
 * The batch size the native bound is worked out with; the notification count checks that the cache
 * works in the same steps.
 */
const BATCH = 10;
const RUNS = 3;



/** Tickets as the backend seeds them: every fourth with a plain six-digit PIN. */
function tickets(passphrase: string): BenchTicket[] {
  const rng = new Prng(16);
  // Tickets 0, 4, 8 and so on get the plain PIN, so batches alternate between three and two of
  // them: 0, 4, 8 in the first ten, then 12 and 16 in the next.
  return Array.from({ length: TICKETS }, (_, i) => {
    const barcode = `ZB${String(i).padStart(14, '0')}`;
    const { security } = makeTicketSecurity(rng, barcode, passphrase, i % 4 === 0, COST);
    return { id: `bench-${i}`, encryptedBarcode: security.encryptedBarcode, pin: security.encryptedPincode, salt: security.salt, barcode };
  });
}

/**
 * Uses the same inputs and parameters as the thread script below, so that the single and parallel
 * times measure equal work. Change both together.
 */
const derive = () => scryptSync(Buffer.from('passphrase-of-bench', 'latin1'), Buffer.from('salt-of-the-bench', 'latin1'), 16, { N: COST, r: 8, p: 1 });

function nativeSingleMs(): number {
  // An untimed call first, so that the seven timed ones don't include first-use cost.
  derive();
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    const t = performance.now();
    derive();
    times.push(performance.now() - t);
  }
  return median(times);
}

// One derivation on each of k threads at once, as the batch's PINs run in workers of their own.
const THREAD = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', () => {
  scryptSync(Buffer.from('passphrase-of-bench', 'latin1'), Buffer.from('salt-of-the-bench', 'latin1'), 16, { N: ${COST}, r: 8, p: 1 });
  parentPort.postMessage('done');
});
parentPort.postMessage('ready');
`;

/**
 * Gives the time until the slowest of k simultaneous derivations is done. The threads are started
 * and have said 'ready' before any timing, so their start-up is left out.
 */
async function nativeParallelMs(k: number): Promise<number> {
  const threads = Array.from({ length: k }, () => new Worker(THREAD, { eval: true }));
  const next = (w: Worker) => new Promise<void>((resolve) => w.once('message', () => resolve()));
  try {
    await Promise.all(threads.map(next));
    const times: number[] = [];
    for (let round = 0; round < 4; round++) {
      const t = performance.now();
      // The promises are made before the first 'go', so each 'done' finds its listener waiting.
      const done = threads.map(next);
      for (const w of threads) w.postMessage('go');
      await Promise.all(done);
      // Round 0 only warms the threads; the median is over the other three.
      if (round > 0) times.push(performance.now() - t);
    }
    return median(times);
  } finally {
    // Runs on failure too, as threads left alive would keep the Node process from ending.
    await Promise.all(threads.map((w) => w.terminate()));
  }
}

/**
 * Adds up the batches as if each waited for the one before. With 100 tickets that is five batches
 * with 7 encrypted PINs, five with 8, and 100 single derivations for the barcodes.
 */
async function nativeBoundMs(list: readonly BenchTicket[]): Promise<number> {
  const single = nativeSingleMs();
  const parallel = new Map<number, number>();
  let bound = 0;
  for (let i = 0; i < list.length; i += BATCH) {
    const batch = list.slice(i, i + BATCH);
    // A PIN of six characters is taken as plain and costs no derivation.
    const encryptedPins = batch.filter((t) => t.pin.length !== 6).length;
    if (encryptedPins > 0) {
      // Batches with the same number of encrypted PINs share one measurement, so only 7 and 8
      // threads are timed, once each.
      if (!parallel.has(encryptedPins)) parallel.set(encryptedPins, await nativeParallelMs(encryptedPins));
      bound += parallel.get(encryptedPins)!;
    }
    bound += batch.length * single;
  }
  return bound;
}

type Api = { setup(url: string): string; run(t: readonly BenchTicket[]): Promise<RunResult> };

const bench: Bench = {
  name: `Barcode cache: ${TICKETS} tickets at N = ${COST} against the native bound of its batch order`,
  async run({ browser }) {
    const code = await bundlePageScript('barcode_cache.bench.entry.ts', 'BarcodeBench');
    const { context, page } = await openBenchPage(browser, code);
    try {
      // Setup has to come before any run, and its passphrase goes back into the ticket maker: the
      // barcodes must be encrypted under the settings the page decrypts with.
      const passphrase = await page.evaluate((url) => (window as unknown as { barcodeBench: Api }).barcodeBench.setup(url), builtWorkerUrl());
      const list = tickets(passphrase);
      // A short warm-up loads and compiles the worker once.
      await page.evaluate((t) => (window as unknown as { barcodeBench: Api }).barcodeBench.run(t), list.slice(0, 3));
      const runs: RunResult[] = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await page.evaluate((t) => (window as unknown as { barcodeBench: Api }).barcodeBench.run(t), list);
        // A run that leaves barcodes undecrypted would look fast, so it fails the bench instead of
        // being timed.
        if (r.decoded !== TICKETS) throw new Error(`barcode bench: ${r.decoded} of ${TICKETS} barcodes decrypted`);
        // Any count other than one notification per batch means the cache did not follow the order
        // the bound assumes.
        if (r.notifications !== TICKETS / BATCH) throw new Error(`barcode bench: ${r.notifications} notifications`);
        runs.push(r);
      }
      // Taken after the last page run, so the native threads don't compete with the page for the
      // processor.
      const bound = await nativeBoundMs(list);
      const measured = median(runs.map((r) => r.ms));
      const longest = Math.max(...runs.map((r) => r.longestReportedTaskMs));
      const reported = Math.max(...runs.map((r) => r.longestReportedTaskMs));
      // Shown only in the notes, not checked; it also reveals tasks too short for the browser's 50
      // ms reporting.
      const gap = Math.max(...runs.map((r) => r.longestGapMs));
      // The ratio is bound over measured, so higher is better: a bound of 4000 ms against a
      // measured 5000 ms gives 0.8 and just meets the target.
      return {
        measurements: [
          { label: 'native bound of the batch order', medianMs: bound, batches: 1, opsPerBatch: 1 },
          { label: `barcode cache, ${TICKETS} tickets`, medianMs: measured, batches: RUNS, opsPerBatch: 1 },
        ],
        ratios: [{ label: 'native bound / barcode cache', value: bound / measured }],
        checks: [atLeast('native bound / barcode cache', bound / measured, 0.8), longestTaskCheck('barcode cache', longest)],
        notes: [`longest task as the browser reports them ${reported > 0 ? `${reported.toFixed(1)} ms` : '(none of 50 ms or more)'}; longest gap of a 5 ms heartbeat ${gap.toFixed(1)} ms`],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
