// Builds the V3 store page (with the module's worker) into e2e/artifacts and serves it on a free loopback port.
import path from 'node:path';
import { build } from 'vite';
import { serveStatic, type Listening } from '../../../scripts/static_server';

const ROOT = path.dirname(new URL(import.meta.url).pathname);
const OUT = path.resolve(ROOT, '../../artifacts/v3_storage_page');

export async function serveV3StorePage(): Promise<{ url: string; server: Listening }> {
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: path.join(ROOT, 'index.html') } },
  });
  const server = await serveStatic({ root: OUT }, 0, ['127.0.0.1']);
  return { url: `http://127.0.0.1:${server.port}/`, server };
}
