// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackHistory } from './back_history';

afterEach(() => vi.restoreAllMocks());

describe('BrowserBackHistory', () => {
  it('reports a back it did not cause, and not the one of its own pops', () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    const history = new BrowserBackHistory(window);
    const backs: number[] = [];
    const stop = history.onBack(() => backs.push(1));
    history.popEntries(2);
    expect(go).toHaveBeenCalledWith(-2);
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
    Object.defineProperty(window.navigator, 'userActivation', { value: { hasBeenActive: false }, configurable: true });
    const history = new BrowserBackHistory(window);
    history.pushEntry();
    history.pushEntry();
    expect(push).not.toHaveBeenCalled();
    history.popEntries(1);
    expect(go).not.toHaveBeenCalled();
    window.dispatchEvent(new MouseEvent('click'));
    expect(push).toHaveBeenCalledOnce();
  });
});
