// Builds a test page of e2e/pages/<name> into e2e/artifacts and serves it on a free loopback port.
import path from 'node:path';
import { build } from 'vite';
import { serveStatic, type Listening } from '../../scripts/static_server';

const PAGES = path.dirname(new URL(import.meta.url).pathname);

export async function serveTestPage(name: string): Promise<{ url: string; server: Listening }> {
  const root = path.join(PAGES, name);
  const out = path.resolve(PAGES, '../artifacts', `${name}_page`);
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: path.join(root, 'index.html') } },
  });
  const server = await serveStatic({ root: out }, 0, ['127.0.0.1']);
  return { url: `http://127.0.0.1:${server.port}/`, server };
}
