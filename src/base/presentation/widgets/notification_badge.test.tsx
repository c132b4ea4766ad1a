// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorValue, WhiteLabel } from '../../../design_system';
import { LabelStyles } from '../../../core/facade';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';
import { Util } from '../../../core/util';
import { Platform } from '../../../platform';
import { HeaderIcon } from './header_icon';
import { badgeLayout, NotificationBadge } from './notification_badge';

// Checks the count badge in two layers: badgeLayout as plain arithmetic with a fake text measure,
// then the rendered badge, alone and inside HeaderIcon. Label styles are installed before each
// test because the drawn badge takes its text style from them. The last group checks when drawing
// measures text at all, by watching the platform's text layout.
useComponentTestSetup();
// The style is looked up through WhiteLabel.instance at each call, so the instance current at that
// time is used, not the one present at installation.
beforeEach(() => LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name)));
// Removes the shared style lookup and puts the real text layout back after the tests that spy on
// it.
afterEach(() => {
  LabelStyles.install(null);
  vi.restoreAllMocks();
});

/** Ten units a character, as a stand-in for measuring. */
const measureWidth = (text: string) => text.length * 10;
/**
 * Fills in a cap of 99, size 24, factor 1 and no icon, so each test names only what it varies. The
 * count is passed on unchanged, null included.
 */
const layout = (count: number | null, o: { hasIcon?: boolean; size?: number; factor?: number } = {}) =>
  badgeLayout({ count, cap: 99, size: o.size ?? 24, hasIcon: o.hasIcon ?? false, textScaleFactor: o.factor ?? 1, measureWidth });

describe('badgeLayout', () => {
  // A null count behaves as 0. Zero is empty only without an icon, since an icon still has to be
  // drawn. The cap itself is shown exactly: 99 stays "99", and "99+" begins at 100.
  it.each([
    [0, false, '0', true],
    [null, false, '0', true],
    [0, true, '0', false],
    [1, false, '1', false],
    [99, false, '99', false],
    [100, false, '99+', false],
    [150, false, '99+', false],
  ])('count %s with icon %s shows "%s", empty %s', (count, hasIcon, text, empty) => {
    const l = layout(count, { hasIcon });
    expect([l.text, l.empty]).toEqual([text, empty]);
  });

  it('is the size times the text scale factor high, and the larger of the size and the text plus 8 wide', () => {
    // The height is 24 × 2 = 48. One digit measures 10, plus 8 is 18, less than the size of 24, so
    // the badge is as wide as it is high.
    expect(layout(5, { factor: 2 })).toMatchObject({ height: 48, width: 48 });
    // "99+" measures 30, plus 8 is wider than the size.
    expect(layout(150, { factor: 2 })).toMatchObject({ height: 48, width: 76 });
    // At factor 1 the text decides the width: 30 + 8 = 38 against a size of 20.
    expect(layout(150, { size: 20 })).toMatchObject({ height: 20, width: 38 });
  });

  it('caps a device text scale at 1.3', () => {
    expect(Util.getTextScaleFactor(2)).toBe(1.3);
    // 24 × 1.3 is 31.2, compared approximately because the product is a floating-point number.
    expect(layout(5, { factor: Util.getTextScaleFactor(2) }).height).toBeCloseTo(31.2);
  });
});

describe('NotificationBadge and HeaderIcon', () => {
  it('draws nothing for 0 without an icon, and the icon for 0 with one', () => {
    const empty = render(<NotificationBadge labelKey="k" count={0} size={24} textScaleFactor={1} />);
    // An empty badge still leaves an element in the page, marked by data-empty, so it is checked
    // by that attribute and not by absence.
    expect(empty.getByTestId('notification-badge').getAttribute('data-empty')).toBe('true');
    empty.unmount();
    const withIcon = render(<NotificationBadge labelKey="k" count={0} size={24} textScaleFactor={1} icon={<i data-testid="icon" />} />);
    expect(withIcon.getByTestId('icon')).toBeTruthy();
  });

  it('heads a group with the circle and no badge at 0, and the capped count at 150', () => {
    const none = render(<HeaderIcon count={0} textScaleFactor={1} />);
    expect(none.getByTestId('header-icon').querySelector('[data-icon="e827"]')).not.toBeNull();
    expect(none.getByTestId('notification-badge').getAttribute('data-empty')).toBe('true');
    // Two badges in the document would make the next getByTestId throw, because it searches the
    // whole body and accepts a single match.
    none.unmount();
    const many = render(<HeaderIcon count={150} textScaleFactor={1} />);
    expect(many.getByTestId('notification-badge').textContent).toBe('99+');
    expect(many.getByTestId('notification-badge').getAttribute('data-key')).toBe('deleted_page.notificationBadge');
  });

  it('draws a count as one span: the box and its text in the reverted semi-bold style, with the gradient', () => {
    render(<NotificationBadge labelKey="k" count={7} size={20} textScaleFactor={1} gradientColors={[new ColorValue(0xff589c56), new ColorValue(0xff85be83)]} />);
    const badge = screen.getByTestId('notification-badge');
    // The zero counts child elements only; the digit is a text node directly inside the span.
    expect([badge.tagName, badge.children.length, badge.textContent]).toEqual(['SPAN', 0, '7']);
    const style = getComputedStyle(badge);
    expect([style.display, style.alignItems, style.justifyContent, style.fontWeight, style.lineHeight]).toEqual(['inline-flex', 'center', 'center', '600', '1.2']);
    expect(badge.style.color).toBe('rgb(255, 255, 255)');
    // The first gradient colour, 0xff589c56, appears as 88, 156, 86, its last three bytes in
    // decimal.
    expect(badge.style.background).toContain('rgb(88, 156, 86)');
    // The radius is half the height, which gives round ends at any width.
    expect([badge.style.height, badge.style.borderRadius]).toEqual(['20px', '10px']);
  });
});

describe('NotificationBadge sizing', () => {
  // At a text scale of 1 the box sizes itself as the measured width would (at least the size, else
  // the text plus 4 a side), so drawing reads no layout; otherwise the text is measured.
  it.each([
    [1, false, false],
    [1.3, false, true],
    [1, true, true],
  ])('at text scale %s, with an icon %s, measures the text: %s', (factor, withIcon, measures) => {
    // The spy records calls and still runs the real layout, so the badge gets true measurements.
    const layout = vi.spyOn(Platform.textLayout, 'layout');
    render(<NotificationBadge labelKey="k" count={150} size={20} textScaleFactor={factor} icon={withIcon ? <i /> : undefined} />);
    const badge = screen.getByTestId('notification-badge');
    // Looks for the badge's own text among the calls, so that measuring some other text would not
    // affect the result.
    expect(layout.mock.calls.some(([request]) => request.text === '99+')).toBe(measures);
    const padding = getComputedStyle(badge).paddingLeft;
    if (measures) {
      expect(padding === '' || padding === '0px').toBe(true);
      // The lower bound is the scaled size, 26 for a factor of 1.3; the measured text may make it
      // wider.
      expect(parseFloat(badge.style.minWidth)).toBeGreaterThanOrEqual(20 * factor);
    } else {
      // The 4 on each side make up the same 8 that badgeLayout adds to the text width.
      expect([padding, getComputedStyle(badge).paddingRight, badge.style.minWidth]).toEqual(['4px', '4px', '20px']);
      // With border-box the padding counts inside the 20px minimum. Otherwise a single digit would
      // give a box of at least 28px, no longer a circle.
      expect(getComputedStyle(badge).boxSizing).toBe('border-box');
    }
    expect(badge.style.height).toBe(`${20 * factor}px`);
  });
});
