// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/model';
import { LanguageString, LabelStyles } from '../../core/facade';
import { NotificationCenter, NotificationName } from '../../core/util';
import { FOCUS_INSET_CLASS, WhiteLabel, ZrvThemeManager, focusRingColors } from '../../design_system';
import { contrastRatio } from '../../design_system/testing/contrast';
import { FixtureTheme, FixtureThemeData } from '../../design_system/testing/theme_fixtures';
import { installHandSettledImages } from '../../design_system/testing/hand_settled_images';
import { useComponentTestSetup } from '../../design_system/testing/component_test_setup';
import { InternetImageManager } from '../../design_system';
import { TrueTimeStorage, type ColorPageRequest } from '../service';
import { ColorPage, ColorPageColors, WristbandBlackPage } from './color_pages';

// Renders the colour pages in jsdom and checks what a user meets: background, texts with their
// label keys, the exclusive band, and the ways to close. Localized text and the clock are replaced
// before each test, so expected strings can be written out exactly. Most cases go through
// ColorPage with a request built by the request helper, while the wristband page is rendered
// directly. Closing and removal are separate callbacks, and the cases count their calls
// separately.
useComponentTestSetup();

/**
 * The page's time arrives through a promise and then a state update. Five microtask turns inside
 * act let that chain finish and React redraw before the assertions run.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

beforeEach(() => {
  NotificationCenter.resetForTests();
  // The style lookup reads WhiteLabel.instance on each call rather than once here, so it follows
  // whichever instance is current.
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  installHandSettledImages();
  // Each key comes back wrapped in «», so an expectation shows which key was asked for and tells
  // localized text from plain data such as 'Gate 7'.
  vi.spyOn(LanguageString, 'localized').mockImplementation((k: string) => `«${k}»`);
  // This one fixed time yields both expected forms: '01-05-2026 18:30' on the green activation
  // page and '18:30:05' on the green reactivation page.
  vi.spyOn(TrueTimeStorage.instance, 'now').mockResolvedValue(DateTime.local(2026, 5, 1, 18, 30, 5));
});

// Undoes the global changes of the setup, so the spies, label styles and image manager state do
// not leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
  InternetImageManager.resetForTests();
});

type Kind = ColorPageRequest['kind'];
/**
 * Fills in the fields of all kinds at once, which is why the cast is needed; each page reads just
 * its own. The overrides are spread last, so they replace the defaults.
 */
const request = (kind: Kind, over: Record<string, unknown> = {}): ColorPageRequest =>
  ({ kind, count: 3, eventName: 'Final', content: 'Gate 7', channelName: 'manual', exclusiveImageData: null, onClose: () => {}, onDismiss: () => {}, ...over }) as ColorPageRequest;

/** Each drawn text with its label key, top to bottom. */
const texts = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-key]')].filter((e) => e.tagName.startsWith('H')).map((e) => [e.getAttribute('data-key'), e.textContent]);

