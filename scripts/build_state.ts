// Decides whether the web bundle, the library and the host simulator need building again.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { PROJECT_ROOT } from './project_root';

const INPUTS = [
  'src',
  'sim/host',
  'index.html',
  'vite.config.ts',
  'vite.lib.config.ts',
  'scripts/build_plugins.ts',
  'scripts/module_version.ts',
  'scripts/icon_font.ts',
  'package-lock.json',
];
const OUTPUTS = ['dist/web/index.html', 'dist/lib/wallet-module.js', 'dist/host/index.html'];

function newestMtime(entry: string): number {
  let info;
  try {
    info = statSync(entry);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

export function buildIsStale(root: string = PROJECT_ROOT): boolean {
  let oldestOutput = Infinity;
  for (const out of OUTPUTS) {
    try {
      oldestOutput = Math.min(oldestOutput, statSync(path.join(root, out)).mtimeMs);
    } catch {
      return true;
    }
  }
  const newestInput = Math.max(...INPUTS.map((i) => newestMtime(path.join(root, i))));
  return newestInput > oldestOutput;
}

/**
 * Runs "npm run build" when an output is missing or older than its sources. Its output is shown
 * when verbose, else only when the build fails.
 */
export function ensureBuilt(options: { verbose?: boolean } = {}): void {
  if (!buildIsStale()) return;
  console.log('Building the module and the host simulator (npm run build)...');
  const result = spawnSync('npm', ['run', 'build'], { cwd: PROJECT_ROOT, stdio: options.verbose ? 'inherit' : 'pipe', encoding: 'utf8' });
  if (result.status !== 0) {
    if (!options.verbose) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('npm run build failed');
  }
}
