import { defineConfig } from 'vite';

// The host side alone (channel classes, transports, wire types) for host pages: dist/lib/host.
// Its declarations come from tsconfig.host.json into types/; index.d.ts points at them.
export default defineConfig({
  publicDir: false,
  plugins: [
    {
      name: 'host-package-declarations',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: 'index.d.ts', source: "export * from './types/channels/host_package';\n" });
      },
    },
  ],
  build: {
    outDir: 'dist/lib/host',
    emptyOutDir: true,
    sourcemap: true,
    lib: {
      entry: 'src/platform/channels/host_package.ts',
      formats: ['es'],
      fileName: () => 'index.js',
    },
  },
});
