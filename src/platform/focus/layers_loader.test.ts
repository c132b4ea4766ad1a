// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./modal_layers');
  vi.resetModules();
});

describe('the layers loader', () => {
  it('loads the layers once; a failed load leaves none and the next one tries again', async () => {
    // The loader keeps the module and its pending import in module-level variables, so it needs a
    // fresh registry to start with nothing loaded.
    vi.resetModules();
    let fail = true;
    vi.doMock('./modal_layers', async (original) => {
      if (fail) throw new Error('offline');
      return original();
    });
    const { ModalLayersLoader } = await import('./layers_loader');
    // The runner wraps the failure in its own words.
    await expect(ModalLayersLoader.load()).rejects.toThrow();
    expect(ModalLayersLoader.loaded).toBeNull();
    // The loader dropped its rejected promise, so the next load imports again, and the factory now
    // hands over the real module.
    fail = false;
    const layers = await ModalLayersLoader.load();
    expect(ModalLayersLoader.loaded).toBe(layers);
    expect(await ModalLayersLoader.load()).toBe(layers);
  });
});
