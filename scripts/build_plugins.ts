// Build settings shared by the module's two bundles.
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Alias, Plugin } from 'vite';

const ROUTER_DIST = path.join(path.dirname(createRequire(import.meta.url).resolve('react-router/package.json')), 'dist', 'production');

/** The router's package maps its entries only to its development build; bundles take the production one. */
export const productionRouter: Alias[] = [
  { find: /^react-router$/, replacement: path.join(ROUTER_DIST, 'index.mjs') },
  { find: /^react-router\/dom$/, replacement: path.join(ROUTER_DIST, 'dom-export.mjs') },
];

/** Moves the source maps of a served folder to a folder beside it, so that they are not served. */
export function sourceMapsBeside(servedDir: string, mapsDir: string): Plugin {
  return {
    name: 'source-maps-beside',
    apply: 'build',
    writeBundle() {
      rmSync(mapsDir, { recursive: true, force: true });
      const walk = (dir: string) => {
        for (const entry of readdirSync(dir, { withFileTypes: true })) {
          const from = path.join(dir, entry.name);
          if (entry.isDirectory()) walk(from);
          else if (entry.name.endsWith('.map')) {
            const to = path.join(mapsDir, path.relative(servedDir, from));
            mkdirSync(path.dirname(to), { recursive: true });
            renameSync(from, to);
          }
        }
      };
      walk(servedDir);
    },
  };
}

/**
 * The modules the page loads before its entry runs, in one chunk: the bundler's sharing rules would
 * otherwise spread them over dozens of small chunks, each a request and a module record at start.
 * Which modules those are is read from a first, unwritten build (the entry chunk and every chunk it
 * imports statically), so nothing that loads lazily becomes part of the start.
 */
export function startChunk(configFile: string, name = 'start'): { plugin: Plugin; group: { name: string; test: (id: string) => boolean; priority: number } } {
  const eager = new Set<string>();
  const plugin: Plugin = {
    name: 'start-chunk',
    apply: 'build',
    async config() {
      if (process.env['START_CHUNK_PASS']) return;
      process.env['START_CHUNK_PASS'] = '1';
      try {
        const { build } = await import('vite');
        const out = await build({ configFile, logLevel: 'silent', build: { write: false, sourcemap: false, minify: false } });
        const chunks = new Map<string, { imports: readonly string[]; moduleIds: readonly string[]; isEntry: boolean }>();
        for (const o of (Array.isArray(out) ? out : [out]).flatMap((r) => ('output' in r ? r.output : []))) {
          if (o.type === 'chunk') chunks.set(o.fileName, { imports: o.imports, moduleIds: o.moduleIds, isEntry: o.isEntry });
        }
        const pending = [...chunks].filter(([, c]) => c.isEntry).map(([f]) => f);
        const seen = new Set<string>();
        while (pending.length > 0) {
          const file = pending.pop()!;
          if (seen.has(file)) continue;
          seen.add(file);
          const chunk = chunks.get(file);
          for (const id of chunk?.moduleIds ?? []) eager.add(id);
          pending.push(...(chunk?.imports ?? []));
        }
      } finally {
        delete process.env['START_CHUNK_PASS'];
      }
    },
  };
  return { plugin, group: { name, test: (id) => eager.has(id), priority: 100 } };
}
