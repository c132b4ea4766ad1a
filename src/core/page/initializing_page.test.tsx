// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageString } from '../facade';
import { SheetLayer, SheetNavigator } from '../ui';
import { NotificationCenter } from '../util';
import { InitializingPage } from './initializing_page';
import { InitializingPageStore } from './initializing_page_store';

// The notification centre, the sheet navigator and the progress store are shared between tests, so
// each test starts with new ones. getText wraps the key in T(...), which tells localized texts
// from fixed ones such as 'Initializing'.
beforeEach(() => {
  NotificationCenter.resetForTests();
  SheetNavigator.resetForTests();
  InitializingPageStore.resetForTests();
  LanguageString.install({ getText: (k) => `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
});
afterEach(() => {
  cleanup();
  LanguageString.reset();
});

describe('progress store', () => {
  it('resets to 0 and adds fractions without a cap', () => {
    const s = InitializingPageStore.shared;
    // The eight steps add up to 1.0, but binary fractions leave a small rounding error, hence
    // toBeCloseTo. A further 0.5 gives 1.5, which shows that the store has no upper limit.
    for (const f of [0.1, 0.2, 0.2, 0.1, 0.1, 0.1, 0.1, 0.1]) s.increasePercentage(f);
    expect(s.percentage).toBeCloseTo(1.0, 10);
    s.increasePercentage(0.5);
    expect(s.percentage).toBeCloseTo(1.5, 10);
    s.resetPercentage();
    expect(s.toString()).toBe('percentage: 0\n    ');
  });
});

describe('initializing page', () => {
  it('follows the store and, on a failed core start-up, shows a sheet only its button closes', async () => {
    const restart = vi.fn();
    render(
      <>
        <InitializingPage backgroundColor={0xff6750a4} onRestart={restart} />
        <SheetLayer />
      </>,
    );
    act(() => InitializingPageStore.shared.increasePercentage(0.3));
    expect(screen.getByTestId('initializing-progress').getAttribute('aria-valuenow')).toBe('0.3');
    expect(screen.getByText('Initializing')).toBeTruthy();
    // The async act lets the sheet opened by the notification render before the texts are looked
    // up.
    await act(async () => void NotificationCenter.instance.pushNotification('coreInitializationFailed', { object: new Error('x') }));
    expect(screen.getByText('T(initialize_fail)')).toBeTruthy();
    expect(screen.getByText('Core initialization failed')).toBeTruthy();
    // Neither a click beside the sheet nor Escape may close it; one sheet has to remain after
    // both.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryAllByTestId('modal-sheet')).toHaveLength(1);
    expect(document.querySelector('[data-key="modal_bottom_sheet.cross"]')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('T(initialize_retry_btn)')));
    // One press gives exactly one new start and takes the sheet away.
    expect(restart).toHaveBeenCalledOnce();
    expect(screen.queryAllByTestId('modal-sheet')).toHaveLength(0);
  });

  it('stops observing when it leaves the screen', () => {
    const view = render(<InitializingPage backgroundColor={0} onRestart={() => {}} />);
    // The count before unmounting proves that an observer was there, so the 0 afterwards really
    // shows its removal.
    expect(NotificationCenter.instance.observerCount('coreInitializationFailed')).toBe(1);
    view.unmount();
    expect(NotificationCenter.instance.observerCount('coreInitializationFailed')).toBe(0);
  });
});
