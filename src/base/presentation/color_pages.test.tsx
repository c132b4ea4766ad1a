// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/model';
import { LanguageString } from '../../core/facade';
import { TrueTimeStorage } from '../service';
import { ColorValue, FOCUS_INSET_CLASS, ZrvThemeManager, focusRingColors } from '../../design_system';
import { contrastRatio } from '../../design_system/testing/contrast';
import { FixtureTheme, FixtureThemeData } from '../../design_system/testing/theme_fixtures';
import { COLOR_PAGE_BACKGROUNDS, ColorPage } from './color_pages';

const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

beforeEach(() => {
  vi.spyOn(LanguageString, 'localized').mockImplementation((k: string) => `«${k}»`);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('colour pages', () => {
  it('the green page shows its second line only once the trusted time is known', async () => {
    let answer!: (t: DateTime) => void;
    vi.spyOn(TrueTimeStorage.instance, 'now').mockImplementation(() => new Promise((r) => (answer = r)));
    const onClose = vi.fn();
    render(<ColorPage request={{ kind: 'activationGreen', count: 3, eventName: 'Final', exclusiveImageData: null, onClose, onDismiss: () => {} }} />);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText(/activation_success_count/)).toBeNull();
    await act(async () => answer(DateTime.local(2026, 5, 1, 18, 30)));
    await flush();
    expect(screen.getByText(/«activation_success_count»/).textContent).toBe('«activation_success_count»\n\nFinal\n01-05-2026 18:30');
    fireEvent.click(screen.getByTestId('color-page-activationGreen'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each(['Enter', ' ', 'Escape'])('the key %j closes a page as a tap does', (key) => {
    const onClose = vi.fn();
    render(<ColorPage request={{ kind: 'activationRed', onClose, onDismiss: () => {} }} />);
    fireEvent.keyDown(screen.getByTestId('color-page-activationRed'), { key });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each(['light', 'dark'] as const)('%s: the focus ring, drawn inside the page, stands out on every page colour', async (mode) => {
    ZrvThemeManager.resetForTests();
    await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData(), new FixtureThemeData()), mode);
    const { ring, halo } = focusRingColors();
    for (const [kind, css] of Object.entries(COLOR_PAGE_BACKGROUNDS)) {
      const page = new ColorValue(0xff000000 | parseInt(css.slice(1), 16));
      expect(Math.max(contrastRatio(ring, page), contrastRatio(halo, page)), kind).toBeGreaterThanOrEqual(3);
    }
    render(<ColorPage request={{ kind: 'activationRed', onClose: () => {}, onDismiss: () => {} }} />);
    expect(screen.getByTestId('color-page-activationRed').classList.contains(FOCUS_INSET_CLASS)).toBe(true);
  });

  it('with an empty event name the line is the success text and two line breaks', async () => {
    vi.spyOn(TrueTimeStorage.instance, 'now').mockResolvedValue(DateTime.local(2026, 5, 1, 18, 30));
    render(<ColorPage request={{ kind: 'activationGreen', count: 1, eventName: '', exclusiveImageData: null, onClose: () => {}, onDismiss: () => {} }} />);
    await flush();
    expect(screen.getByText(/«activation_success_count»/).textContent).toBe('«activation_success_count»\n\n');
  });

  it('a red reactivation page without a channel shows its label and a line break; leaving it runs the removal action', () => {
    const onDismiss = vi.fn();
    const { unmount } = render(<ColorPage request={{ kind: 'reactivationRed', channelName: '', onClose: () => {}, onDismiss }} />);
    expect(screen.getByText(/«reactivate_red_channel»/).textContent).toBe('«reactivate_red_channel»\n');
    unmount();
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('the blue page shows where to go between its two fixed lines; its removal is the service\'s business', () => {
    const onDismiss = vi.fn();
    const { unmount } = render(<ColorPage request={{ kind: 'activationBlue', content: 'Gate 7', onClose: () => {}, onDismiss }} />);
    expect(['«scan_barcode_at»', 'Gate 7', '«to_enter_venue»'].map((t) => screen.getByText(t) !== null)).toEqual([true, true, true]);
    expect(screen.getByTestId('color-page-activationBlue').style.background).toBe('rgb(98, 146, 190)');
    unmount();
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
