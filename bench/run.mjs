// npm run bench: builds when needed, starts the servers, runs every bench/*.bench.ts|mjs in
// Chromium and prints medians and ratios.
import { register } from 'tsx/esm/api';

register();
const { runBenchmarks } = await import('./runner.ts');
process.exitCode = await runBenchmarks(process.argv.slice(2));
