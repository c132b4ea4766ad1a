// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackHistory } from './back_history';

// Only spies are undone here. The userActivation property defined on navigator stays in place
// between tests, so each test whose pushes depend on it defines its own value first.
afterEach(() => vi.restoreAllMocks());

describe('BrowserBackHistory', () => {
  it('reports a back it did not cause, and not the one of its own pops', () => {
    // With go replaced, no navigation happens and no popstate comes by itself; the test dispatches
    // each one at the moment it wants the pop to arrive.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    const history = new BrowserBackHistory(window);
    const backs: number[] = [];
    const stop = history.onBack(() => backs.push(1));
    // Two pages go in a single jump, which reports one popstate, so the ignored count rises by 1
    // and not by 2.
    history.popEntries(2);
    expect(go).toHaveBeenCalledWith(-2);
    // This event uses up the ignored count (1 to 0) and returns before the listeners; the next one
    // finds 0 and reaches them.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(backs).toEqual([]);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(backs).toEqual([1]);
    stop();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(backs).toEqual([1]);
  });

  it('holds a push made before the user touched the page until the first tap, and forgets it when popped first', () => {
    const push = vi.spyOn(window.history, 'pushState');
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    // A false hasBeenActive makes pushEntry count the push as waiting instead of calling
    // pushState.
    Object.defineProperty(window.navigator, 'userActivation', { value: { hasBeenActive: false }, configurable: true });
    const history = new BrowserBackHistory(window);
    history.pushEntry();
    history.pushEntry();
    expect(push).not.toHaveBeenCalled();
    // The two waiting pushes drop to one. Nothing is left to take from the real history, so go is
    // not called and no later popstate gets ignored.
    history.popEntries(1);
    expect(go).not.toHaveBeenCalled();
    window.dispatchEvent(new MouseEvent('click'));
    expect(push).toHaveBeenCalledOnce();
  });

  it('gives the next back to a layer that holds it, not to the page; a released hold takes its entry away unseen', () => {
    const push = vi.spyOn(window.history, 'pushState');
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    Object.defineProperty(window.navigator, 'userActivation', { value: { hasBeenActive: true }, configurable: true });
    const history = new BrowserBackHistory(window);
    const page: string[] = [];
    history.onBack(() => page.push('first'));
    history.onBack(() => page.push('second'));
    const layer: number[] = [];
    // Holding adds its own history entry, so the back that closes the layer uses up that entry and
    // leaves the page's entry alone.
    history.holdBack(() => layer.push(1));
    expect(push).toHaveBeenCalledOnce();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(layer).toEqual([1]);
    expect(page).toEqual([]);
    // The hold is spent: the next back is the page's again.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(page).toEqual(['first', 'second']);

    const release = history.holdBack(() => layer.push(2));
    release();
    // The second release no longer finds its holder and does nothing; a second go here would take
    // away a page's entry.
    release();
    expect(go).toHaveBeenCalledOnce();
    expect(go).toHaveBeenCalledWith(-1);
    // The pop of the released entry reaches nobody, whatever the number of listeners.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(page).toEqual(['first', 'second']);
    expect(layer).toEqual([1]);
  });

  it('a page pushed while an entry it took away is still going waits for that pop, so the next back pops that page', () => {
    const push = vi.spyOn(window.history, 'pushState').mockImplementation(() => {});
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    Object.defineProperty(window.navigator, 'userActivation', { value: { hasBeenActive: true }, configurable: true });
    const history = new BrowserBackHistory(window);
    const page: number[] = [];
    history.onBack(() => page.push(1));
    // A menu's entry is released, and the page its item opens is pushed at once.
    const release = history.holdBack(() => {});
    expect(push).toHaveBeenCalledTimes(1);
    release();
    // The released entry's pop is still outstanding (ignored is 1), so this push is only counted
    // as deferred.
    history.pushEntry();
    expect(go).toHaveBeenCalledWith(-1);
    expect(push).toHaveBeenCalledTimes(1);
    // The pop arrives: then the page's entry is made, and a back is the page's.
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The pop brings ignored to 0 and flushes the one deferred push: call 1 was the menu's entry,
    // call 2 is the page's.
    expect(push).toHaveBeenCalledTimes(2);
    expect(page).toEqual([]);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(page).toEqual([1]);
  });

  it('a waiting push taken away again is never made; one whose pop never reports is made after a while', () => {
    // Faked before the first deferred push, because the timer that push starts must be the one the
    // test advances.
    vi.useFakeTimers();
    try {
      const push = vi.spyOn(window.history, 'pushState').mockImplementation(() => {});
      const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
      Object.defineProperty(window.navigator, 'userActivation', { value: { hasBeenActive: true }, configurable: true });
      const history = new BrowserBackHistory(window);
      history.popEntries(1);
      history.pushEntry();
      // This pop cancels the deferred push (1 to 0) and returns before go, which is why go stays
      // at one call. The timer already started keeps running.
      history.popEntries(1);
      expect(go).toHaveBeenCalledTimes(1);
      history.pushEntry();
      // No popstate is ever dispatched, so only the 1000 ms timer can flush. It makes one push,
      // since the cancelled one is no longer counted.
      vi.advanceTimersByTime(1000);
      expect(push).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