describe('colour pages', () => {
  // Each row gives the kind, the background as the browser reports it, and the texts in drawing
  // order. In the spread pages the header, content and footer can share one key, so the same key
  // appears several times and only the order tells them apart.
  it.each<[Kind, string, [string, string][]]>([
    ['activationGreen', 'rgb(115, 188, 113)', [['activation_green.h1ver01', '3'], ['activation_green.h1ver02', '«activation_success_count»\n\nFinal\n01-05-2026 18:30']]],
    ['activationBlue', 'rgb(98, 146, 190)', [['activation_blue.title.activation_spread.h1', '«scan_barcode_at»'], ['activation_blue.title.activation_spread.h1', 'Gate 7'], ['activation_blue.title.activation_spread.h1', '«to_enter_venue»']]],
    ['activationYellow', 'rgb(255, 201, 46)', [['activation_yellow.title.activation_spread.h1', '«scan_barcode_at»'], ['activation_yellow.title.activation_spread.h1', 'Gate 7'], ['activation_yellow.title.activation_spread.h1', '«to_enter_venue»']]],
    ['activationRed', 'rgb(231, 30, 31)', [['activation_red.title.activation_center.h1', '«no_ticket_activate»']]],
    ['reactivationGreen', 'rgb(115, 188, 113)', [
      ['reactivation_green.title.activation_spread.h1', '«tickets_already_activate»'], ['reactivation_green.h1ver01', '3'], ['reactivation_green.h1ver02', '18:30:05'],
      ['reactivation_green.title.activation_spread.h1', '«reactivate_channel»\nmanual'],
    ]],
    ['reactivationRed', 'rgb(231, 30, 31)', [
      ['reactivation_red.title.activation_spread.h1', '«reactivation_red_title_msg»'], ['reactivation_red.title.activation_spread.h1', '«reactivation_red_body_msg»'],
      ['reactivation_red.title.activation_spread.h1', '«reactivate_red_channel»\nmanual'],
    ]],
  ])('%s: colour %s, texts under their label keys; a tap closes it, leaving it tells the service once', async (kind, colour, expected) => {
    const onClose = vi.fn();
    const onDismiss = vi.fn();
    const { unmount } = render(<ColorPage request={request(kind, { onClose, onDismiss })} />);
    await flush();
    const page = screen.getByTestId(`color-page-${kind}`);
    expect(page.style.background).toBe(colour);
    expect(texts(page)).toEqual(expected);
    // onClose is a mock here and removes nothing, so the page stays mounted after the tap. That is
    // why onDismiss must still be uncalled until unmount runs the page's cleanup.
    fireEvent.click(page);
    expect(onClose).toHaveBeenCalledOnce();
    expect(onDismiss).not.toHaveBeenCalled();
    unmount();
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('a page offers one close action to keyboards and screen readers, its texts outside it; Escape closes as a tap does', () => {
    const onClose = vi.fn();
    render(<ColorPage request={request('activationBlue', { onClose })} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['«general_close_modal_btn»']);
    // The button has no text of its own: its name comes from aria-label, and the page's words stay
    // readable outside it.
    expect(buttons[0]!.textContent).toBe('');
    expect(screen.getByText('Gate 7').closest('button')).toBeNull();
    fireEvent.click(buttons[0]!);
    expect(onClose).toHaveBeenCalledOnce();
    fireEvent.keyDown(buttons[0]!, { key: 'Escape' });
    // The count is cumulative: one call from the click and one from Escape.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The theme is configured for each mode because the ring and halo colours come from it, whereas
  // the page colours are fixed.
  it.each(['light', 'dark'] as const)('%s: the focus ring, drawn inside the page, stands out on every page colour', async (mode) => {
    ZrvThemeManager.resetForTests();
    await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData(), new FixtureThemeData()), mode);
    const { ring, halo } = focusRingColors();
    for (const [name, page] of Object.entries(ColorPageColors)) {
      // Ring and halo are drawn together, so it is enough that one of them reaches a ratio of 3
      // against the page. The colour's name is passed as the message to show which one failed.
      expect(Math.max(contrastRatio(ring, page), contrastRatio(halo, page)), name).toBeGreaterThanOrEqual(3);
    }
    render(<ColorPage request={request('activationRed')} />);
    expect(screen.getByTestId('color-page-close').classList.contains(FOCUS_INSET_CLASS)).toBe(true);
  });

  it('the green page shows its second line only once the trusted time is known, and asks again on a language change', async () => {
    let answer!: (t: DateTime) => void;
    // Keeps the promise open and stores its resolver in answer, so the test decides when the time
    // arrives. Each further call to now replaces answer with the newest resolver.
    const now = vi.spyOn(TrueTimeStorage.instance, 'now').mockImplementation(() => new Promise((r) => (answer = r)));
    render(<ColorPage request={request('activationGreen', { eventName: '' })} />);
    expect(screen.getByText('3')).toBeTruthy();
    // The count does not depend on the time and is there at once; the success text is still
    // absent.
    expect(screen.queryByText(/activation_success_count/)).toBeNull();
    await act(async () => answer(DateTime.local(2026, 5, 1, 18, 30)));
    await flush();
    // With an empty event name: the success text and two line breaks.
    expect(screen.getByText(/«activation_success_count»/).textContent).toBe('«activation_success_count»\n\n');
    expect(now).toHaveBeenCalledOnce();
    // The language change raises the revision the time hook depends on, which makes it ask a
    // second time. That second promise is left open, as only the number of calls matters.
    await act(async () => NotificationCenter.instance.pushNotification(NotificationName.didChangeLanguage));
    expect(now).toHaveBeenCalledTimes(2);
  });

  // The line break belongs to the template and stays even when the channel name after it is empty.
  it('a red reactivation page without a channel shows its label and a line break', () => {
    render(<ColorPage request={request('reactivationRed', { channelName: '' })} />);
    expect(screen.getByText(/«reactivate_red_channel»/).textContent).toBe('«reactivate_red_channel»\n');
  });

  // '#112233' is 17, 34, 51 in decimal, hence the expected rgb value. 'branding' is a marker for
  // the picture row, where the background must merely be non-empty.
  it.each([
    ['a colour only', { eventId: 'ev1', image: null, color: '#112233' }, 'rgb(17, 34, 51)', ''],
    ['a picture only', { eventId: 'ev1', image: 'https://img.test/e.png', color: null }, 'branding', 'https://img.test/e.png'],
  ])('the exclusive band with %s', (_name, data, background, url) => {
    render(<ColorPage request={request('activationGreen', { exclusiveImageData: data })} />);
    const band = screen.getByTestId('exclusive-image');
    expect(band.getAttribute('data-key')).toBe('event_activation_override_setting_key');
    expect(band.style.height).toBe('30vh');
    if (background !== 'branding') expect(band.style.background).toBe(background);
    else expect(band.style.background).not.toBe('');
    // The image key is built from the event id and the place of the band, so it differs between
    // the centre layout and the spread.
    expect(band.querySelector('[data-image-key]')?.getAttribute('data-image-key')).toBe('ev1.activation_center.image01');
    if (url === '') expect(band.querySelector('img')).toBeNull();
  });

  it('the band in a spread carries its own key, and a tap on it closes the page', () => {
    const onClose = vi.fn();
    render(<ColorPage request={request('reactivationGreen', { onClose, exclusiveImageData: { eventId: 'ev1', image: null, color: '#112233' } })} />);
    const band = screen.getByTestId('exclusive-image');
    expect(band.getAttribute('data-key')).toBe('event_check_override_setting_key');
    expect(band.querySelector('[data-image-key]')?.getAttribute('data-image-key')).toBe('ev1.reactivation_green.title.activation_spread.image01');
    // The click lands on the band itself, not on the page root, and must still close the page
    // exactly once.
    fireEvent.click(band);
    expect(onClose).toHaveBeenCalledOnce();
  });

  // An object whose picture and colour are both null has to behave like no object at all.
  it.each([
    ['no data', null],
    ['neither picture nor colour', { eventId: 'ev1', image: null, color: null }],
  ])('no band with %s', (_name, data) => {
    render(<ColorPage request={request('activationGreen', { exclusiveImageData: data })} />);
    expect(screen.queryByTestId('exclusive-image')).toBeNull();
  });
});

describe('the wristband page', () => {
  // Zero bands take the singular word, the same as one; the plural starts at two.
  it.each([[0, '«wristband_in_singular»'], [1, '«wristband_in_singular»'], [2, '«wristband_in_plural»']])('%i band(s): %s', (count, word) => {
    // Replaces the shared mock so that the room title contains a real %s. 'Room: %s' with 'A, B'
    // must give 'Room: A, B', which shows the placeholder is filled.
    vi.spyOn(LanguageString, 'localized').mockImplementation((k: string) => (k === 'wristband_black_hosp_room_title' ? 'Room: %s' : `«${k}»`));
    const onClose = vi.fn();
    render(<WristbandBlackPage count={count} hospitalityRoom="A, B" onClose={onClose} />);
    const page = screen.getByTestId('color-page-wristbandBlack');
    expect(page.style.background).toBe('rgb(89, 89, 89)');
    expect(texts(page)).toEqual([
      ['wristbrand_black.h1ver01', '«wristband_activation_title»'], ['wristbrand_black.h1ver02', String(count)],
      ['wristbrand_black.h1ver03', word], ['wristbrand_black.h1ver04', 'Room: A, B'],
    ]);
    fireEvent.click(page);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
