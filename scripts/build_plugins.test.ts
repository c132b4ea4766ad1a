/*
 * Checks how a first build's chunks are sorted into start groups, and how the page is told to
 * preload them. The planning test feeds a small hand-written chunk graph to planStart, so no
 * bundler runs. The other tests call startChunk without running its config hook, so the module
 * sets behind its groups stay empty, and only group names, priorities and the HTML hook are
 * exercised.
 */
import { describe, expect, it } from 'vitest';
import { planStart, startChunk, type PlannedChunk } from './build_plugins';

const chunk = (moduleIds: string[], imports: string[] = [], o: Partial<PlannedChunk> = {}): PlannedChunk => ({
  moduleIds,
  imports,
  isEntry: false,
  facadeModuleId: null,
  ...o,
});

// entry -> shared (static); data (lazy) -> shared, util; home (lazy) -> util, view; route (lazy) -> view
const CHUNKS = new Map<string, PlannedChunk>([
  ['entry.js', chunk(['/src/main.ts'], ['shared.js'], { isEntry: true, facadeModuleId: '/src/main.ts' })],
  ['shared.js', chunk(['/node_modules/react/index.js', '/src/ui.ts'])],
  ['data.js', chunk(['/src/data_side.ts'], ['shared.js', 'util.js'], { facadeModuleId: '/src/data_side.ts' })],
  ['util.js', chunk(['/src/util.ts'])],
  ['home.js', chunk(['/src/home.tsx'], ['util.js', 'view.js'], { facadeModuleId: '/src/home.tsx' })],
  ['view.js', chunk(['/src/view.tsx'])],
  ['route.js', chunk(['/src/route.tsx'], ['view.js'], { facadeModuleId: '/src/route.tsx' })],
]);

describe('planStart', () => {
  it('takes the entry with its static imports, then each later start chunk with what it adds', () => {
    // Pattern order matters: modules claimed by the entry or an earlier pattern are not given out
    // again. data.js reaches data_side, shared and util, but shared's modules are already eager,
    // so two remain.
    const plan = planStart(CHUNKS, [/data_side\.ts$/, /home\.tsx$/]);
    expect([...plan.eager].sort()).toEqual(['/node_modules/react/index.js', '/src/main.ts', '/src/ui.ts']);
    expect([...plan.early[0]!].sort()).toEqual(['/src/data_side.ts', '/src/util.ts']);
    // The util module is the data side's already; the route stays lazy, its view comes with home.
    expect([...plan.early[1]!].sort()).toEqual(['/src/home.tsx', '/src/view.tsx']);
  });

  it('leaves a pattern that names no chunk empty and everything lazy lazy', () => {
    const plan = planStart(CHUNKS, [/nothing\.ts$/]);
    // The result keeps one set per pattern, even an empty one, because startChunk matches sets to
    // its steps by index.
    expect(plan.early).toEqual([new Set()]);
    expect(plan.eager.has('/src/route.tsx')).toBe(false);
  });
});

describe('startChunk', () => {
  it('gives a start step with `packages` two chunks: its packages, then its own code', () => {
    const { groups } = startChunk('/x/vite.config.ts', 'entry', [
      { name: 'start-react', module: /libs\.ts$/, preload: true },
      { name: 'start', module: /sdk\.ts$/, preload: true, packages: 'start-packages' },
    ]);
    // The three entry groups come first whatever the steps are; a step adds a packages group only
    // when it names one.
    expect(groups.map((g) => g.name)).toEqual(['entry-react', 'entry-packages', 'entry', 'start-react', 'start-packages', 'start']);
    // A group tried first must come first: the packages before the step's own code.
    const priority = (name: string) => groups.find((g) => g.name === name)!.priority;
    // Priorities here are 198 for start-react (step 0), then 197 for start-packages and 196 for
    // start (step 1). The step's own group accepts its packages too, so with a higher priority it
    // would take them.
    expect(priority('start-packages')).toBeGreaterThan(priority('start'));
    expect(priority('start-react')).toBeGreaterThan(priority('start-packages'));
  });

  it('preloads the start steps in start order, each after the chunks it imports, and never the entry', () => {
    const { plugin } = startChunk('/x/vite.config.ts', 'entry', [
      { name: 'start-react', module: /libs\.ts$/, preload: true },
      { name: 'start', module: /sdk\.ts$/, preload: true, packages: 'start-packages' },
      { name: 'data_side', module: /data_side\.ts$/, preload: true },
      { name: 'home_screen', module: /home\.tsx$/ },
    ]);
    const chunk = (fileName: string, name: string, imports: string[] = [], isEntry = false) => ({ type: 'chunk', fileName, name, imports, isEntry });
    // The bundle lists data_side first and the runtime near the end, so the expected order can
    // only come from the steps and imports.
    const bundle = Object.fromEntries(
      [
        chunk('assets/data_side.js', 'data_side', ['assets/start.js', 'assets/runtime.js']),
        chunk('assets/index.js', 'index', [], true),
        chunk('assets/home_screen.js', 'home_screen', ['assets/start.js']),
        chunk('assets/start.js', 'start', ['assets/index.js', 'assets/start-packages.js', 'assets/start-react.js']),
        chunk('assets/start-packages.js', 'start-packages', ['assets/runtime.js']),
        chunk('assets/start-react.js', 'start-react', ['assets/runtime.js']),
        chunk('assets/runtime.js', 'rolldown-runtime'),
        { type: 'asset', fileName: 'assets/font.woff2', name: 'font' },
      ].map((o) => [o.fileName, o]),
    );
    const hook = plugin.transformIndexHtml as unknown as { handler: (html: string, ctx: { bundle: unknown }) => { attrs: { href: string } }[] };
    // The runtime leads because start-react imports it, and it is listed once though three more
    // chunks need it. index.js is skipped as the entry, and home_screen has no preload flag.
    expect(hook.handler('', { bundle }).map((t) => t.attrs.href)).toEqual([
      './assets/runtime.js',
      './assets/start-react.js',
      './assets/start-packages.js',
      './assets/start.js',
      './assets/data_side.js',
    ]);
  });
});
