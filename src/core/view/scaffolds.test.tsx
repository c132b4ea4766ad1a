// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames, ConsoleLog, MethodChannel, PlatformException, installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { TabController, TabView, WhiteLabelColor } from '../../design_system';
import { FixtureTheme, FixtureThemeData } from '../../design_system/testing/theme_fixtures';
import { ZrvThemeManager } from '../../design_system/theme/zrv_theme_manager';
import { LanguageString } from '../facade';
import { SheetNavigator } from '../ui';
import { Info, NotificationCenter, NotificationName } from '../util';
import { AppIconWidget } from './app_icon_widget';
import { LargeTitleScaffold } from './large_title_scaffold';
import { useLocaleState } from './locale_state';
import { moreInformationRows } from './more_information_rows';
import { WarningBanner, WarningBannerContent } from './warning_banner';

/**
 * Replaced with a new memory platform before each test. The icon tests reach its host side through
 * `hostTransport`, which lets them play the native end of the channel.
 */
let platform: MemoryPlatform;
/**
 * Read by the `getText` closure at lookup time, so assigning it changes later lookups without
 * installing the strings again. After `language = 'fr'`, the key `title` comes back as
 * `fr(title)`.
 */
let language = 'en';
// The singletons outlive a single test, so they are reset before each one. The theme is configured
// after its manager is reset and is awaited, so that no test renders before the configuration has
// finished.
beforeEach(async () => {
  platform = installMemoryPlatform();
  ZrvThemeManager.resetForTests();
  SheetNavigator.resetForTests();
  NotificationCenter.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  language = 'en';
  // The fake text wraps the key in the language, so an assertion can name the exact key a widget
  // looked up, as in `en(general_back_button)`.
  LanguageString.install({ getText: (k) => `${language}(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
});
// Rendered trees are unmounted first, while the strings they may still look up are installed.
afterEach(() => {
  cleanup();
  LanguageString.reset();
  vi.restoreAllMocks();
});

/**
 * jsdom does no layout, so the position is planted on the element as an own property and the
 * scroll event is fired by hand. `top` is an absolute position, not a distance added to the last
 * one. `configurable` allows a second call on the same element to redefine it.
 */
function scrollBy(view: ReturnType<typeof render>, top: number) {
  const scroller = view.container.querySelector('[data-large-title-scroll]') as HTMLElement;
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
  fireEvent.scroll(scroller);
}

describe('LargeTitleScaffold', () => {
  it('collapses with a border once scrolled, and the small header fades in', () => {
    const view = render(<LargeTitleScaffold keyPrefix="demo_page" title="Title" body={<p>body</p>} hasBackIcon />);
    const bar = view.getByTestId('large-title-bar');
    // Data attributes hold strings, so the comparison is with `'false'` and not with the boolean.
    // Checking it before the scroll shows that the scroll caused the change.
    expect(bar.dataset.collapsed).toBe('false');
    scrollBy(view, 400);
    expect(bar.dataset.collapsed).toBe('true');
    expect(bar.style.borderBottom).toContain('rgb(222, 228, 235)');
    expect(view.getByRole('button', { name: 'en(general_back_button)' })).toBeTruthy();
  });

  it('draws no border under a collapsed bar when the body is a tab view', () => {
    const body = <TabView controller={new TabController(1)} items={[{ tab: 'A', content: <p>a</p> }]}
      decoration={{ labelColor: WhiteLabelColor.primary800, indicatorColor: WhiteLabelColor.branding100, backgroundColor: WhiteLabelColor.primary100 }} />;
    const view = render(<LargeTitleScaffold keyPrefix="demo_page" title="Title" body={body} />);
    scrollBy(view, 400);
    const bar = view.getByTestId('large-title-bar');
    // Asserting the collapsed state as well rules out a transparent border that merely belongs to
    // the expanded bar.
    expect(bar.dataset.collapsed).toBe('true');
    expect(bar.style.borderBottom).toContain('transparent');
    // The expected colour goes through the same CSS parser as the bar's own style, so both strings
    // have the same normalised form. Comparing with the raw `css` text could fail on notation
    // alone.
    const probe = document.createElement('div');
    probe.style.background = WhiteLabelColor.primary100.css;
    expect(bar.style.background).toBe(probe.style.background);
  });

  it('has no leading element, bottom area or bottom spacing unless asked', () => {
    const view = render(<LargeTitleScaffold keyPrefix="demo_page" title="Title" body={<p data-testid="b">body</p>} />);
    expect(view.getByTestId('large-title-leading').childElementCount).toBe(0);
    expect(view.queryByTestId('large-title-bottom')).toBeNull();
    // The body's direct parent carries the bottom padding, so wrapping the body in a further
    // element would break this check. Here it is 0px; with a bottom view, the next test expects
    // 16px.
    expect((view.getByTestId('b').parentElement as HTMLElement).style.paddingBottom).toBe('0px');
  });

  it('keeps the bottom view fixed below the content with spacing above it', () => {
    const view = render(<LargeTitleScaffold keyPrefix="demo_page" title="Title" description="About" body={<p data-testid="b">body</p>} bottom={<button>Go</button>} />);
    expect(view.getByTestId('large-title-bottom').textContent).toBe('Go');
    expect((view.getByTestId('b').parentElement as HTMLElement).style.paddingBottom).toBe('16px');
    expect(view.container.querySelector('[data-key="demo_page.large_title_scaffold.body01"]')?.textContent).toBe('About');
  });
});

describe('WarningBanner', () => {
  // One render covers both buttons of the banner: the link, which leads to a sheet, and the
  // gesture, which calls straight back. The last part checks that a copy swaps the action and
  // keeps the four texts.
  it('opens the explanation sheet from its link and runs the gesture', async () => {
    const gesture = vi.fn();
    const content = new WarningBannerContent('Heads up', 'Longer text', 'Learn more', 'OK', () => {});
    const view = render(<WarningBanner icon={<span>!</span>} content={content} gesture={{ icon: <span>g</span>, onTap: gesture }} context={{ mounted: true }} />);
    fireEvent.click(view.getByRole('button', { name: 'Learn more' }));
    // The click handler starts the sheet without handing back its promise, so the test polls the
    // navigator until one sheet is there.
    await waitFor(() => expect(SheetNavigator.shared.sheets.length).toBe(1));
    fireEvent.click(view.container.querySelector('[data-key="warning_banner.gesture"]') as HTMLElement);
    expect(gesture).toHaveBeenCalledOnce();
    const next = vi.fn();
    const copy = content.copyWith(next);
    expect([copy.title, copy.description, copy.linkText, copy.buttonText]).toEqual(['Heads up', 'Longer text', 'Learn more', 'OK']);
    expect(copy.buttonAction).toBe(next);
  });
});

describe('AppIconWidget', () => {
  it('shows the host icon bytes', async () => {
    // This handler stands in for the native side. It answers the icon request with bytes and any
    // other method with null.
    new MethodChannel(ChannelNames.sdk, platform.hostTransport).setMethodCallHandler((call) => (call.method === 'sdk.on_get_app_icon' ? new Uint8Array([137, 80, 78, 71]) : null));
    // jsdom has no object URLs, so both functions are supplied here. The fixed return value gives
    // the image a `src` the test can predict.
    globalThis.URL.createObjectURL = vi.fn(() => 'blob:icon');
    globalThis.URL.revokeObjectURL = vi.fn();
    const view = render(<AppIconWidget />);
    await waitFor(() => expect(view.getByTestId('app-icon').getAttribute('src')).toBe('blob:icon'));
  });

  it('keeps the launcher image and logs when the host fails', async () => {
    // The spy silences the log line and records it, and `restoreAllMocks` puts the real method
    // back afterwards.
    const log = vi.spyOn(ConsoleLog, 'line').mockImplementation(() => {});
    new MethodChannel(ChannelNames.sdk, platform.hostTransport).setMethodCallHandler(() => {
      throw new PlatformException({ code: 'x', message: 'no icon' });
    });
    const view = render(<AppIconWidget />);
    // Waiting for the log line first matters: before the failure arrives, the missing icon below
    // would prove nothing. The message of the exception ends up between the quotes.
    await waitFor(() => expect(log).toHaveBeenCalledWith("Failed to get app icon: 'no icon'."));
    expect(view.container.querySelector('[data-asset="base/ic_launcher.png"]')).toBeTruthy();
    expect(view.queryByTestId('app-icon')).toBeNull();
  });
});

describe('More information rows and the language', () => {
  it('lists only documents with an address, as links that open them', () => {
    const open = vi.fn();
    const view = render(<div>{moreInformationRows('more_page', [new Info('Terms', 'https://t.example'), new Info('Privacy', '')], open)}</div>);
    const links = view.getAllByRole('link');
    expect(links).toHaveLength(1);
    expect(links[0]!.textContent).toContain('Terms');
    fireEvent.click(links[0]!);
    expect(open).toHaveBeenCalledWith('https://t.example');
  });

  it('a language-following page redraws on a language change, and stops observing when gone', () => {
    // The text is looked up while rendering, so a new language shows only if something makes this
    // component render again. The hook is called for that effect alone, and its result is not
    // used.
    function Page() {
      useLocaleState();
      return <p>{LanguageString.localized('title')}</p>;
    }
    const view = render(<Page />);
    // The language must change before the notification goes out, because the redraw reads it.
    // `act` applies the resulting update before the text is checked, and `void` keeps its callback
    // from returning a value.
    language = 'fr';
    act(() => void NotificationCenter.instance.pushNotification(NotificationName.didChangeLanguage));
    expect(view.container.textContent).toBe('fr(title)');
    view.unmount();
    // The centre is reset before each test, so a count of zero here means that unmounting removed
    // the observer this page had added.
    expect(NotificationCenter.instance.observerCount(NotificationName.didChangeLanguage)).toBe(0);
  });
});
