// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostOptions, LanguageString } from '../../../../core/facade';
import { Promo, Promotion, Translation, type Config, type Position as PositionT, type PrioritizedPosition } from '../../../../core/model';
import { OtherStorage, Util } from '../../../../core/util';
import { AppCacheManager } from '../../../../core/storage';
import { CoreInternetImageCached, InternetImageManager } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { Position, PromoBanner, openableLink, withAfterFirstBanners } from './promo_banner';

// Checks which promotions become banners for a page position and in what order, which links they
// may open, and where they land in a list of cards. The tests write a configuration into the
// shared OtherStorage instance and then call getAllByPosition, which reads it at that moment, so
// configure must come first. Language, host options, images and configuration are all shared
// state, set up or cleared around each test. The link filter and the list placement are plain
// functions and are tested without rendering.
useComponentTestSetup();

/**
 * One Translation per entry, so an empty object gives an empty list, meaning a text with no
 * translation at all.
 */
const tr = (entries: Record<string, string>) => Object.entries(entries).map(([lang, value]) => new Translation(null, lang, value));

function promotion(name: string, position: PositionT, o: { link?: Record<string, string>; title?: Record<string, string> } = {}): Promotion {
  return new Promotion(`https://img.example/${name}.png`, { eventTitle: tr(o.title ?? { en: `${name} title` }), eventDescription: tr({ en: `${name} text` }), link: tr(o.link ?? { en: `https://${name}.example` }) }, 'active', position);
}

/**
 * Only promo is filled in and the cast hides the rest, so code under test that reads another
 * configuration field would get undefined.
 */
function configure(promo: Promo | null): void {
  OtherStorage.instance.config = { promo } as unknown as Config;
}

/**
 * Titles in document order, which is the order of the banners. They are read before unmounting,
 * since that empties the container; afterwards the page is clear for another call in the same
 * test.
 */
const titles = (banners: readonly React.ReactElement[]) => {
  const { container, unmount } = render(<>{banners}</>);
  const out = [...container.querySelectorAll('[data-key="page.promo_banner.title01"]')].map((e) => e.textContent);
  unmount();
  return out;
};

beforeEach(() => {
  // The current language has no texts in these promotions, so the English ones are reached through
  // the default language.
  LanguageString.install({ getText: (k) => k, currentLanguage: 'fr', defaultLanguage: 'en' });
  // Pictures never arrive here: the banners' texts and links are what is looked at.
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(() => new Promise(() => {})), { get: () => null, set: async () => {} }));
});
// These are process-wide, and a configuration or host option left behind would change the banners
// of the next test.
afterEach(() => {
  InternetImageManager.resetForTests();
  OtherStorage.instance.config = null;
  HostOptions.reset();
  vi.restoreAllMocks();
});

describe('PromoBanner.getAllByPosition', () => {
  // Without a priority the other app leads; only websiteFirst turns the order round.
  it.each([
    ['website first', 'websiteFirst', ['website title', 'app title']],
    ['other app first', 'promoAppFirst', ['app title', 'website title']],
    ['no priority', null, ['app title', 'website title']],
  ] as const)('both promotions at after_first with %s', (_name, priority, expected) => {
    configure(new Promo(promotion('website', 'afterFirst'), promotion('app', 'afterFirst'), priority as PrioritizedPosition | null));
    expect(titles(PromoBanner.getAllByPosition('page', Position.afterFirst))).toEqual(expected);
  });

  it('gives the one promotion placed there, none elsewhere, and none without a configuration', () => {
    // The first argument is the external website and the second the other app. At afterFirst
    // neither position matches, so the list is empty although both promotions exist.
    configure(new Promo(promotion('website', 'top'), promotion('app', 'bottom')));
    expect(titles(PromoBanner.getAllByPosition('page', Position.top))).toEqual(['website title']);
    expect(PromoBanner.getAllByPosition('page', Position.afterFirst)).toEqual([]);
    configure(null);
    expect(PromoBanner.getAllByPosition('page', Position.top)).toEqual([]);
  });

  // No priority is given, so the app comes first and its missing title is the empty string at the
  // front. For the website French is absent and English is picked over German, as the default
  // language.
  it('a title only in the default language shows it; with no translation the title is empty', () => {
    configure(new Promo(promotion('website', 'top', { title: { en: 'Default title', de: 'Titel' } }), promotion('app', 'top', { title: {} })));
    expect(titles(PromoBanner.getAllByPosition('page', Position.top))).toEqual(['', 'Default title']);
  });

  it('keys the images by position and page, the website one image02', () => {
    configure(new Promo(promotion('website', 'bottom')));
    const { container } = render(<>{PromoBanner.getAllByPosition('page', Position.bottom)}</>);
    // The key is built from position, page and the image key of the promotion's kind, so the same
    // picture in two places has separate entries.
    expect(container.querySelector('[data-image-key]')?.getAttribute('data-image-key')).toBe('bottom.page.promo_banner.image02');
  });
});

