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

/** A code-splitting group as the bundler takes it. */
export interface ChunkGroup {
  readonly name: string;
  readonly test: (id: string) => boolean;
  readonly priority: number;
  readonly includeDependenciesRecursively?: boolean;
}

export interface PlannedChunk {
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
}

/** Every module of the chunks a chunk loads before it runs: itself and its static imports, recursively. */
function staticClosure(chunks: ReadonlyMap<string, PlannedChunk>, roots: readonly string[]): Set<string> {
  const modules = new Set<string>();
  const pending = [...roots];
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const chunk = chunks.get(file);
    for (const id of chunk?.moduleIds ?? []) modules.add(id);
    pending.push(...(chunk?.imports ?? []));
  }
  return modules;
}

/**
 * From a first build's chunks: the modules loaded before the entry runs, and for each pattern the
 * modules the chunks it names (by their facade module) load beyond those and the earlier patterns'.
 */
export function planStart(chunks: ReadonlyMap<string, PlannedChunk>, withStart: readonly RegExp[]): { eager: Set<string>; early: Set<string>[] } {
  const eager = staticClosure(chunks, [...chunks].filter(([, c]) => c.isEntry).map(([f]) => f));
  const taken = new Set(eager);
  const early = withStart.map((pattern) => {
    const roots = [...chunks].filter(([, c]) => c.facadeModuleId !== null && pattern.test(c.facadeModuleId)).map(([f]) => f);
    const own = new Set([...staticClosure(chunks, roots)].filter((id) => !taken.has(id)));
    own.forEach((id) => taken.add(id));
    return own;
  });
  return { eager, early };
}

const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const PACKAGE = /[\\/]node_modules[\\/]/;

/**
 * The modules the page loads before its entry runs, in a few chunks: the bundler's sharing rules would
 * otherwise spread them over dozens of small chunks, each a request and a module record at start.
 * Which modules those are is read from a first, unwritten build (the entry chunk and every chunk it
 * imports statically), so nothing that loads lazily becomes part of the start. They are cut in three
 * (React, the other packages, the module's own code): the browser parses each file on a thread of
 * its own, one large file on one thread only. Each group holds exactly its modules: the bundler
 * would otherwise take along every module they import, even through an import whose value no code
 * uses (a barrel's other names, a test reset), and start it with them.
 * `withStart` names lazily imported modules that a start loads at once (the data side, the home
 * screen): each becomes one chunk with all it imports statically beyond the start, in place of a
 * dozen requests; `preload` marks those that every start loads, which the page then asks for with
 * its entry; `packages` names a chunk of its own for the packages among them (parsed beside it).
 */
export function startChunk(
  configFile: string,
  name = 'start',
  withStart: readonly { readonly name: string; readonly module: RegExp; readonly preload?: boolean; readonly packages?: string }[] = [],
): { plugin: Plugin; groups: ChunkGroup[] } {
  const eager = new Set<string>();
  const early = withStart.map(() => new Set<string>());
  const plugin: Plugin = {
    name: 'start-chunk',
    apply: 'build',
    async config() {
      if (process.env['START_CHUNK_PASS']) return;
      process.env['START_CHUNK_PASS'] = '1';
      try {
        const { build } = await import('vite');
        const out = await build({ configFile, logLevel: 'silent', build: { write: false, sourcemap: false, minify: false } });
        const chunks = new Map<string, PlannedChunk>();
        for (const o of (Array.isArray(out) ? out : [out]).flatMap((r) => ('output' in r ? r.output : []))) {
          if (o.type === 'chunk') chunks.set(o.fileName, { imports: o.imports, moduleIds: o.moduleIds, isEntry: o.isEntry, facadeModuleId: o.facadeModuleId });
        }
        const plan = planStart(chunks, withStart.map((w) => w.module));
        for (const id of plan.eager) eager.add(id);
        plan.early.forEach((ids, i) => ids.forEach((id) => early[i]!.add(id)));
      } finally {
        delete process.env['START_CHUNK_PASS'];
      }
    },
    // A chunk every start loads is fetched and parsed beside the entry, not after the entry has run.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // In start order, each with the chunks it imports, so that none waits for another to arrive first.
        const order = withStart.filter((w) => w.preload).flatMap((w) => [...(w.packages ? [w.packages] : []), w.name]);
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((o) => (o.type === 'chunk' ? [o] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const files: string[] = [];
        const add = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || chunk.isEntry || files.includes(file)) return;
          chunk.imports.forEach(add);
          files.push(file);
        };
        for (const name of order) chunks.filter((c) => c.name === name).forEach((c) => add(c.fileName));
        return files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const }));
      },
    },
  };
  const groups: ChunkGroup[] = [
    { name: `${name}-react`, test: (id) => eager.has(id) && REACT.test(id), priority: 202, includeDependenciesRecursively: false },
    { name: `${name}-packages`, test: (id) => eager.has(id) && PACKAGE.test(id), priority: 201, includeDependenciesRecursively: false },
    { name, test: (id) => eager.has(id), priority: 200, includeDependenciesRecursively: false },
  ];
  withStart.forEach((w, i) => {
    const packages = w.packages;
    if (packages) groups.push({ name: packages, test: (id) => early[i]!.has(id) && PACKAGE.test(id), priority: 199 - 2 * i, includeDependenciesRecursively: false });
    groups.push({ name: w.name, test: (id) => early[i]!.has(id), priority: 198 - 2 * i, includeDependenciesRecursively: false });
  });
  return { plugin, groups };
}
