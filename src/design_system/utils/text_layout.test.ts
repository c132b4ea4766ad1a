/*
 * Checks the choice of prefix icon and the overflow test, the latter against the in-memory
 * platform's text layout.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform';
import { DesignSystemUtils } from './design_system_utils';
import { MaterialIconData, SvgIconData } from './text_layout';

/**
 * Size 20 matters: the widths worked out below depend on it.
 */
const style = { fontFamily: null, fontSize: 20, fontWeight: 400, fontStyle: 'normal' as const, letterSpacing: 0 };

describe('DesignSystemUtils', () => {
  it('getPrefixIcon: nothing for no data or an svg; a glyph coloured by its own colour, else by the text colour', () => {
    expect(DesignSystemUtils.getPrefixIcon(null, 'ink')).toBeNull();
    expect(DesignSystemUtils.getPrefixIcon(new SvgIconData('a.svg'), 'ink')).toBeNull();
    expect(DesignSystemUtils.getPrefixIcon(new MaterialIconData(0xe92d, 14), 'ink')).toEqual({ codePoint: 0xe92d, size: 14, color: 'ink' });
    expect(DesignSystemUtils.getPrefixIcon(new MaterialIconData(0xe92d, null, 'own'), 'ink')?.color).toBe('own');
  });

  it('hasTextOverflow lays the text out under the width and line limit, at the text scale', () => {
    // Must come before the first measurement, because the helper reads the layout from the
    // installed platform.
    installMemoryPlatform();
    // 11 per character at size 20: ten fit 110.
    expect(DesignSystemUtils.hasTextOverflow(1, style, 'abcdefghij', 'start', 'ltr', 110, 1)).toBe(false);
    expect(DesignSystemUtils.hasTextOverflow(1, style, 'abcdefghijk', 'start', 'ltr', 110, 1)).toBe(true);
    // Scaled by 1.3, a character takes 14.3, so ten need 143 and no longer fit 110.
    expect(DesignSystemUtils.hasTextOverflow(1, style, 'abcdefghij', 'start', 'ltr', 110, 1.3)).toBe(true);
    // Each word fills one line exactly. All 21 characters would need 231, more than two lines of
    // 110, so the blank at the break must not count.
    expect(DesignSystemUtils.hasTextOverflow(2, style, 'abcdefghij abcdefghij', 'start', 'ltr', 110, 1)).toBe(false);
  });
});
