import { defineConfig } from 'vite';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { productionRouter, sourceMapsBeside, startChunk } from './scripts/build_plugins.ts';
import { moduleVersionPlugin } from './scripts/module_version.ts';
import { iconFontSubset } from './scripts/icon_font.ts';

const OUT_DIR = path.resolve('dist/web');
// The icon font with only the glyphs the sources name.
const ICON_FONT = { srcDir: path.resolve('src'), cacheDir: path.resolve('node_modules/.cache/icon-font') };

// The web bundle a host app's web view loads: dist/web/index.html. Its source maps are written
// beside it (dist/web-sourcemaps), not into the folder that is served.
export default defineConfig(({ command }) => {
  // The entry loads the libraries, then the module's start code (each evaluated in a task of its
  // own); each start loads the data side at once, and a signed-in one the home screen: one chunk each.
  const start = startChunk(path.resolve('vite.config.ts'), 'entry', [
    { name: 'start-react', module: /[\\/]src[\\/]web_libraries\.ts$/, preload: true },
    { name: 'start', module: /[\\/]src[\\/]sdk[\\/]index\.ts$/, preload: true, packages: 'start-packages' },
    { name: 'data_side', module: /[\\/]src[\\/]core[\\/]app[\\/]data_side\.ts$/, preload: true },
    { name: 'home_screen', module: /[\\/]src[\\/](base[\\/]presentation[\\/]page[\\/]main[\\/](home_page\.tsx|tabs[\\/]event_tabs\.ts))$/ },
  ]);
  return {
    plugins: [start.plugin, react(), moduleVersionPlugin(), iconFontSubset(ICON_FONT), sourceMapsBeside(OUT_DIR, path.resolve('dist/web-sourcemaps'))],
    resolve: { alias: command === 'build' ? productionRouter : [] },
    base: './',
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      sourcemap: 'hidden',
      rolldownOptions: { output: { codeSplitting: { groups: start.groups } } },
    },
    worker: { format: 'es' },
  };
});
