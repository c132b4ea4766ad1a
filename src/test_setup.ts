// Unit tests run in Node: IndexedDB comes from fake-indexeddb.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll } from 'vitest';
import { ModalLayersLoader } from './platform/focus/layers_loader';
import { loadHtmlSanitizer } from './design_system/components/html_view';

// The whole suite runs on every core at once: a screen drawn in slices may take longer than the
// default second to settle there, so the component tests' waits give it five.
beforeAll(async () => {
  if (typeof document === 'undefined') return;
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 5000 });
});

// The modal layers' code comes with the first layer in the app; in a test it is here from the start,
// so a layer takes the focus as it opens.
beforeAll(async () => {
  await ModalLayersLoader.load();
  // The HTML sanitizer likewise: the app fetches it once its first screen is up.
  await loadHtmlSanitizer();
});

// Work a file left running (a timer, a request in flight when its simulator closed) can still write
// once the file is done, and a line written while the runner tears the file down fails the run.
afterAll(() => {
  for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) console[method] = () => {};
});
