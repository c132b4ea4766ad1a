// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../../core/api';
import { HostOptions, InternalBase, LabelStyles, LanguageString } from '../../../../core/facade';
import { Profile, Promo, Promotion, Translation, type Config } from '../../../../core/model';
import { CoreFlushBar, SheetLayer, SheetNavigator } from '../../../../core/ui';
import { OtherStorage, Util } from '../../../../core/util';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { Localization } from '../../../../zvk_localization';
import { MainController } from '../../../controller';
import { SpectatorStatusStorage } from '../../../storage';
import { PageNavigation } from '../page_navigation';
import { MoreInformationPage, MorePage, openLanguageSelector } from './more_page';

/**
 * Used as a function inside the tests: platform() gives the test platform, whose clock the
 * language test moves by hand.
 */
const platform = useComponentTestSetup();

/**
 * The text the stubbed getText gives for a key without an entry in texts. An expected label such
 * as T(sign_out) therefore proves which key the page asked for, and must keep the same form as the
 * stub in beforeEach.
 */
const t = (text: string) => `T(${text})`;
/**
 * The very array the page gets from the stubbed getter. The selector sorts it in place, so a test
 * can read the new order here.
 */
let languages: string[];
let texts: Record<string, string>;

// Sets up the fullest menu without the badge: several languages, resale on, deleted items shown,
// spectator not locked, no profile. Each test changes only what it is about. The languages start
// unsorted, so that a sort can be noticed.
beforeEach(() => {
  texts = {};
  LanguageString.install({ getText: (k) => texts[k] ?? `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  languages = ['fr', 'en', 'de'];
  // The getter reads the variable at every call, so a test may assign another list after this
  // setup and before it renders.
  vi.spyOn(Localization.instance, 'supportedLanguages', 'get').mockImplementation(() => languages);
  Localization.instance.currentLanguage = 'en';
  vi.spyOn(InternalBase, 'getProfile').mockReturnValue(null);
  vi.spyOn(InternalBase, 'isEnableResaleTicketShop', 'get').mockReturnValue(true);
  vi.spyOn(OtherStorage.instance, 'canShowDeletedTickets', 'get').mockReturnValue(true);
  vi.spyOn(SpectatorStatusStorage.instance, 'isLocked', 'get').mockReturnValue(false);
  vi.spyOn(MainController, 'getExtraInfoFields').mockReturnValue([]);
  vi.spyOn(PageNavigation, 'pushNamed').mockReturnValue(true);
  vi.spyOn(Util, 'openDynamicWebsite').mockResolvedValue();
  vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
});
// Restoring the mocks undoes the spies only. Label styles, host options, configuration, open
// sheets and current language are plain shared state and would leak into the next test if not
// reset here. LanguageString is installed again by each beforeEach instead.
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
  HostOptions.reset();
  OtherStorage.instance.config = null;
  SheetNavigator.resetForTests();
  Localization.instance.currentLanguage = null;
});

/**
 * Role and text of every row on screen. The pattern strips the private-use characters U+E000 to
 * U+F8FF, in which the icon glyphs are drawn as text; e5c8 from the badge test lies in that range.
 */
const rows = () => screen.getAllByTestId('custom-list-tile').map((r) => [r.getAttribute('role'), r.textContent?.replace(/[\uE000-\uF8FF]/g, '')]);
/**
 * The number of rows in each card, in page order. A card left out for want of rows gives no entry
 * at all, not a 0.
 */
const cards = () => screen.getAllByTestId('info-card').map((c) => within(c).getAllByTestId('custom-list-tile').length);
/**
 * Has English texts only, matching the current language of the setup. The description is the title
 * plus " text", so a title and its subtitle can be told apart.
 */
const promotion = (title: string, url: string, shown: 'active' | 'inactive' = 'active') => new Promotion(null, {
  menuTitle: [new Translation(null, 'en', title)], menuDescription: [new Translation(null, 'en', `${title} text`)], menuUrl: [new Translation(null, 'en', url)],
}, shown);

describe('MorePage', () => {
  it('lists the entries in their cards: profile and language, shop and deleted items, information and support, sign-out', () => {
    render(<MorePage />);
    expect(rows()).toEqual([
      ['button', t('my_profile')], ['button', t('app_language_label')],
      ['button', t('main_drawer_expanded_resale_ticketshop_title')], ['button', t('deleted_page_title')],
      ['button', t('more_info_title')], ['button', t('support_details_title')],
      ['button', t('sign_out')],
    ]);
    // Seven rows split as profile and language, shop and deleted, information and support,
    // sign-out.
    expect(cards()).toEqual([2, 2, 2, 1]);
    fireEvent.click(screen.getByText(t('main_drawer_expanded_resale_ticketshop_title')));
    fireEvent.click(screen.getByText(t('deleted_page_title')));
    fireEvent.click(screen.getByText(t('more_info_title')));
    fireEvent.click(screen.getByText(t('support_details_title')));
    fireEvent.click(screen.getByText(t('sign_out')));
    // Compares only the route names, in click order. The profile and language rows are not
    // clicked, as they do not go through a plain route push.
    expect(vi.mocked(PageNavigation.pushNamed).mock.calls.map((c) => c[0])).toEqual(['myResaleTicketShop', 'delete', 'moreInformation', 'supportDetails', 'signOutConfirm']);
  });

  // Each case names only the switches that differ from the full menu, and the numbers are rows per
  // card. With resale off the second card falls from 2 to 1; with deleted items hidden as well it
  // disappears, which leaves [2, 2, 1].
  it.each<[string, { locked?: boolean; shop?: boolean; deleted?: boolean; single?: boolean }, number[]]>([
    ['a locked spectator: no sign-out', { locked: true }, [2, 2, 2]],
    ['resale off and deleted items hidden: no second card', { shop: false, deleted: false }, [2, 2, 1]],
    ['resale off, deleted items shown: the card with one entry', { shop: false }, [2, 1, 2, 1]],
    ['a single language: no language entry', { single: true }, [1, 2, 2, 1]],
  ])('%s', (_name, o, expected) => {
    vi.spyOn(SpectatorStatusStorage.instance, 'isLocked', 'get').mockReturnValue(o.locked ?? false);
    vi.spyOn(InternalBase, 'isEnableResaleTicketShop', 'get').mockReturnValue(o.shop ?? true);
    vi.spyOn(OtherStorage.instance, 'canShowDeletedTickets', 'get').mockReturnValue(o.deleted ?? true);
    // Must come before the render, since the page reads the list while it renders.
    if (o.single) languages = ['en'];
    render(<MorePage />);
    expect(cards()).toEqual(expected);
  });

  it('titles itself with the e-mail; the profile row has the badge only while an asked field is missing, and its tap opens nothing here', () => {
    const profile = new Profile({ firstName: 'A', lastName: 'B', email: 'fan@example.test' });
    vi.mocked(InternalBase.getProfile).mockReturnValue(profile);
    vi.mocked(MainController.getExtraInfoFields).mockReturnValue(['extraInfo1']);
    // With one asked field and this answer, profileNeedsExtraInfo returns true. Kept in a variable
    // so that the second half of the test can turn the answer round.
    const filled = vi.spyOn(Util, 'isRequiredInfoFilled').mockReturnValue(false);
    const view = render(<MorePage />);
    expect(view.container.querySelector('[data-key="more_page.large_title_scaffold.h1"]')?.textContent).toBe('fan@example.test');
    // A function and not a stored element, because the page is rendered twice and the row of the
    // first render is gone by then.
    const profileRow = () => screen.getAllByTestId('custom-list-tile')[0]!;
    expect(within(profileRow()).getByTestId('notification-badge').getAttribute('data-key')).toBe('more_page');
    fireEvent.click(profileRow());
    // Opens nothing because the row's route comes out as null here; the badge does not change what
    // a tap does.
    expect(PageNavigation.pushNamed).not.toHaveBeenCalled();
    // Without this both pages would be in the document, and the first tile found would still be
    // the old one with its badge.
    view.unmount();
    filled.mockReturnValue(true);
    render(<MorePage />);
    expect(within(profileRow()).queryByTestId('notification-badge')).toBeNull();
    // Without a badge the row passes no trailing of its own and shows the default icon of the row.
    expect(profileRow().querySelector('[data-icon="e5c8"]')).not.toBeNull();
  });

  // The configuration asks for the app first, yet the web site must stay on top. The host option
  // set here is what turns forceWebPage to true in the expected calls.
  it('shows the active promotions as links, the web site first whatever the configuration prefers; each opens its own address', () => {
    HostOptions.install({ useInAppWebViewForPromo: true });
    OtherStorage.instance.config = {
      promo: new Promo(promotion('Shop', 'https://shop.example'), promotion('App', 'https://app.example'), 'promoAppFirst'),
    } as unknown as Config;
    render(<MorePage />);
    const links = screen.getAllByRole('link');
    // The text of a link is its title directly followed by its subtitle, so "Shop" and "Shop text"
    // read as one.
    expect(links.map((l) => l.textContent)).toEqual(['ShopShop text', 'AppApp text']);
    // Clicked in reverse order, so that a link bound to the wrong promotion would show up in the
    // calls.
    fireEvent.click(links[1]!);
    fireEvent.click(links[0]!);
    expect(vi.mocked(Util.openDynamicWebsite).mock.calls).toEqual([['https://app.example', { forceWebPage: true }], ['https://shop.example', { forceWebPage: true }]]);
  });

  it('leaves out an inactive promotion', () => {
    // Only the web site is inactive; the app takes the helper's default, 'active', and must remain
    // alone.
    OtherStorage.instance.config = { promo: new Promo(promotion('Shop', 'https://shop.example', 'inactive'), promotion('App', 'https://app.example')) } as unknown as Config;
    render(<MorePage />);
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual(['AppApp text']);
  });
});

describe('the language selector', () => {
  // Opens the sheet, picks a language and confirms. The sheet layer has to be rendered first, as
  // it is what shows the sheet. Only 'fr' is mapped to its display name; another code would be
  // searched as raw text.
  async function choose(code: string): Promise<void> {
    render(<SheetLayer />);
    // Settles when the sheet closes.
    act(() => void openLanguageSelector());
    // Waits for the entry, because the sheet appears some time after the call that opens it.
    fireEvent.click(await screen.findByText(code === 'fr' ? 'Français' : code));
    fireEvent.click(screen.getByRole('button', { name: t('confirm') }));
  }

  it('sorts the supported languages where they live, shows their own names and changes the language on the backend', async () => {
    const change = vi.spyOn(MainController, 'changeAppLanguage').mockResolvedValue();
    await choose('fr');
    // Checks the shared array itself, not a copy: fr, en, de has become de, en, fr.
    expect(languages).toEqual(['de', 'en', 'fr']);
    expect(within(screen.getByTestId('language-selector')).getAllByText(/Deutsch|English|Français/).map((e) => e.textContent)).toEqual(['Deutsch', 'English', 'Français']);
    // The confirm handler is asynchronous, so the call is awaited and not expected at once.
    await waitFor(() => expect(change).toHaveBeenCalledWith('fr'));
    expect(CoreFlushBar.showErrorFlushbar).not.toHaveBeenCalled();
    // Its button shows the success, then the sheet closes.
    await waitFor(() => expect(screen.getByTestId('language-selector').querySelector('[data-state="success"]')).not.toBeNull());
    // Moves the test clock on so that the sheet can close. It has to follow the wait for the
    // success state, or the time would pass before the button had got there.
    act(() => platform().clock.advance(1000));
    await waitFor(() => expect(screen.queryByTestId('language-selector')).toBeNull());
  });

  // Three kinds of failure with the message each must give: frozen mode, offline, and anything
  // else, which falls back to the language's own failure text. The sheet stays open in each case,
  // so the user can try again.
  it.each([
    [new ApiResult({ code: 423, error: { error: 'FROZEN_MODE' } }), 'sdk_frozen_message'],
    [new ApiResult({ code: -1005 }), 'sdk_offline_state_message'],
    [new Error('boom'), 'change_app_language_failed'],
  ])('a failure %s shows its bar and keeps the sheet open', async (error, key) => {
    vi.spyOn(MainController, 'changeAppLanguage').mockRejectedValue(error);
    // Forces the frozen answer, so that this case does not depend on how ApiResult works it out
    // from its code and error.
    if (key === 'sdk_frozen_message') vi.spyOn(error as ApiResult, 'isFrozenMode', 'get').mockReturnValue(true);
    await choose('fr');
    await waitFor(() => expect(CoreFlushBar.showErrorFlushbar).toHaveBeenCalledWith(null, t(key)));
    // The handler returned false, so the selector did not go on to its closing step.
    expect(screen.getByTestId('language-selector')).toBeTruthy();
  });
});

describe('MoreInformationPage', () => {
  it('lists, as links in their order, only the documents whose address is translated', () => {
    // An untranslated key looks itself up.
    texts = { faq: 'FAQ', faq_url: 'https://faq.example', privacy: 'Privacy', privacy_url: '', imprint_title: 'Imprint', imprint_url: 'https://imprint.example' };
    // Replaces the stub of the setup, which wraps a missing key as T(key). Here a missing key
    // comes back unchanged, and that is how a document without an address is recognised and left
    // out.
    LanguageString.install({ getText: (k) => texts[k] ?? k, currentLanguage: 'en', defaultLanguage: 'en' });
    render(<MoreInformationPage />);
    expect(rows()).toEqual([['link', 'FAQ'], ['link', 'Imprint']]);
    fireEvent.click(screen.getByText('Imprint'));
    // Policy documents do not force the web page, unlike the promotions with the host option on.
    expect(Util.openDynamicWebsite).toHaveBeenCalledWith('https://imprint.example', { forceWebPage: false });
  });
});
