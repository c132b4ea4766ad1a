import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { productionRouter } from './scripts/build_plugins.ts';
import { moduleVersionPlugin } from './scripts/module_version.ts';
import { iconFontSubset } from './scripts/icon_font.ts';

// ES library with the two entry points for hosts that bundle the module themselves.
export default defineConfig({
  plugins: [react(), moduleVersionPlugin(), iconFontSubset({ srcDir: path.resolve('src'), cacheDir: path.resolve('node_modules/.cache/icon-font') })],
  resolve: { alias: productionRouter },
  publicDir: false,
  build: {
    outDir: 'dist/lib',
    emptyOutDir: true,
    sourcemap: true,
    lib: {
      entry: 'src/sdk/index.ts',
      formats: ['es'],
      fileName: 'wallet-module',
    },
    rollupOptions: {
      external: ['react', 'react-dom', 'react/jsx-runtime'],
    },
  },
  worker: { format: 'es' },
});
