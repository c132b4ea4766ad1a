// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../platform';
import { installHandSettledImages, type HandSettledImages } from '../testing/hand_settled_images';
import { FixtureTheme, FixtureThemeData } from '../testing/theme_fixtures';
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import { InternetImageManager } from './core_internet_image_cached';
import { InternetImage } from './internet_image';

/** Downloads that the test settles by hand. */
let images: HandSettledImages;
/**
 * Shared by all the tests and handed to the image fixture. It is called with the store key and the
 * address when a picture is remembered, and cleared before each test so that a "not called" check
 * cannot see an earlier write.
 */
const writes = vi.fn();
/**
 * Reads `images` only when called, since the variable is filled in by beforeEach.
 */
const settle = (url: string, ok: boolean) => images.settle(url, ok);

beforeEach(async () => {
  installMemoryPlatform();
  ZrvThemeManager.resetForTests();
  // Configuring is asynchronous. Awaiting it puts the light theme in place before a test renders
  // anything.
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  writes.mockReset();
  images = installHandSettledImages(writes);
});
afterEach(() => {
  // Unmounting comes first: it runs the effects' cleanup, which turns off late results, before the
  // manager they used is reset.
  cleanup();
  InternetImageManager.resetForTests();
});

/**
 * The source is a data URL, so the part after the comma is the file's bytes in base64. The
 * downloads settled here carry their own address as content, which lets a test tell which file is
 * drawn.
 */
const srcOf = (testId: string) => atob((screen.getByTestId(testId) as HTMLImageElement).src.split(',')[1]!);
/**
 * Every picture made here shares the store key "42.ticket_logo.image01". `extra` is spread last,
 * so it can override the props before it.
 */
const image = (url: string, extra: object = {}) => <InternetImage keyPrefix="42" componentKey="ticket_logo.image01" url={url} size={80} {...extra} />;

describe('InternetImage', () => {
  it('an empty address is an empty box of the size and never writes the store', async () => {
    render(image(''));
    // Lets pending effects and promises run, so that an unwanted write would have happened by the
    // time it is checked.
    await act(async () => {});
    const box = screen.getByTestId('internet-image');
    expect([box.style.width, box.style.height, box.childElementCount]).toEqual(['80px', '80px', 0]);
    expect(writes).not.toHaveBeenCalled();
  });

  it('an address of blanks shows nothing', () => {
    render(image('   '));
    const box = screen.getByTestId('internet-image');
    // The frame's size of 80 is overridden by 0, unlike the empty address, which keeps its box.
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
  });

  it('loads through the cache and remembers the address at its key; a tap reaches onTap', async () => {
    const onTap = vi.fn();
    render(image('https://img.example/a.png', { onTap }));
    expect(screen.getByTestId('image-progress')).toBeTruthy();
    await settle('https://img.example/a.png', true);
    expect(srcOf('image-current')).toBe('https://img.example/a.png');
    expect(writes).toHaveBeenCalledWith('42.ticket_logo.image01', 'https://img.example/a.png');
    fireEvent.click(screen.getByTestId('internet-image'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a changed address shows the old image while loading, and still when the new one fails', async () => {
    const { rerender } = render(image('https://img.example/a.png'));
    await settle('https://img.example/a.png', true);
    rerender(image('https://img.example/b.png'));
    // The old image is asked from the cache again by its own component, so it appears only once
    // that promise resolves; until then a placeholder stands there.
    await waitFor(() => expect(screen.queryByTestId('image-old')).not.toBeNull());
    expect(srcOf('image-old')).toBe('https://img.example/a.png');
    await settle('https://img.example/b.png', false);
    expect(srcOf('image-old')).toBe('https://img.example/a.png');
    expect(screen.queryByTestId('image-error')).toBeNull();
    // Only a loaded address is written to the key, so the failed one leaves the earlier address
    // for the next render.
    expect(images.urls.get('42.ticket_logo.image01')).toBe('https://img.example/a.png');
  });

  it('a first image that fails shows the not-supported icon in primary600', async () => {
    // Nothing is remembered at the key yet, so there is no old image to fall back on and the error
    // icon is drawn.
    render(image('https://img.example/gone.png'));
    await settle('https://img.example/gone.png', false);
    const icon = screen.getByTestId('image-error').querySelector('[data-icon]') as HTMLElement;
    expect(icon.getAttribute('data-icon')).toBe('f116');
    expect(writes).not.toHaveBeenCalled();
  });

  it('with a skeleton the loading state is a rounded box of its size', () => {
    render(image('https://img.example/a.png', { skeletonPlaceholder: { width: 120, height: 40 } }));
    const s = screen.getByTestId('image-skeleton');
    // These are the skeleton's own measures, not the 80 of the frame around it.
    expect([s.style.width, s.style.height, s.style.borderRadius]).toEqual(['120px', '40px', '8px']);
    expect(screen.queryByTestId('image-progress')).toBeNull();
  });

  it('many loading pictures declare their keyframes once, in the head, and shimmer by transform only', () => {
    render(
      <>
        {image('https://img.example/a.png', { skeletonPlaceholder: { width: 120, height: 40 } })}
        {image('https://img.example/b.png', { skeletonPlaceholder: { width: 60, height: 40 } })}
        {image('https://img.example/c.png')}
        {image('https://img.example/d.png')}
      </>,
    );
    const styles = [...document.querySelectorAll('style')].filter((e) => /@keyframes zrv-(shimmer-strip|spin)/.test(e.textContent ?? ''));
    // Two skeletons and two spinners are drawn, yet one style element per keyframes name is
    // expected: React lifts styles that have an href and a precedence into the head and merges
    // those with the same href.
    expect(styles.map((e) => e.parentElement)).toEqual([document.head, document.head]);
    const strip = screen.getAllByTestId('image-skeleton')[0]!.firstElementChild as HTMLElement;
    expect(strip.style.animation).toContain('zrv-shimmer-strip');
    // What the keyframes move: a transform, which the compositor runs, never a background position.
    const shimmer = styles.find((e) => e.textContent!.includes('zrv-shimmer-strip'))!.textContent!;
    expect(shimmer).toContain('transform');
    expect(shimmer).not.toContain('background-position');
  });
});
