/*
 * Checks that a life-cycle change passes through every state in between, first in the step
 * calculation and then in the two classes that announce those steps. Both classes set their state
 * and emit once per step, so the tests subscribe and compare the whole sequence, not just the
 * final state.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../types';
import { BrowserAppLifecycle } from './browser_app_lifecycle';
import { lifecycleSteps } from './lifecycle_steps';
import { MemoryAppLifecycle } from './memory_app_lifecycle';

describe('lifecycleSteps', () => {
  // With resumed at index 0 and paused at 3, going forward takes indexes 1 to 3; going back takes
  // 0 to 2 reversed, so the starting state is never listed.
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'resumed', ['resumed']],
    ['resumed', 'resumed', []],
    ['detached', 'inactive', ['paused', 'hidden', 'inactive']],
  ])('%s → %s passes %j', (from, to, steps) => expect(lifecycleSteps(from, to)).toEqual(steps));
});

class FakeTarget extends EventTarget {}

describe('BrowserAppLifecycle', () => {
  it('maps page events to states and announces every state on the way', () => {
    const win = new FakeTarget() as unknown as Window;
    // The hidden flag is a plain writable field, so the test must change it before dispatching
    // visibilitychange, whose handler reads it.
    const doc = Object.assign(new FakeTarget(), { hidden: false, hasFocus: () => true }) as unknown as Document & {
      hidden: boolean;
    };
    const lifecycle = new BrowserAppLifecycle(win, doc);
    const seen: AppLifecycleState[] = [];
    lifecycle.changes.subscribe((s) => seen.push(s));
    expect(lifecycle.state).toBe('resumed');

    win.dispatchEvent(new Event('blur'));
    doc.hidden = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.hidden = false;
    doc.dispatchEvent(new Event('visibilitychange'));
    // A plain Event has no persisted field. False means the page is not kept for a return, which
    // leads to detached instead of paused.
    const hide = Object.assign(new Event('pagehide'), { persisted: false });
    win.dispatchEvent(hide);
    // Blur gives the first state, hiding the next two, showing again the three back to resumed,
    // and pagehide the last four.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'inactive', 'hidden', 'paused', 'detached']);
    expect(lifecycle.state).toBe('detached');
  });
});

describe('MemoryAppLifecycle', () => {
  it('steps through states set by the test', () => {
    const lifecycle = new MemoryAppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.changes.subscribe((s) => seen.push(s));
    lifecycle.setState('hidden');
    // Setting the current state again yields no steps, so nothing is announced twice.
    lifecycle.setState('hidden');
    lifecycle.setState('resumed');
    expect(seen).toEqual(['inactive', 'hidden', 'inactive', 'resumed']);
  });
});
