// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../../core/api';
import { InternalBase, LabelStyles } from '../../../../core/facade';
import { CoreFlushBar } from '../../../../core/ui';
import { Deferred } from '../../../../platform';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { BaseLogService } from '../../../service';
import { MoreBranchPorts } from './more_branch_ports';
import { SignOutConfirmPage } from './sign_out_confirm_page';

// Checks the order of side effects while the sign-out page is shown, cancelled, closed or
// confirmed. The service calls, the error bar and the log are replaced by mocks that append a word
// to the shared calls list, so one array comparison covers both which calls ran and in what
// sequence. The token delete goes through a replaceable function, which lets a test hold it open
// or make it fail. Tests flush microtasks before comparing, because the page starts its service
// calls from promise callbacks.
useComponentTestSetup();

let calls: string[];
let deleteToken: () => Promise<void>;

beforeEach(() => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  calls = [];
  deleteToken = async () => void calls.push('deleteToken');
  // The wrapper looks deleteToken up at call time, so a test can replace the function after the
  // port is installed.
  MoreBranchPorts.install({ deleteServerToken: () => deleteToken() });
  vi.spyOn(InternalBase, 'pauseService').mockImplementation(async () => void calls.push('pause'));
  vi.spyOn(InternalBase, 'resumeService').mockImplementation(async () => void calls.push('resume'));
  vi.spyOn(InternalBase, 'clearAllLocalData').mockImplementation(async () => void calls.push('clearAllLocalData'));
  // The sign-in module of this system completes at once without calling back.
  vi.spyOn(InternalBase, 'clearSessionIfNeed').mockImplementation(async () => void calls.push('clearSessionIfNeed'));
  vi.spyOn(InternalBase, 'logout').mockImplementation(async () => void calls.push('logout'));
  // push returns the new length, which is at least 1, so Boolean turns it into the true that this
  // mock resolves to.
  vi.spyOn(InternalBase, 'onTokenExpired').mockImplementation(async () => Boolean(calls.push('onTokenExpired')));
  vi.spyOn(BaseLogService.instance, 'logError').mockImplementation(async (category) => void calls.push(`logError ${category}`));
  vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockImplementation(async (_c, text) => void calls.push(`bar ${text}`));
});
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
  MoreBranchPorts.reset();
});

/** The page as the router shows it: pushed above another, so its cancel can pop. */
const flush = () => act(async () => {
  // The page defers pause and resume by one microtask and their mocks are async, so a single turn
  // might compare too early. Five turns leave room for the chain.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});
async function show() {
  // Starts on the second history entry, so cancel has an entry to go back to.
  const view = render(<MemoryRouter initialEntries={['/more', '/more/signOutConfirm']} initialIndex={1}><SignOutConfirmPage /></MemoryRouter>);
  await flush();
  return view;
}
const signOut = () => fireEvent.click(screen.getByRole('button', { name: 'T(sign_out)' }));
const hud = () => screen.queryByTestId('progress-hud');

describe('SignOutConfirmPage', () => {
  it('pauses the services while shown; cancel resumes them exactly once, the close after it adds nothing', async () => {
    const view = await show();
    expect(calls).toEqual(['pause']);
    fireEvent.click(screen.getByRole('button', { name: 'T(cancel_btn)' }));
    await flush();
    view.unmount();
    await flush();
    // Cancel clears the paused flag before it navigates back, so the cleanup on unmount finds
    // nothing left to resume.
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('the back gesture (the page closed another way) resumes them once', async () => {
    const view = await show();
    view.unmount();
    await flush();
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('signs out: the server token, the local data, then the session; the overlay shows meanwhile and the page stays', async () => {
    // Holds the token delete open, so the overlay can be seen while the sign-out is still running.
    const gate = new Deferred<void>();
    deleteToken = async () => {
      calls.push('deleteToken');
      await gate.promise;
    };
    const view = await show();
    signOut();
    expect(hud()).not.toBeNull();
    gate.resolve();
    await waitFor(() => expect(hud()).toBeNull());
    // logout is absent because the mocked clearSessionIfNeed does not run the callback it
    // receives; the test calls it by hand below.
    expect(calls).toEqual(['pause', 'deleteToken', 'clearAllLocalData', 'clearSessionIfNeed']);
    expect(screen.getByTestId('sign-out-confirm-page')).toBeTruthy();
    // The session's callback is the full sign-out.
    await vi.mocked(InternalBase.clearSessionIfNeed).mock.calls[0]![0]();
    expect(calls.at(-1)).toBe('logout');
    // The shell stopped the services: leaving now resumes nothing.
    view.unmount();
    await flush();
    // A finished sign-out clears the paused flag, so unmounting adds no resume.
    expect(calls.filter((c) => c === 'resume')).toEqual([]);
  });

  it('a failed server-token delete stops the sign-out: the error bar, the event-log line, nothing cleared', async () => {
    deleteToken = async () => {
      throw new ApiResult({ code: 500 });
    };
    await show();
    signOut();
    await waitFor(() => expect(hud()).toBeNull());
    await flush();
    // The bar comes first because it is called directly, while the log line is deferred by a
    // microtask. The replaced delete records nothing, hence no 'deleteToken' here.
    expect(calls).toEqual(['pause', 'bar T(sign_out_error)', 'logError spectator.signed.out']);
    // Still paused here: cancel resumes.
    fireEvent.click(screen.getByRole('button', { name: 'T(cancel_btn)' }));
    await flush();
    // performSignOut rethrows, which skips the line that clears the paused flag, so cancel still
    // has services to resume.
    expect(calls.at(-1)).toBe('resume');
  });

  it.each([
    ['an expired token', () => vi.spyOn(ApiResult.prototype, 'isExpiredToken', 'get').mockReturnValue(true)],
    ['an unknown user', () => vi.spyOn(ApiResult.prototype, 'userNotFound', 'get').mockReturnValue(true)],
  ])('%s goes to the token-expiry handling, without error bar', async (_name, arrange) => {
    // Stubs the getter on the prototype, so the error thrown below takes the expiry branch
    // whatever its code would give.
    arrange();
    deleteToken = async () => {
      throw new ApiResult({ code: 401 });
    };
    await show();
    signOut();
    await waitFor(() => expect(hud()).toBeNull());
    await flush();
    // This branch returns normally, so neither the bar nor the log line follows.
    expect(calls).toEqual(['pause', 'onTokenExpired']);
  });

  it('a failing local clear is told the same way, and the overlay goes', async () => {
    // The rejecting mock replaces the one that records, so 'clearAllLocalData' does not appear in
    // the expected list.
    vi.mocked(InternalBase.clearAllLocalData).mockRejectedValue(new Error('disk'));
    await show();
    signOut();
    await waitFor(() => expect(hud()).toBeNull());
    await flush();
    // The server token is already deleted at this point. The failed clear stops the sequence
    // before the session step.
    expect(calls).toEqual(['pause', 'deleteToken', 'bar T(sign_out_error)', 'logError spectator.signed.out']);
  });
});
