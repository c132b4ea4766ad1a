import { defineConfig } from 'vitest/config';

// Browser tests: Node-side tests driving Chromium against the built module, the host simulator and
// the backend simulator. One shared backend, so files run one after another.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
