import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The web bundle a host app's web view loads: dist/web/index.html.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    sourcemap: true,
  },
  worker: { format: 'es' },
});
