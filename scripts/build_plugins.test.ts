import { describe, expect, it } from 'vitest';
import { planStart, type PlannedChunk } from './build_plugins';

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
    const plan = planStart(CHUNKS, [/data_side\.ts$/, /home\.tsx$/]);
    expect([...plan.eager].sort()).toEqual(['/node_modules/react/index.js', '/src/main.ts', '/src/ui.ts']);
    expect([...plan.early[0]!].sort()).toEqual(['/src/data_side.ts', '/src/util.ts']);
    // The util module is the data side's already; the route stays lazy, its view comes with home.
    expect([...plan.early[1]!].sort()).toEqual(['/src/home.tsx', '/src/view.tsx']);
  });

  it('leaves a pattern that names no chunk empty and everything lazy lazy', () => {
    const plan = planStart(CHUNKS, [/nothing\.ts$/]);
    expect(plan.early).toEqual([new Set()]);
    expect(plan.eager.has('/src/route.tsx')).toBe(false);
  });
});
