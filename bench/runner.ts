/*
 * Picks the benchmark files, runs them one after another against a single set of dev servers and a
 * single browser, prints each report and turns the outcome into an exit code. Builds, servers and
 * browser come up in that order before the first benchmark, and the browser and servers are shut
 * down even when the loop throws. Reports gather by file name and are written as JSON once the
 * loop has ended.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureBuilt } from '../scripts/build_state';
import { startDevServers } from '../scripts/dev_servers';
import { PROJECT_ROOT } from '../scripts/project_root';
import { HostSession, launchBrowser } from '../e2e/harness';
import type { Bench, BenchReport } from './bench_types';

const BENCH_DIR = path.join(PROJECT_ROOT, 'bench');

/**
 * A file is kept when its name contains at least one filter, and no filters keep them all. The
 * pattern wants ts or mjs right after ".bench.", so "resale" picks resale_lists.bench.ts but not
 * resale_lists.bench.entry.tsx, which is page code.
 */
function benchFiles(filters: string[]): string[] {
  return readdirSync(BENCH_DIR)
    .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
}

function print(name: string, report: BenchReport): void {
  console.log(`\n${name}`);
  const checks = report.checks ?? [];
  // One width over the labels of all three kinds, so their value columns line up.
  const width = Math.max(...report.measurements.map((m) => m.label.length), ...report.ratios.map((r) => r.label.length), ...checks.map((c) => c.label.length));
  for (const m of report.measurements) {
    console.log(
      `  ${m.label.padEnd(width)}  median ${m.medianMs.toFixed(4)} ms/op  (${m.batches} batches x ${m.opsPerBatch} ops)`,
    );
  }
  for (const r of report.ratios) console.log(`  ${r.label.padEnd(width)}  ratio  ${r.value.toFixed(2)}`);
  // A missed check that is not hard prints NOT MET and leaves the exit code alone; only a hard one
  // adds the budget text.
  for (const c of checks) console.log(`  ${c.label.padEnd(width)}  ${c.shown}  (target ${c.target})  ${c.met ? 'met' : 'NOT MET'}${c.hard && !c.met ? ' (budget: the bench fails)' : ''}`);
  for (const line of report.notes ?? []) console.log(`  ${line}`);
}

/** Returns the exit code: 0 when every benchmark ran. */
export async function runBenchmarks(filters: string[]): Promise<number> {
  const files = benchFiles(filters);
  if (files.length === 0) {
    console.error('no benchmark files matched');
    return 1;
  }
  ensureBuilt();
  const servers = await startDevServers();
  const browser = await launchBrowser();
  const results: Record<string, BenchReport> = {};
  let failures = 0;
  try {
    for (const file of files) {
      // The import stands outside the inner try: a module that fails to load ends the whole run,
      // while an error thrown by run() is counted and the next file follows.
      const bench = ((await import(pathToFileURL(path.join(BENCH_DIR, file)).href)) as { default: Bench }).default;
      try {
        const report = await bench.run({ browser, openHost: (options) => HostSession.open(browser, options) });
        results[file] = report;
        print(`${bench.name}  [${file}]`, report);
        // A budget the build must keep fails the run; a time target is reported, as time is noisy here.
        if ((report.checks ?? []).some((c) => c.hard && !c.met)) failures += 1;
      } catch (error) {
        failures += 1;
        console.error(`\n${file} failed: ${(error as Error).stack ?? String(error)}`);
      }
    }
  } finally {
    await browser.close();
    await servers.stop();
  }
  const outDir = path.join(BENCH_DIR, 'results');
  mkdirSync(outDir, { recursive: true });
  // Each run replaces this file, so a filtered run leaves only its own benchmarks in it, and one
  // that threw has no entry.
  writeFileSync(path.join(outDir, 'latest.json'), `${JSON.stringify({ at: new Date().toISOString(), results }, null, 2)}\n`);
  return failures === 0 ? 0 : 1;
}
