// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ITicketActivationInfo } from '../../../entities';
import { v3, v3Storage } from '../../../v3_models/testing/fixtures';
import { ZrvThemeManager } from '../../../design_system/theme/zrv_theme_manager';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';
import { contrastRatio, parseCssColor } from '../../../design_system/testing/contrast';
import { FixtureTheme, FixtureThemeData } from '../../../design_system/testing/theme_fixtures';
import { TicketBanner, _BarcodeBanner } from './ticket_banners';

// Checks that banner texts stay readable in both theme modes. A case applies a theme through the
// shared ZrvThemeManager, renders one banner, and has lowestContrast read the inline colours back
// from the DOM. The theme has to be changed before rendering, because the colours are written into
// the elements as they are built.
useComponentTestSetup();

/** The lowest contrast of the banner's texts against the banner's own background. */
function lowestContrast(root: HTMLElement): number {
  // The root comes first in the search because TicketBanner carries its background itself, while
  // _BarcodeBanner carries it on an inner element.
  const box = [root, ...root.querySelectorAll<HTMLElement>('*')].find((e) => e.style.background !== '')!;
  const ground = parseCssColor(box.style.background);
  const texts = [...box.querySelectorAll<HTMLElement>('*')].filter((e) => e.style.color !== '' && (e.textContent ?? '') !== '');
  // Math.min of an empty list is Infinity and would pass every threshold, so a banner without
  // coloured text must fail here.
  expect(texts.length).toBeGreaterThan(0);
  return Math.min(...texts.map((e) => contrastRatio(parseCssColor(e.style.color), ground)));
}

/**
 * Each theme change is wrapped in a function, so it runs inside its own test and not while the
 * cases are collected.
 */
const modes = [
  ['light', async () => ZrvThemeManager.shared.changeTheme('light', new FixtureTheme(new FixtureThemeData()))],
  // A host dark theme without colours: the design system's dark defaults.
  ['dark', async () => ZrvThemeManager.shared.changeTheme('dark', new FixtureTheme(new FixtureThemeData(), new FixtureThemeData()))],
] as const;

describe('banner texts keep 4.5:1 against their banner', () => {
  // Two modes times two looks give four cases; `apply` stands last so that the title's two %s take
  // the mode and the look.
  it.each(modes.flatMap(([mode, apply]) => (['grey', 'red'] as const).map((look) => [mode, look, apply] as const)))('%s, the %s ticket banner', async (_mode, look, apply) => {
    await apply();
    render(<TicketBanner theme={look} title="HOLDER MISSING" subtitle="Assign the ticket to see its code." />);
    expect(lowestContrast(screen.getByTestId('ticket-banner'))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(modes)('%s, the curiosity page\'s red banner', async (_mode, apply) => {
    await apply();
    const info = { activationMethod: 'manual', checkStatus: 'requiredToCheck' } as unknown as ITicketActivationInfo;
    // The activation record comes from the store, as the device keeps it.
    v3Storage({ activation: { t1: info } });
    render(<_BarcodeBanner ticket={v3.ticket({ id: 't1', externalId: 'X1', eventId: 'e1' })} />);
    const banner = screen.getByTestId('barcode-banner');
    // The kind is checked first, since the inactive banner has another ground and measuring it
    // would say nothing about the red one.
    expect(banner.dataset['kind']).toBe('requiredCheck');
    expect(lowestContrast(banner)).toBeGreaterThanOrEqual(4.5);
  });
});
