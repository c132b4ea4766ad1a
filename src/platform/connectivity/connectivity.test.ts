/*
 * Checks both connectivity monitors without a network or a real browser window. The browser
 * monitor gets an event target with a mutable navigator and a scripted fetch, so a test flips
 * onLine, dispatches the event and reads what was emitted. Probe time-outs run on a FakeClock.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake_clock';
import type { ConnectivityKind } from '../types';
import { BrowserConnectivityMonitor, probeAddress } from './browser_connectivity_monitor';
import { MemoryConnectivityMonitor } from './memory_connectivity_monitor';

/**
 * The returned navigator is the very object the monitor reads, so setting onLine shows in its next
 * snapshot. It has no connection field, which is why being online is reported as 'wifi'.
 */
function fakeWindow(fetchImpl: (url: string, init: RequestInit) => Promise<unknown>) {
  const target = new EventTarget();
  const navigator = { onLine: true };
  const win = Object.assign(target, { navigator, fetch: fetchImpl }) as unknown as Window;
  return { win, navigator };
}

describe('BrowserConnectivityMonitor', () => {
  it('announces online/offline changes once each', async () => {
    const { win, navigator } = fakeWindow(async () => ({}));
    const monitor = new BrowserConnectivityMonitor(new FakeClock(), win);
    const seen: ConnectivityKind[][] = [];
    monitor.changes.subscribe((k) => seen.push(k));
    navigator.onLine = false;
    win.dispatchEvent(new Event('offline'));
    // Same snapshot as after the first event, so nothing more is emitted.
    win.dispatchEvent(new Event('offline'));
    expect(await monitor.current()).toEqual(['none']);
    navigator.onLine = true;
    win.dispatchEvent(new Event('online'));
    expect(seen).toEqual([['none'], ['wifi']]);
  });

  it('probe answers true on any reply, false on failure and false on time-out', async () => {
    const clock = new FakeClock();
    const urls: string[] = [];
    let mode: 'ok' | 'fail' | 'hang' = 'ok';
    const { win } = fakeWindow((url, init) => {
      urls.push(url);
      if (mode === 'ok') return Promise.resolve({});
      if (mode === 'fail') return Promise.reject(new TypeError('network'));
      // Settles only through the abort signal; without this listener the pending probe would never
      // end.
      return new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    const monitor = new BrowserConnectivityMonitor(clock, win);
    expect(await monitor.probe('api.example.com')).toBe(true);
    mode = 'fail';
    expect(await monitor.probe('https://api.example.com/ping')).toBe(false);
    mode = 'hang';
    const pending = monitor.probe('slow.example.com', 3000);
    // probe runs synchronously up to its fetch, so its 3000 ms timer is already registered here
    // and fires at exactly 3000.
    clock.advance(3000);
    expect(await pending).toBe(false);
    expect(urls).toEqual(['https://api.example.com/', 'https://api.example.com/ping', 'https://slow.example.com/']);
    expect(clock.pendingTimers).toBe(0);
    expect(probeAddress('http://127.0.0.1:4010')).toBe('http://127.0.0.1:4010');
  });
});

describe('MemoryConnectivityMonitor', () => {
  it('reports what the test sets and probes fail while offline', async () => {
    const m = new MemoryConnectivityMonitor();
    const seen: ConnectivityKind[][] = [];
    m.changes.subscribe((k) => seen.push(k));
    m.setReachable('down.example', false);
    expect([await m.probe('up.example'), await m.probe('down.example')]).toEqual([true, false]);
    m.set(['none']);
    // Repeats the current state, so listeners hear nothing and seen keeps one entry.
    m.set(['none']);
    expect(await m.probe('up.example')).toBe(false);
    expect(seen).toEqual([['none']]);
  });
});
