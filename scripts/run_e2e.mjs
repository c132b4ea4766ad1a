// Runs the browser tests. The simulators listen on fixed loopback ports, so one run holds them all;
// where this process may make network namespaces (root with iproute2, as on the CI machines), the
// files are split into shards that each run in a namespace of their own, with their own loopback,
// simulators and browser. Elsewhere, or with E2E_SHARDS=1, one run as before.
// Each shard writes its own JSON report; they are summed into test-results/e2e.json.
import { spawn, spawnSync } from 'node:child_process';
import { cpus } from 'node:os';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';

const RESULTS = 'test-results';
const REPORT = path.join(RESULTS, 'e2e.json');
// Seconds each file took: the last local run's, else the table kept in the repository.
const LAST_DURATIONS = path.join(RESULTS, 'e2e-durations.json');
const KEPT_DURATIONS = path.join('e2e', 'durations.json');
const extraArgs = process.argv.slice(2);

function shardCount() {
  const asked = Number.parseInt(process.env.E2E_SHARDS ?? '', 10);
  if (Number.isFinite(asked) && asked >= 1) return asked;
  return Math.max(1, Math.min(3, Math.floor(cpus().length / 2.5)));
}

function readDurations(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

/** The browser test files split into shards of about equal time, longest first onto the least loaded. */
function splitFiles(count) {
  const files = readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).map((f) => `e2e/${f}`).sort();
  const known = { ...readDurations(KEPT_DURATIONS), ...readDurations(LAST_DURATIONS) };
  // A file not timed yet: about 4 s per kilobyte of test code, as the timed ones take.
  const weight = (f) => known[f] ?? (statSync(f).size / 1024) * 4;
  const shards = Array.from({ length: count }, () => ({ load: 0, files: [] }));
  for (const file of [...files].sort((a, b) => weight(b) - weight(a))) {
    const lightest = shards.reduce((a, b) => (b.load < a.load ? b : a));
    lightest.files.push(file);
    lightest.load += weight(file);
  }
  return shards.map((s) => s.files);
}

function keepDurations(reportFiles) {
  const durations = readDurations(LAST_DURATIONS);
  for (const file of reportFiles) {
    if (!existsSync(file)) continue;
    for (const result of JSON.parse(readFileSync(file, 'utf8')).testResults ?? []) {
      const name = path.relative(process.cwd(), result.name ?? '');
      if (name.startsWith('e2e/') && result.endTime && result.startTime) durations[name] = Math.round((result.endTime - result.startTime) / 1000);
    }
  }
  writeFileSync(LAST_DURATIONS, `${JSON.stringify(Object.fromEntries(Object.entries(durations).sort()), null, 2)}\n`);
}

function canMakeNamespaces() {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  return spawnSync('ip', ['-V'], { stdio: 'ignore' }).status === 0;
}

function vitestArgs(reportFile, files) {
  return ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`, ...(files ?? extraArgs)];
}

function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: options.capture ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: { ...process.env, FORCE_COLOR: '0', ...options.env } });
    let output = '';
    if (options.capture) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
    }
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function ip(...args) {
  return spawnSync('ip', args, { stdio: 'ignore' }).status === 0;
}

function mergeReports(files) {
  const merged = { numPassedTests: 0, numFailedTests: 0, numFailedTestSuites: 0, numTotalTests: 0, success: true, testResults: [] };
  for (const file of files) {
    if (!existsSync(file)) {
      merged.success = false;
      merged.numFailedTestSuites += 1;
      continue;
    }
    const report = JSON.parse(readFileSync(file, 'utf8'));
    merged.numPassedTests += report.numPassedTests ?? 0;
    merged.numFailedTests += report.numFailedTests ?? 0;
    merged.numFailedTestSuites += report.numFailedTestSuites ?? 0;
    merged.numTotalTests += report.numTotalTests ?? 0;
    merged.success &&= report.success !== false;
    merged.testResults.push(...(report.testResults ?? []));
  }
  writeFileSync(REPORT, JSON.stringify(merged));
  return merged.success;
}

async function sharded(count) {
  const names = Array.from({ length: count }, (_, i) => `zvk-e2e-${process.pid}-${i + 1}`);
  const made = [];
  const cleanUp = () => {
    for (const name of made.splice(0)) ip('netns', 'del', name);
  };
  process.on('SIGINT', () => (cleanUp(), process.exit(130)));
  process.on('SIGTERM', () => (cleanUp(), process.exit(143)));
  try {
    for (const name of names) {
      if (!ip('netns', 'add', name)) return null;
      made.push(name);
      if (!ip('netns', 'exec', name, 'ip', 'link', 'set', 'lo', 'up')) return null;
    }
    console.log(`browser tests: ${count} shards, each in a network namespace of its own`);
    const reports = names.map((_, i) => path.join(RESULTS, `e2e-${i + 1}.json`));
    const parts = splitFiles(count);
    const started = Date.now();
    const results = await Promise.all(
      names.map(async (name, i) => {
        if (parts[i].length === 0) return 0;
        const result = await run('ip', ['netns', 'exec', name, 'npx', ...vitestArgs(reports[i], parts[i])], { capture: true });
        console.log(`\n===== browser tests, shard ${i + 1}/${count} (exit ${result.code}, ${Math.round((Date.now() - started) / 1000)} s) =====\n${result.output}`);
        return result.code;
      }),
    );
    keepDurations(reports);
    const success = mergeReports(reports.filter((_, i) => parts[i].length > 0));
    return success && results.every((code) => code === 0) ? 0 : 1;
  } finally {
    cleanUp();
  }
}

mkdirSync(RESULTS, { recursive: true });
const count = shardCount();
let status = null;
// A run narrowed to some files is a developer's: one run.
if (count > 1 && extraArgs.length === 0 && canMakeNamespaces()) status = await sharded(count);
if (status === null) status = (await run('npx', vitestArgs(REPORT, null))).code;
process.exit(status);
