import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/results/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        URL: 'readonly', fetch: 'readonly', TextEncoder: 'readonly', TextDecoder: 'readonly',
        structuredClone: 'readonly', queueMicrotask: 'readonly', performance: 'readonly', self: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: 'Use the preferences layer of src/platform.' },
        { name: 'indexedDB', message: 'Use the object database layer of src/platform.' },
      ],
    },
  },
  {
    // The module writes to the console only through its one logger.
    files: ['src/**'],
    ignores: ['src/platform/log/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**', 'src/test_setup.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly', __dirname: 'readonly' } },
  },
  {
    // Only the platform layer, the simulators and the test tools touch browser APIs directly.
    files: ['src/platform/**', 'sim/**', 'e2e/**', 'bench/**', 'scripts/**', 'src/test_setup.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // The example hosts are plain browser JavaScript, as a host developer would write it.
    files: ['examples/**/*.js'],
    languageOptions: { globals: { globalThis: 'readonly', localStorage: 'readonly', navigator: 'readonly', crypto: 'readonly', location: 'readonly' } },
    rules: { 'no-restricted-globals': 'off' },
  },
);
