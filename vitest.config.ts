import { defineConfig } from 'vitest/config';
import { moduleVersionPlugin } from './scripts/module_version.ts';

// Local-time rules are tested in one fixed zone. It must be set here, before the test threads
// start: a zone set inside a thread does not change its local time.
process.env.TZ = 'UTC';

// Unit and component tests beside the code; browser tests live in e2e/ and run under Playwright.
export default defineConfig({
  plugins: [moduleVersionPlugin()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    pool: 'threads',
    testTimeout: 20000,
  },
});
