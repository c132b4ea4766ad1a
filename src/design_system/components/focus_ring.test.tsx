// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { NotificationCenter } from '../../core/util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contrastRatio } from '../testing/contrast';
import { FixtureTheme, FixtureThemeData } from '../testing/theme_fixtures';
import { WhiteLabelColor } from '../theme/white_label_color';
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import type { ThemeMode } from '../theme/theme_types';
import { FOCUS_INSET_CLASS, FocusRingStyle, focusRingColors, focusRingCss } from './focus_ring';

/**
 * Starts from a fresh manager each time, and must be awaited before any colour is read, since the
 * ring's colours come from the configured theme.
 */
async function serve(mode: ThemeMode): Promise<void> {
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData(), new FixtureThemeData()), mode);
}

beforeEach(() => {
  NotificationCenter.resetForTests();
  ZrvThemeManager.resetForTests();
});
afterEach(cleanup);

describe('the focus ring', () => {
  it.each(['light', 'dark'] as const)('%s: the outer ring has 3:1 against every surface, the two rings 9:1 between them', async (mode) => {
    await serve(mode);
    const { ring, halo } = focusRingColors();
    const surfaces = { primary100: WhiteLabelColor.primary100, primary200: WhiteLabelColor.primary200, primary300: WhiteLabelColor.primary300 };
    // The second argument of expect names the surface in the failure message, which the loop would
    // otherwise hide.
    for (const [name, surface] of Object.entries(surfaces)) expect(contrastRatio(ring, surface), name).toBeGreaterThanOrEqual(3);
    // Two colours this far apart: on any background one of them has 3:1 (a filled button, a picture).
    expect(contrastRatio(ring, halo)).toBeGreaterThanOrEqual(9);
    // A filled button: the inner ring lies against it.
    expect(contrastRatio(halo, WhiteLabelColor.branding100)).toBeGreaterThanOrEqual(3);
  });

  it('draws in the theme colours, inside the edge for the inset kind, and not at all on a heading focused from code', async () => {
    await serve('light');
    const css = focusRingCss(focusRingColors());
    expect(css).toContain(`:focus-visible { outline: 2px solid ${WhiteLabelColor.primary800.css}; outline-offset: 2px;`);
    // The outline, moved 2px inwards, covers the outer half of the 4px inset shadow, so 2px of the
    // inner ring stay visible. A 2px shadow would vanish beneath it.
    expect(css).toContain(`.${FOCUS_INSET_CLASS}:focus-visible { outline-offset: -2px; box-shadow: inset 0 0 0 4px ${WhiteLabelColor.primary100.css}; }`);
    // The class name is spelled out here, so changing the value of FOCUS_TARGET_CLASS alone makes
    // this fail.
    expect(css).toContain('.zvk-focus-target:focus');
  });

  it('the style follows a change of mode', async () => {
    await serve('light');
    ZrvThemeManager.shared.notificationCenter = NotificationCenter.instance;
    const { getByTestId } = render(<FocusRingStyle />);
    expect(getByTestId('focus-ring-style').textContent).toContain(`outline: 2px solid ${WhiteLabelColor.primary800.css}`);
    // The mode change redraws the mounted style element; act lets that finish before its text is
    // read.
    await act(async () => {
      ZrvThemeManager.shared.themeMode = 'dark';
    });
    // Fixes the dark value as a literal, which proves the theme really switched and that the next
    // check is not comparing against the light colour.
    expect(WhiteLabelColor.primary800.css).toBe('rgba(255, 255, 255, 1)');
    expect(getByTestId('focus-ring-style').textContent).toContain('outline: 2px solid rgba(255, 255, 255, 1)');
  });
});
