// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageString } from '../core/facade';
import { InternalSSO } from './internal_sso';
import { SDKSplashView } from './splash_view';
import { WelcomePage } from './welcome_page';

// Each key comes back wrapped, so `sdk_back_to_fan_app` shows as `T(sdk_back_to_fan_app)`: the
// tests below check which key was asked for, not any real wording.
beforeEach(() => LanguageString.install({ getText: (k) => `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' }));
// Unmounting, restoring the spies and resetting the strings keeps one test's page and stubs out of
// the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  LanguageString.reset();
});

describe('welcome page', () => {
  it('shows the text and a button that goes back to the host', () => {
    const close = vi.spyOn(InternalSSO, 'closeButtonTap').mockResolvedValue();
    render(<WelcomePage isHideCloseButton={false} />);
    expect(screen.getByText('T(sdk_expired_session_title)')).toBeTruthy();
    fireEvent.click(screen.getByText('T(sdk_back_to_fan_app)'));
    expect(close).toHaveBeenCalledOnce();
  });

  it('with the close button hidden by the host, shows the text only', () => {
    render(<WelcomePage isHideCloseButton />);
    expect(document.querySelector('[data-key="welcome.primaryBtn"]')).toBeNull();
    expect(screen.getByText('T(sdk_expired_session_title)')).toBeTruthy();
  });
});

describe('splash view', () => {
  it('reports the disposal only once it is fully visible', () => {
    const disposed = vi.spyOn(InternalSSO, 'onDisposeSuccess').mockResolvedValue();
    // The stub below stores the callback it is constructed with here, so the test can play the
    // browser and send visibility entries itself; jsdom has no layout to compute them from.
    let report: ((entries: { intersectionRatio: number }[]) => void) | null = null;
    vi.stubGlobal('IntersectionObserver', class {
      constructor(cb: (entries: { intersectionRatio: number }[]) => void) {
        report = cb;
      }
      observe() {}
      disconnect() {}
    });
    render(<SDKSplashView />);
    // A ratio of 0.6 must report nothing. The two full entries that follow must give one call in
    // total, so a repeated entry does not report again.
    report!([{ intersectionRatio: 0.6 }]);
    expect(disposed).not.toHaveBeenCalled();
    report!([{ intersectionRatio: 1 }]);
    report!([{ intersectionRatio: 1 }]);
    expect(disposed).toHaveBeenCalledOnce();
    // `restoreAllMocks` does not undo a stubbed global, so the observer is removed here.
    vi.unstubAllGlobals();
  });
});
