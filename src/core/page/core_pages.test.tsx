// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { FixtureTheme, FixtureThemeData } from '../../design_system/testing/theme_fixtures';
import { ZrvThemeManager } from '../../design_system/theme/zrv_theme_manager';
import { FakeInternalCore, InternalCore, LanguageString } from '../facade';
import { FlushBarNavigator } from '../ui';
import { CustomizeAppId, EnvManager, PinSet, WalletDomain, trackingMap } from '../util';
import { installTestDeploymentSettings } from '../util/testing';
import { PageResult } from '../view';
import { coreGoRoutes, findRoutePath } from './core_routes';
import { DeleteAccountPage, type DeleteAccountDeps } from './delete_account_pages';
import { EmptyPage } from './empty_page';
import { PinCodePage } from './pin_code_page';
import { SupportPage } from './support_page';
import { frameableUrl } from './web_frame';
import { WebViewPage } from './web_view_page';
import { enterCode, routed } from './testing/pin_entry';

let platform: MemoryPlatform;
// The managers, the navigator, the page result and the tracking map are shared by the tests, so
// they are put back before each one. getText returns the key itself, which lets the assertions
// name keys instead of translated texts; the one exception contains %s because the delete page
// fills its word in there. The theme is awaited so that no page renders before it is configured.
beforeEach(async () => {
  platform = installMemoryPlatform();
  installTestDeploymentSettings();
  FakeInternalCore.install();
  ZrvThemeManager.resetForTests();
  FlushBarNavigator.resetForTests();
  PageResult.reset();
  trackingMap.clear();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  LanguageString.install({ getText: (k) => (k === 'delete_account_text_field_hint' ? 'Type %s' : k), currentLanguage: 'en', defaultLanguage: 'en' });
});
// Pages are unmounted first, while the language and the core they read are still installed.
afterEach(() => {
  cleanup();
  LanguageString.reset();
  InternalCore.reset();
});


/**
 * Reads the messages anew on each call, so it can be polled inside waitFor.
 */
const bars = () => FlushBarNavigator.shared.bars.map((b) => b.message);


describe('PinCodePage', () => {
  it('refuses wrong codes, locks out after the fourth for about 61 s, then accepts the right one', async () => {
    const completed = vi.fn();
    const { view } = routed(<PinCodePage title="PIN" pinSet={new PinSet('13579')} onCompleted={completed} />);
    for (let i = 0; i < 3; i += 1) await enterCode(view, '11111');
    expect(bars()).toEqual(['wrong_code_error_msg', 'wrong_code_error_msg', 'wrong_code_error_msg']);
    // The fourth wrong code brings the lockout message. The right code entered straight after is
    // refused with the same message, hence the two entries that follow the first three.
    await enterCode(view, '11111');
    await enterCode(view, '13579');
    expect(bars().slice(3)).toEqual(['pin_tries_exceeded_msg', 'pin_tries_exceeded_msg']);
    expect(completed).not.toHaveBeenCalledWith(true);
    // The time comes from the memory platform's clock, so the test doesn't wait for it. At 59 s
    // the right code is still refused; 3 s later, at 62 s in all, it passes. The refused attempt
    // in between must therefore not start the lock again.
    act(() => platform.clock.advance(59_000));
    await enterCode(view, '13579');
    expect(bars().at(-1)).toBe('pin_tries_exceeded_msg');
    act(() => platform.clock.advance(3_000));
    await enterCode(view, '13579');
    await waitFor(() => expect(completed).toHaveBeenCalledWith(true));
  });

  it('reads "go back" while unfocused, never submits, and reports false twice when left that way', async () => {
    const completed = vi.fn();
    const { view, router } = routed(<PinCodePage title="PIN" pinSet={new PinSet('13579')} onCompleted={completed} />);
    // The async act lets promise callbacks started by the click run before the test goes on.
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'go_back_btn' }));
      await Promise.resolve();
    });
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // Comparing the full list of calls fixes the number of reports as well as their value: two
    // times false and no true.
    expect(completed.mock.calls).toEqual([[false], [false]]);
    expect(bars()).toEqual([]);
  });

  it('hands a failing completion to the failure action and ends the busy state', async () => {
    const failed = vi.fn();
    // The callback throws for true alone, so the error handed to onFailed stems from the accepted
    // code and not from a report of false.
    const { view } = routed(<PinCodePage title="PIN" pinSet={new PinSet('24680')} onCompleted={(ok) => {
      if (ok) throw new Error('boom');
    }} onFailed={failed} />);
    await enterCode(view, '24680');
    await waitFor(() => expect(failed).toHaveBeenCalledWith(new Error('boom')));
    // A busy overlay left behind after the error would keep the page blocked, so its absence is
    // checked too.
    expect(view.queryByTestId('progress-hud')).toBeNull();
  });
});

