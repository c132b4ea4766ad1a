// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, utf8Encode, type MemoryPlatform } from '../../platform';
import { AppCacheManager } from '../../core/storage';
import { LanguageString } from '../../core/facade';
import { WhiteLabelColor } from '../theme/white_label_color';
import { FixtureTheme, FixtureThemeData } from '../testing/theme_fixtures';
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import { CoreImageAsset, animationDuration, animationTiming } from '../components/image_asset';
import { AnimationController } from '../components/animation_controller';
import { CoreInternetImageCached, InternetImageManager } from './core_internet_image_cached';
import { HeroImage, IDENTITY, arcBox, doubleTapZoom } from './hero_image';
import { SecureImageAnimator } from './secure_image_animator';

let platform: MemoryPlatform;
beforeEach(async () => {
  platform = installMemoryPlatform();
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  const store = new Map<string, string>();
  // Reading the manager's instance throws until one is installed, so this comes before any render.
  // The downloader answers with the address itself as bytes, so no test needs the network.
  InternetImageManager.initialize(new CoreInternetImageCached(
    new AppCacheManager(async (url) => ({ bytes: utf8Encode(url), contentType: 'image/png' })),
    { get: (k) => store.get(k) ?? null, set: async (k, v) => void store.set(k, v) },
  ));
});
afterEach(() => {
  // Views go first, while the image manager they may read is still installed.
  cleanup();
  InternetImageManager.resetForTests();
});

