// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDeploymentSettings } from '../core/util/testing';
import { Platform } from '../platform';
import { main } from './entry';

let errors: ReturnType<typeof vi.spyOn>;
// Each test gets an empty root, so a failure page left by the previous one cannot satisfy the
// query.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  // The settings come first at start-up; these roads fail after them.
  installTestDeploymentSettings();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  // The address belongs to the window the tests share; left in place, its query would reach the
  // next start.
  window.history.replaceState(null, '', '/');
});

describe('a start that cannot go on', () => {
  // The second address decodes to "javascript:alert(1)", which parses as a URL but is refused for
  // its scheme.
  it.each([
    ['no bridge and no host origin', '/index.html', 'noHost', 'no native bridge injected'],
    ['a host origin that is no origin', '/index.html?hostOrigin=javascript%3Aalert(1)', 'hostSetup', '"hostOrigin" javascript:alert(1) is not'],
  ])('%s: the failure page with the reason, one console line, no platform', async (_case, address, kind, reason) => {
    window.history.replaceState(null, '', address);
    // main is awaited without a catch: a start-up failure must end on the page, not as a
    // rejection.
    await main();
    const page = document.querySelector<HTMLElement>('[data-testid="startup-failure-page"]');
    expect(page?.dataset['kind']).toBe(kind);
    expect(page?.querySelector('pre')?.textContent).toContain(reason);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]![0])).toContain(`SDK => Start-up failed: ${kind}: `);
    // Both failures must come before the platform is installed, so nothing is left half set up
    // behind the failure page.
    expect(Platform.installed).toBe(false);
  });
});
