// Prints "tests: N passed, N failed" from vitest's JSON reports; a missing report counts nothing.
// Exits non-zero when a report shows a failure.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A file that fails to load has no tests but still fails the run.
  if (report.success === false && (report.numFailedTests ?? 0) === 0) failed += report.numFailedTestSuites ?? 1;
}
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
