// A DOM for shell tests that also talk to the backend simulator over Node's own HTTP: the test file
// stays in the Node environment and only the page globals come from jsdom. Import it first.
import { JSDOM } from 'jsdom';

const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/', pretendToBeVisual: true });
const w = dom.window as unknown as Record<string, unknown>;
for (const name of ['window', 'document', 'navigator', 'HTMLElement', 'HTMLDivElement', 'Node', 'Element', 'Event', 'KeyboardEvent', 'MouseEvent', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame', 'MutationObserver', 'DocumentFragment', 'Text']) {
  Object.defineProperty(globalThis, name, { value: name === 'window' ? dom.window : w[name], configurable: true, writable: true });
}
(globalThis as Record<string, unknown>)['IS_REACT_ACT_ENVIRONMENT'] = true;
