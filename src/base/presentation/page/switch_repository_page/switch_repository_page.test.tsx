// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BrowserBackHistory, Platform } from '../../../../platform';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { SwitchRepositoryPage } from './switch_repository_page';

const platform = useComponentTestSetup();

describe('SwitchRepositoryPage', () => {
  it('takes every back while shown and gives its entry back when the router moves on', () => {
    // The stub keeps the window from really moving through its history and lets the test see when
    // a step back is asked for.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    Object.defineProperty(window.navigator, 'userActivation', { value: { hasBeenActive: true }, configurable: true });
    const history = new BrowserBackHistory(window);
    // Installed before the render, because the page takes its hold from the platform's history in
    // its mount effect.
    Platform.install({ ...platform(), backHistory: history });
    const pageBacks: number[] = [];
    history.onBack(() => pageBacks.push(1));
    const view = render(<SwitchRepositoryPage />);
    expect(screen.getByTestId('switch-repository-page')).toBeTruthy();
    // Each back uses up one hold, and the page's callback takes the next at once, so three in a
    // row never reach the listener.
    for (let i = 0; i < 3; i++) act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(pageBacks).toEqual([]);
    expect(go).not.toHaveBeenCalled();
    view.unmount();
    expect(go).toHaveBeenCalledWith(-1);
    // Stands for the event that the stubbed step back would have caused. It is swallowed, and the
    // next one is a real back, so two events give one call.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(pageBacks).toEqual([1]);
  });
});