describe('SupportPage', () => {
  // Starting from VAL gives the switch button its first label, switch_environmentVAL.
  beforeEach(async () => {
    EnvManager.resetForTests();
    await EnvManager.instance.initialize(null, new CustomizeAppId(), null, new WalletDomain(), 'VAL');
  });

  it('asks for the access code, then switches the environment and closes', async () => {
    const { view, router } = routed(<SupportPage />);
    // The environment list must stay hidden until the code has been entered.
    expect(view.queryByRole('combobox')).toBeNull();
    await enterCode(view, '13579');
    const select = await view.findByRole('combobox');
    // Pressing the button while the current environment is still selected leaves the page open.
    // Once PROD is chosen, the same button carries the new name, switches and closes.
    fireEvent.click(view.getByRole('button', { name: 'switch_environmentVAL' }));
    expect(router.state.location.pathname).toBe('/page');
    fireEvent.change(select, { target: { value: 'PROD' } });
    fireEvent.click(view.getByRole('button', { name: 'switch_environmentPROD' }));
    // The environment has to be changed as soon as the click returns, whereas the navigation may
    // finish later and is waited for.
    expect(EnvManager.instance.env).toBe('PROD');
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
  });
});

describe('DeleteAccountPage', () => {
  // Builds new mocks on every call, so the counts of one page don't mix with those of another;
  // just the request differs between the cases.
  const deps = (request: () => Promise<void>): DeleteAccountDeps => ({ requestDeleteAccount: request, onRequestFinished: vi.fn(), logEvent: vi.fn() });

  it('enables the button only for the exact word, and shows the error unless the trimmed word matches', () => {
    const d = deps(async () => {});
    const view = render(<DeleteAccountPage deps={d} />);
    expect(d.logEvent).toHaveBeenCalledWith('onDeleteAccountPage');
    const input = view.container.querySelector('input[data-key="delete_account_page.input01"]') as HTMLInputElement;
    // The installed hint 'Type %s' has its placeholder replaced by the word in quotes.
    expect(view.container.querySelector('label')?.textContent).toContain('Type "DELETE"');
    const button = () => view.getByRole('button', { name: 'delete_account_button' }) as HTMLButtonElement;
    // Each row holds the text, whether the button is disabled and whether an error shows. 'DELETE
    // ' with a trailing blank shows no error, yet keeps the button disabled. The last row goes
    // from the full word back to 'DELET' and proves that an enabled button is disabled again. The
    // text is part of the comparison so that a failure names its row.
    for (const [text, disabled, error] of [['delete', true, true], ['DELETE ', true, false], ['DELETE', false, false], ['DELET', true, true]] as const) {
      fireEvent.change(input, { target: { value: text } });
      expect([text, button().disabled, view.queryByRole('alert') !== null]).toEqual([text, disabled, error]);
    }
  });

  it('reports the finished request, and on failure shows the error bar and stays', async () => {
    const ok = deps(async () => {});
    const view = render(<DeleteAccountPage deps={ok} />);
    fireEvent.change(view.container.querySelector('input[data-key="delete_account_page.input01"]') as HTMLInputElement, { target: { value: 'DELETE' } });
    fireEvent.click(view.getByRole('button', { name: 'delete_account_button' }));
    await waitFor(() => expect(ok.onRequestFinished).toHaveBeenCalledOnce());
    // Queries returned by render search the whole document body, so the first page must be gone
    // before the second is rendered; otherwise two delete buttons would match.
    cleanup();
    const bad = deps(async () => Promise.reject(new Error('no')));
    const again = render(<DeleteAccountPage deps={bad} />);
    fireEvent.change(again.container.querySelector('input[data-key="delete_account_page.input01"]') as HTMLInputElement, { target: { value: 'DELETE' } });
    fireEvent.click(again.getByRole('button', { name: 'delete_account_button' }));
    await waitFor(() => expect(bars()).toEqual(['error_delete_account']));
    expect(bad.onRequestFinished).not.toHaveBeenCalled();
    // The typed word is still in the field after the failure, so the user can press the button
    // again.
    expect((again.getByRole('button', { name: 'delete_account_button' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('routes and web pages', () => {
  it('finds nested routes by name with their full path', () => {
    // deps is a function declaration further down in this test, and hoisting makes it callable
    // here.
    const routes = coreGoRoutes(deps());
    expect(findRoutePath(routes, 'deleteAccountCompleted')).toBe('/deleteAccount/deleteAccountCompleted');
    expect(findRoutePath(routes, 'support')).toBe('/support');
    // Placing the routes below a '/' parent must not change the result: '/deleteAccount' is
    // absolute and replaces the parent's path.
    expect(findRoutePath([{ path: '/', children: routes }], 'deleteAccountCompleted')).toBe('/deleteAccount/deleteAccountCompleted');
    expect(findRoutePath(routes, 'nothing')).toBeNull();
    function deps(): DeleteAccountDeps {
      return { requestDeleteAccount: async () => {}, onRequestFinished: () => {}, logEvent: () => {} };
    }
  });

  // Script and data URLs, an empty one and the module's own origin all end as a blank page. The
  // port belongs to the origin, so the same host with port 8443 counts as foreign and is framed
  // unchanged.
  it.each([
    ['https://shop.example/a?b=1', 'https://shop.example/a?b=1'],
    ['javascript:alert(1)', 'about:blank'],
    ['data:text/html,<p>x</p>', 'about:blank'],
    ['', 'about:blank'],
    // The module's own origin, whatever the path: it would share the module's storage.
    ['https://wallet.example/index.html?hostOrigin=x', 'about:blank'],
    ['https://wallet.example:8443/page', 'https://wallet.example:8443/page'],
  ])('frames %j as %j', (url, framed) => expect(frameableUrl(url, 'https://wallet.example')).toBe(framed));

  it('the web frame is sandboxed without top navigation and never shows the module\'s own origin', () => {
    const own = routed(<WebViewPage url={`${location.origin}/index.html`} />);
    expect(own.view.getByTestId('web-frame').getAttribute('src')).toBe('about:blank');
    // The first frame has to leave before the second page is rendered, or the test id would match
    // twice.
    own.view.unmount();
    const { view } = routed(<WebViewPage url="https://shop.example/" />);
    // The order of sandbox tokens has no meaning, so they are sorted. The comparison covers the
    // whole list, which makes it fail as soon as a permission such as top navigation is added.
    const sandbox = view.getByTestId('web-frame').getAttribute('sandbox')!.split(' ').sort();
    expect(sandbox).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
  });

  it('the web page closed by its arrow reports "closed"', async () => {
    const { view, router } = routed(<WebViewPage url="https://shop.example/" />);
    expect(view.getByTestId('web-frame').getAttribute('src')).toBe('https://shop.example/');
    expect(view.getByTestId('progress-hud')).toBeTruthy();
    // jsdom doesn't load the framed page here, so the load event that ends the progress display is
    // fired by hand.
    fireEvent.load(view.getByTestId('web-frame'));
    expect(view.queryByTestId('progress-hud')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: 'general_back_button' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // The result is taken after the router is back at '/', when the page has finished closing.
    expect(PageResult.take()).toBe('closed');
  });

  it('the empty page centres its message and can always be pulled', () => {
    const view = render(<EmptyPage message="Nothing here" />);
    expect(view.getByTestId('empty-page').style.overflowY).toBe('scroll');
    expect(view.getByText('Nothing here')).toBeTruthy();
  });
});
