// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEntryHost } from './testing/entry_host_kit';
import { rnMain } from './entry';

// The data side's chunk cannot be fetched (a deployment missing it, a network cut mid start-up).
vi.mock('../core/app/data_side', async () => {
  throw new TypeError('Failed to fetch dynamically imported module: data_side.js');
});

let errors: ReturnType<typeof vi.spyOn>;
let hostCalls: string[];
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  hostCalls = installEntryHost();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a start-up whose data code cannot be loaded', () => {
  it('ends on the failure page with the reason instead of waiting', async () => {
    await rnMain(['null']);
    const page = document.querySelector<HTMLElement>('[data-testid="startup-failure-page"]');
    expect(page?.dataset['kind']).toBe('hostSetup');
    // The mock's own wrapper stands between the failure and the page; the page names the load.
    expect(page?.querySelector('pre')?.textContent).toContain("The module's data code could not be loaded: ");
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]![0])).toContain('SDK => Start-up failed: hostSetup: ');
    expect(hostCalls).toEqual([]);
  });
});
