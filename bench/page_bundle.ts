// Bundles a benchmark's page side into one script to inject into a page of the module's origin.
import path from 'node:path';
import { build } from 'vite';
import { PROJECT_ROOT } from '../scripts/project_root';

export async function bundlePageScript(entryFile: string, globalName: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: PROJECT_ROOT,
    // Library mode leaves this to the app; the page has no `process`.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: true,
      lib: { entry: path.join(PROJECT_ROOT, 'bench', entryFile), formats: ['iife'], name: globalName, fileName: globalName },
    },
  });
  for (const r of Array.isArray(out) ? out : [out]) {
    if ('output' in r) {
      const chunk = r.output.find((o) => o.type === 'chunk' && o.isEntry);
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error(`${entryFile}: bundle produced no chunk`);
}