describe('HeroImage', () => {
  it('a double tap zooms 1.5 around the tap; a second one returns to the full view', () => {
    const zoomed = doubleTapZoom(IDENTITY, { x: 100, y: 60 });
    // The offset is the tap times (1 - 1.5): 100 gives -50 and 60 gives -30. The tapped point
    // therefore stays put: 100 * 1.5 - 50 = 100.
    expect(zoomed).toEqual({ scale: 1.5, x: -50, y: -30 });
    // Zooming out ignores where the second tap lands; a zoom without a tap position leaves the
    // view as it was.
    expect(doubleTapZoom(zoomed, { x: 10, y: 10 })).toEqual(IDENTITY);
    expect(doubleTapZoom(IDENTITY, null)).toEqual(IDENTITY);
  });

  it('the flight runs from the small box to the full one along an arc, not a straight line', () => {
    const small = { left: 20, top: 600, width: 60, height: 60 };
    const full = { left: 0, top: 0, width: 390, height: 844 };
    expect(arcBox(small, full, 0)).toEqual(small);
    expect(arcBox(small, full, 1)).toEqual(full);
    const mid = arcBox(small, full, 0.5);
    const centre = (b: typeof mid) => [b.left + b.width / 2, b.top + b.height / 2] as const;
    const [x0, y0] = centre(small);
    const [x1, y1] = centre(full);
    const [mx, my] = centre(mid);
    // Off the straight line between the two centres.
    const cross = (x1 - x0) * (my - y0) - (y1 - y0) * (mx - x0);
    // The cross product is the distance from the line times the line's length. The centres (50,
    // 630) and (195, 422) lie about 254 apart, so 1000 asks for a bend of roughly 4 pixels, to
    // either side.
    expect(Math.abs(cross)).toBeGreaterThan(1000);
    // The size, unlike the centre, is halfway at half time: (60 + 390) / 2 = 225.
    expect(mid.width).toBeCloseTo(225);
  });

  it('a tap opens the full-screen view; double tap zooms it; the cross closes it', async () => {
    render(<HeroImage keyPrefix="7" componentKey="seat_map.image01" url="https://img.example/map.png" size={60} semanticLabel="Seat map" />);
    fireEvent.click(screen.getByRole('button', { name: 'Seat map' }));
    const zoom = screen.getByTestId('hero-zoom');
    fireEvent.doubleClick(zoom, { clientX: 40, clientY: 20 });
    expect(zoom.getAttribute('data-scale')).toBe('1.5');
    fireEvent.doubleClick(zoom, { clientX: 40, clientY: 20 });
    expect(zoom.getAttribute('data-scale')).toBe('1');
    // The async `act` also lets promise callbacks set off by the click run before the view is
    // looked for.
    await act(async () => fireEvent.click(screen.getByTestId('hero-close')));
    expect(screen.queryByTestId('hero-full-screen')).toBeNull();
  });

  it('the full-screen view takes the focus on its named cross, Escape closes it and the picture gets the focus back', async () => {
    // Other keys come back as themselves, so a button called "Schließen" can only have taken its
    // name from this key.
    LanguageString.install({ getText: (k) => (k === 'general_close_modal_btn' ? 'Schließen' : k), currentLanguage: 'de', defaultLanguage: 'en' });
    render(<HeroImage keyPrefix="7" componentKey="seat_map.image01" url="https://img.example/map.png" size={60} semanticLabel="Sitzplan" />);
    const picture = screen.getByRole('button', { name: 'Sitzplan' });
    // `fireEvent.click` does not move the focus as a browser click can, so the picture is focused
    // by hand to have something to return to.
    picture.focus();
    fireEvent.click(picture);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Schließen' }));
    // The key goes to the body rather than the focused cross, so a key handler on the cross alone
    // would not close the view.
    await act(async () => fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(screen.queryByTestId('hero-full-screen')).toBeNull();
    expect(document.activeElement).toBe(picture);
  });
});

describe('SecureImageAnimator', () => {
  it('moves by 10 every 100 ms while on screen and stops when it leaves', async () => {
    const { unmount } = render(<SecureImageAnimator><b>strip</b></SecureImageAnimator>);
    // Looks the strip up again on each call, so it reads the offset of the latest draw.
    const offset = () => Number(screen.getByTestId('secure-strip').getAttribute('data-offset'));
    // One step after the first frame, then one every 100 ms.
    expect(offset()).toBe(10);
    await act(async () => platform.clock.advance(99));
    expect(offset()).toBe(10);
    // 99 + 401 makes 500 ms, so five more steps: 10 + 5 * 10 = 60.
    await act(async () => platform.clock.advance(401));
    expect(offset()).toBe(60);
    unmount();
    // A step timer left behind would keep running on the platform's clock after the strip is gone.
    expect(platform.clock.pendingTimers).toBe(0);
  });
});

describe('CoreImageAsset', () => {
  it('draws a bundled picture, and nothing for a missing one; a tinted vector image is painted in its colour', () => {
    render(<>{CoreImageAsset.get('core', 'ic_app_update.png', { fit: 'cover' })}{CoreImageAsset.get('core', 'missing.png')}</>);
    // Two pictures were asked for and one is drawn: the missing name adds no broken image.
    expect(document.querySelectorAll('img[data-asset]')).toHaveLength(1);
    expect(CoreImageAsset.getSvgImage('missing.svg', { color: WhiteLabelColor.primary600 })).toBeNull();
    render(<>{CoreImageAsset.getSvgImage('deleted_empty.svg', { color: WhiteLabelColor.primary600, width: 40, height: 40 })}</>);
    expect(document.querySelector('[data-asset="base/deleted_empty.svg"]')).not.toBeNull();
  });

  // The third value is either the expected length in milliseconds or the error to match. The good
  // file runs 27 frames at 30 a second: 27 / 30 * 1000 = 900. Equal start and end frames are
  // refused too, and a number given as text is not converted.
  it.each([
    ['a good file', { fr: 30, ip: 0, op: 27 }, 900],
    ['not an object', 'x', /not an object/],
    ['no frame rate', { fr: 0, ip: 0, op: 27 }, /bad timing/],
    ['ends before it starts', { fr: 30, ip: 10, op: 10 }, /bad timing/],
    ['a text end frame', { fr: 30, ip: 0, op: '27' }, /bad timing/],
  ])('an animation file\'s timing: %s', (_, data, expected) => {
    if (typeof expected === 'number') expect(animationDuration(animationTiming(data))).toBe(expected);
    else expect(() => animationTiming(data)).toThrow(expected);
  });

  it('a missing animation leaves its controller unstarted and draws an empty box', async () => {
    const controller = new AnimationController();
    render(<>{CoreImageAsset.getLottieImage(controller, 'missing.json', { size: 32 })}</>);
    // Waits in real time, not on the platform's clock, so that the failed load has settled before
    // the box is checked.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('lottie-image').childElementCount).toBe(0);
    // With no file there is no timing to take a duration from, so it stays null rather than 0.
    expect([controller.duration, controller.status]).toEqual([null, 'dismissed']);
  });
});
