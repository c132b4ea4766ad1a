import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../install';
import { Platform } from '../platform';
import type { PlatformBrightness } from '../types';
import { BrowserBrightnessSource } from './browser_brightness_source';
import { MemoryBrightnessSource } from './memory_brightness_source';

/** A colour-scheme query the test flips, as the browser does when the device appearance changes. */
class FakeQuery extends EventTarget {
  constructor(
    readonly media: string,
    public matches: boolean,
  ) {
    super();
  }

  flip(matches: boolean): void {
    this.matches = matches;
    // The matches field is copied onto the event because the source reads it from there. Dispatch
    // runs listeners synchronously, so the query's own field is set first.
    this.dispatchEvent(Object.assign(new Event('change'), { matches }));
  }
}

describe('BrowserBrightnessSource', () => {
  it('reads the dark colour-scheme preference and announces each change', () => {
    const queries: FakeQuery[] = [];
    // push returns the new length, so the first call gives 1 - 1 and returns queries[0], the query
    // just created.
    const win = { matchMedia: (media: string) => queries[queries.push(new FakeQuery(media, true)) - 1] } as unknown as Window;
    const source = new BrowserBrightnessSource(win);
    expect(queries.map((q) => q.media)).toEqual(['(prefers-color-scheme: dark)']);
    expect(source.current).toBe('dark');
    const seen: PlatformBrightness[] = [];
    source.changes.subscribe((b) => seen.push(b));
    queries[0]!.flip(false);
    expect(source.current).toBe('light');
    queries[0]!.flip(true);
    expect(seen).toEqual(['light', 'dark']);
  });
});

describe('MemoryBrightnessSource', () => {
  it('starts light, announces a change only when the value differs, and is what the memory platform installs', () => {
    const layers = installMemoryPlatform();
    expect(Platform.brightness).toBe(layers.brightness);
    const source = new MemoryBrightnessSource();
    const seen: PlatformBrightness[] = [];
    source.changes.subscribe((b) => seen.push(b));
    source.set('light');
    source.set('dark');
    // A repeated value must stay silent, so three calls leave one entry.
    source.set('dark');
    expect(source.current).toBe('dark');
    expect(seen).toEqual(['dark']);
  });

  it('a platform installed without a source reports light', () => {
    const { brightness: _unused, ...rest } = installMemoryPlatform();
    Platform.install(rest);
    expect(Platform.brightness.current).toBe('light');
  });
});
