// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageString } from '../../../../../core/facade';
import { Promo, Promotion, Translation, type Config } from '../../../../../core/model';
import { AppCacheManager } from '../../../../../core/storage';
import { OtherStorage, Util } from '../../../../../core/util';
import { CoreInternetImageCached, InternetImageManager } from '../../../../../design_system';
import { useComponentTestSetup } from '../../../../../design_system/testing/component_test_setup';
import { PageNavigation } from '../../page_navigation';
import { EmptyEventTabContent } from './empty_event_tab_content';

useComponentTestSetup();

/**
 * Read at each lookup, so a test can change a text up to its render; refilled before each test, so
 * a change does not carry over.
 */
let texts: Record<string, string>;

beforeEach(() => {
  texts = {
    empty_event_tab_content_msg_2: 'Other address? <a href="base.sign_out_confirm">Sign out</a>, <a href="https://help.example">help</a> or <a href="javascript:window.hit=1">this</a>.',
    faq_url: 'https://faq.example',
  };
  // A key without an entry comes back as itself, which is why the tests expect key names such as
  // faq as button and title texts.
  LanguageString.install({ getText: (k) => texts[k] ?? k, currentLanguage: 'en', defaultLanguage: 'en' });
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(() => new Promise(() => {})), { get: () => null, set: async () => {} }));
  vi.spyOn(PageNavigation, 'pushNamed').mockReturnValue(true);
});
// The image manager, the configuration and window.hit outlive a render, so they are put back here;
// a hit left over would fail the check that no script ran.
afterEach(() => {
  InternetImageManager.resetForTests();
  OtherStorage.instance.config = null;
  vi.restoreAllMocks();
  delete (window as { hit?: number }).hit;
});

/**
 * Replaces the whole configuration, so an option left out becomes null even if an earlier call set
 * it. The cast is needed because only the fields used here are filled. Call it before render.
 */
const configure = (o: { promo?: Promo; logo?: boolean }) => {
  OtherStorage.instance.config = { promo: o.promo ?? null, logic: { showPoweredByMbkLogo: o.logo ?? null } } as unknown as Config;
};
/**
 * Title and link exist only in en, the language installed above.
 */
const promotion = (title: string, position: 'top' | 'bottom' | 'afterFirst') =>
  new Promotion(null, { eventTitle: [new Translation(null, 'en', title)], link: [new Translation(null, 'en', 'https://promo.example')] }, 'active', position);

describe('EmptyEventTabContent', () => {
  it('shows the illustration, the title, both steps and the FAQ button; the FAQ opens its translated address', () => {
    const opened = vi.spyOn(Util, 'openDynamicWebsite').mockResolvedValue();
    configure({});
    const { container } = render(<EmptyEventTabContent />);
    expect(container.querySelector('[data-asset="base/two_qr_phone.png"]')).not.toBeNull();
    expect(container.querySelector('[data-key="empty_event_tab_content.title01"]')?.textContent).toBe('empty_event_tab_content_title');
    expect(screen.getAllByTestId('timeline-item')).toHaveLength(2);
    expect(container.querySelector('[data-key="empty_event_tab_content.body01"]')?.textContent).toBe('empty_event_tab_content_msg_1');
    fireEvent.click(screen.getByRole('button', { name: 'faq' }));
    expect(opened).toHaveBeenCalledWith('https://faq.example');
    expect(screen.queryByTestId('powered-by-logo')).toBeNull();
  });

  it('the FAQ without a translated address opens the empty address', () => {
    // The lookup now answers with the key faq_url itself; the expected empty address shows that
    // this fallback must not be opened as an address.
    delete texts.faq_url;
    const opened = vi.spyOn(Util, 'openDynamicWebsite').mockResolvedValue();
    render(<EmptyEventTabContent />);
    fireEvent.click(screen.getByRole('button', { name: 'faq' }));
    expect(opened).toHaveBeenCalledWith('');
  });

  it('the sign-out link opens the sign-out confirmation; other links and a script in the text do nothing', () => {
    const opened = vi.spyOn(Util, 'openDynamicWebsite').mockResolvedValue();
    // Each way of running script writes its own number: 1 the link, 2 the script element, 3 the
    // image's error handler. A failure of the last check thus tells which one ran.
    texts.empty_event_tab_content_msg_2 += '<script>window.hit=2</script><img src="x" onerror="window.hit=3">';
    render(<EmptyEventTabContent />);
    const html = screen.getByTestId('empty-event-tab-html');
    const links = within(html).getAllByRole('link', { hidden: true });
    // The third anchor keeps its text, since it is clicked below, but with its javascript address
    // it must not count as a link.
    expect(links.map((a) => a.textContent)).toEqual(['Sign out', 'help']);
    fireEvent.click(within(html).getByText('help'));
    fireEvent.click(within(html).getByText('this'));
    // Checked before the sign-out click, as that click makes the one expected call; the text's
    // base.sign_out_confirm must arrive there as the route signOutConfirm.
    expect(PageNavigation.pushNamed).not.toHaveBeenCalled();
    fireEvent.click(within(html).getByText('Sign out'));
    expect(PageNavigation.pushNamed).toHaveBeenCalledWith('signOutConfirm');
    expect(opened).not.toHaveBeenCalled();
    expect(html.querySelector('script, img')).toBeNull();
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('places the top promotions above the illustration and the bottom ones below the FAQ, never the after-first ones; the logo when configured', () => {
    configure({ promo: new Promo(promotion('Website', 'top'), promotion('App', 'bottom')), logo: true });
    const { container } = render(<EmptyEventTabContent />);
    // In document order (the test DOM lists a selector group by group).
    const order = [...container.querySelectorAll('[data-testid="promo-banner"], [data-asset="base/two_qr_phone.png"], [data-key="empty_event_tab_content.button01"]')]
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
      .map((e) => e.getAttribute('data-asset') ?? e.getAttribute('data-key') ?? e.textContent);
    // The sort uses the FOLLOWING bit: when b comes after a in the document, a goes first. A
    // banner shows up by its title because it carries neither a data-asset nor a data-key.
    expect(order).toEqual(['Website', 'base/two_qr_phone.png', 'empty_event_tab_content.button01', 'App']);
    expect(screen.getAllByTestId('promo-banner').map((b) => b.style.margin)).toEqual(['4px 0px', '4px 0px']);
    expect(screen.getByTestId('powered-by-logo')).toBeTruthy();
    // The first render stays mounted with its two banners, so the count below looks only inside
    // the new container.
    configure({ promo: new Promo(promotion('Website', 'afterFirst')) });
    const again = render(<EmptyEventTabContent />);
    expect(again.container.querySelectorAll('[data-testid="promo-banner"]')).toHaveLength(0);
  });
});
