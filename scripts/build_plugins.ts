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
