// Builds the baseline pages that the host simulator loads into the module's frame: each page one
// script of its own (the server serves them by fixed paths).
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { BENCH_DIST } from '../../scripts/dev_servers';
import { PROJECT_ROOT } from '../../scripts/project_root';

const ROOT = path.join(PROJECT_ROOT, 'bench', 'cold_start');

export async function buildBaselinePages(): Promise<void> {
  for (const [i, name] of (['bare', 'plain'] as const).entries()) {
    await build({
      configFile: false,
      logLevel: 'silent',
      root: ROOT,
      base: './',
      plugins: [react()],
      build: {
        outDir: BENCH_DIST,
        emptyOutDir: i === 0,
        assetsDir: '',
        rollupOptions: { input: path.join(ROOT, `${name}.html`), output: { entryFileNames: `${name}.js` } },
      },
    });
  }
}
