// The V3 ticket's holder rule and equality over 1,000 tickets in Chromium: tickets whose holders
// are stored encrypted (each read decrypts, unless the text was decrypted before) against tickets
// whose holders came in clear and sit in the holder cache, in the same run.
import { MODULE_ORIGIN } from '../e2e/harness';
import type { PassResult, RunResult } from './v3_holders.bench.entry';
import { median, type Bench } from './bench_types';
import { bundlePageScript } from './page_bundle';

const TICKETS = 1000;
const RUNS = 5;
const PAGE_URL = `${MODULE_ORIGIN}/deployment.json`;

type Api = { setup(): void; run(count: number): RunResult };

function check(label: string, p: PassResult): void {
  if (p.required !== 0 || p.equal !== TICKETS) throw new Error(`v3 holder bench: ${label} gave ${p.required} without holder, ${p.equal} equal of ${TICKETS}`);
}

const bench: Bench = {
  name: `V3 holders: isRequiredAssign and equality over ${TICKETS} tickets, encrypted against cached`,
  async run({ browser }) {
    const code = await bundlePageScript('v3_holders.bench.entry.ts', 'V3HoldersBench');
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await page.goto(PAGE_URL);
      await page.addScriptTag({ content: code });
      await page.evaluate(() => (window as unknown as { v3HoldersBench: Api }).v3HoldersBench.setup());
      // A warm-up run compiles the code paths once.
      await page.evaluate((n) => (window as unknown as { v3HoldersBench: Api }).v3HoldersBench.run(n), 50);
      const runs: RunResult[] = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await page.evaluate((n) => (window as unknown as { v3HoldersBench: Api }).v3HoldersBench.run(n), TICKETS);
        check('cached', r.cached);
        check('first encrypted pass', r.first);
        check('second encrypted pass', r.second);
        runs.push(r);
      }
      const cached = median(runs.map((r) => r.cached.ms));
      const first = median(runs.map((r) => r.first.ms));
      const second = median(runs.map((r) => r.second.ms));
      const buildEncrypted = median(runs.map((r) => r.buildEncryptedMs));
      const buildCached = median(runs.map((r) => r.buildCachedMs));
      // Each pass is one synchronous task: its longest duration over the runs is the longest task it makes.
      const firstLongest = Math.max(...runs.map((r) => r.first.ms));
      const buildLongest = Math.max(...runs.map((r) => r.buildEncryptedMs));
      const reported = Math.max(...runs.map((r) => r.longestReportedTaskMs));
      console.log(`  first pass / cached ${(first / cached).toFixed(2)}; second pass / cached ${(second / cached).toFixed(2)} (target <= 1.2)`);
      console.log(`  first pass's longest task ${firstLongest.toFixed(1)} ms (target < 50 ms); reading 1,000 encrypted tickets ${buildEncrypted.toFixed(1)} ms, longest ${buildLongest.toFixed(1)} ms; browser-reported long tasks up to ${reported.toFixed(1)} ms`);
      return {
        measurements: [
          // One operation is a whole pass, or a whole reading, of the 1,000 tickets.
          { label: 'pass over 1,000 tickets, holders cached', medianMs: cached, batches: RUNS, opsPerBatch: 1 },
          { label: 'first pass over 1,000 tickets, holders encrypted', medianMs: first, batches: RUNS, opsPerBatch: 1 },
          { label: 'second pass over 1,000 tickets, holders encrypted', medianMs: second, batches: RUNS, opsPerBatch: 1 },
          { label: 'reading 1,000 tickets, holders cached', medianMs: buildCached, batches: RUNS, opsPerBatch: 1 },
          { label: 'reading 1,000 tickets, holders encrypted', medianMs: buildEncrypted, batches: RUNS, opsPerBatch: 1 },
          { label: 'first pass, longest task', medianMs: firstLongest, batches: RUNS, opsPerBatch: 1 },
        ],
        ratios: [
          { label: 'first encrypted pass / cached pass', value: first / cached },
          { label: 'second encrypted pass / cached pass (<= 1.2)', value: second / cached },
          { label: 'reading encrypted / reading cached', value: buildEncrypted / buildCached },
        ],
        notes: [
          'a ticket reads its holder once from the encrypted text, when it is read from its map; later reads decrypt again only when the text changed',
          'a pass reads isRequiredAssign of each ticket and compares it with its twin read from the same map (27 entries, the holder included)',
        ],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