describe('PromoBanner links', () => {
  // The hidden case takes two steps: trimming leaves "Java\tScript:alert(1)", then dropping the
  // tab gives "JavaScript:alert(1)", which matches regardless of case. An accepted address is
  // returned trimmed.
  it.each([
    ['an empty link', '', null],
    ['blanks', '   ', null],
    ['javascript', 'javascript:alert(1)', null],
    ['a hidden javascript', ' Java\tScript:alert(1)', null],
    ['data', 'data:text/html,<script>alert(1)</script>', null],
    ['vbscript', 'VBScript:msgbox', null],
    ['a web address', ' https://shop.example/x ', 'https://shop.example/x'],
  ])('%s opens %s', (_name, link, expected) => {
    expect(openableLink(link)).toBe(expected);
  });

  it('a linked promotion is a link that opens through the website opener, in the web page when the host asks', () => {
    // The mock has to return a promise, because the opener attaches a catch to the result; a bare
    // mock returning undefined would throw on the click.
    const opened = vi.spyOn(Util, 'openDynamicWebsite').mockResolvedValue();
    HostOptions.install({ useInAppWebViewForPromo: true });
    configure(new Promo(promotion('website', 'top')));
    render(<>{PromoBanner.getAllByPosition('page', Position.top)}</>);
    const link = screen.getByRole('link');
    expect(link.textContent).toContain('website title');
    fireEvent.click(link);
    fireEvent.keyDown(link, { key: 'Enter' });
    // Two equal calls, one from the click and one from Enter. A div with the link role gets no
    // keyboard activation from the browser, so the component handles the key itself.
    expect(opened.mock.calls).toEqual([['https://website.example', { forceWebPage: true }], ['https://website.example', { forceWebPage: true }]]);
  });

  it.each([['no link', {}], ['a script link', { en: 'javascript:alert(1)' }]])('a promotion with %s is no link and opens nothing', (_name, link) => {
    const opened = vi.spyOn(Util, 'openDynamicWebsite').mockResolvedValue();
    configure(new Promo(promotion('website', 'top', { link })));
    render(<>{PromoBanner.getAllByPosition('page', Position.top)}</>);
    expect(screen.queryByRole('link')).toBeNull();
    // The click goes to the banner's own element, where a linked banner would carry its handler.
    fireEvent.click(screen.getByTestId('promo-banner'));
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('withAfterFirstBanners', () => {
  // The key doubles as the content, so the resulting order can be read from the keys without
  // rendering.
  const el = (k: string) => <i key={k}>{k}</i>;
  // With cards a and b the list is cut at 1, giving a, then p and q, then b. With no cards the cut
  // is at 0 and the banners stand alone.
  it.each([
    ['two cards', ['a', 'b'], ['a', 'p', 'q', 'b']],
    ['one card', ['a'], ['a', 'p', 'q']],
    ['no card', [], ['p', 'q']],
  ])('with %s the banners go at index 1, or 0 without cards', (_name, cards, expected) => {
    expect(withAfterFirstBanners(cards.map(el), ['p', 'q'].map(el)).map((e) => e.key)).toEqual(expected);
  });
});
