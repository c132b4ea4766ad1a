import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The host simulator page, built into dist/host and served on its own origin.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('../../dist/host', import.meta.url)),
    emptyOutDir: true,
    sourcemap: true,
  },
});
