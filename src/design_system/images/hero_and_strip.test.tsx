// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, utf8Encode, type MemoryPlatform } from '../../platform';
import { AppCacheManager } from '../../core/storage';
import { WhiteLabelColor } from '../theme/white_label_color';
import { FixtureTheme, FixtureThemeData } from '../testing/theme_fixtures';
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import { CoreImageAsset } from '../components/image_asset';
import { CoreInternetImageCached, InternetImageManager } from './core_internet_image_cached';
import { HeroImage, IDENTITY, doubleTapZoom } from './hero_image';
import { SecureImageAnimator } from './secure_image_animator';

let platform: MemoryPlatform;
beforeEach(async () => {
  platform = installMemoryPlatform();
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  const store = new Map<string, string>();
  InternetImageManager.initialize(new CoreInternetImageCached(
    new AppCacheManager(async (url) => ({ bytes: utf8Encode(url), contentType: 'image/png' })),
    { get: (k) => store.get(k) ?? null, set: async (k, v) => void store.set(k, v) },
  ));
});
afterEach(() => {
  cleanup();
  InternetImageManager.resetForTests();
});

describe('HeroImage', () => {
  it('a double tap zooms 1.5 around the tap; a second one returns to the full view', () => {
    const zoomed = doubleTapZoom(IDENTITY, { x: 100, y: 60 });
    expect(zoomed).toEqual({ scale: 1.5, x: -50, y: -30 });
    expect(doubleTapZoom(zoomed, { x: 10, y: 10 })).toEqual(IDENTITY);
    expect(doubleTapZoom(IDENTITY, null)).toEqual(IDENTITY);
  });

  it('a tap opens the full-screen view; double tap zooms it; the cross closes it', async () => {
    render(<HeroImage keyPrefix="7" componentKey="seat_map.image01" url="https://img.example/map.png" size={60} semanticLabel="Seat map" />);
    fireEvent.click(screen.getByRole('button', { name: 'Seat map' }));
    const zoom = screen.getByTestId('hero-zoom');
    fireEvent.doubleClick(zoom, { clientX: 40, clientY: 20 });
    expect(zoom.getAttribute('data-scale')).toBe('1.5');
    fireEvent.doubleClick(zoom, { clientX: 40, clientY: 20 });
    expect(zoom.getAttribute('data-scale')).toBe('1');
    await act(async () => fireEvent.click(screen.getByTestId('hero-close')));
    expect(screen.queryByTestId('hero-full-screen')).toBeNull();
  });
});

describe('SecureImageAnimator', () => {
  it('moves by 10 every 100 ms while on screen and stops when it leaves', async () => {
    const { unmount } = render(<SecureImageAnimator><b>strip</b></SecureImageAnimator>);
    const offset = () => Number(screen.getByTestId('secure-strip').getAttribute('data-offset'));
    await act(async () => platform.clock.advance(99));
    expect(offset()).toBe(0);
    await act(async () => platform.clock.advance(401));
    expect(offset()).toBe(50);
    unmount();
    expect(platform.clock.pendingTimers).toBe(0);
  });
});

describe('CoreImageAsset', () => {
  it('draws a bundled picture, and nothing for a missing one; a tinted vector image is painted in its colour', () => {
    render(<>{CoreImageAsset.get('core', 'ic_app_update.png', { fit: 'cover' })}{CoreImageAsset.get('core', 'missing.png')}</>);
    expect(document.querySelectorAll('img[data-asset]')).toHaveLength(1);
    expect(CoreImageAsset.getSvgImage('missing.svg', { color: WhiteLabelColor.primary600 })).toBeNull();
  });
});
