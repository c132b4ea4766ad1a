// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ICON_FONT_FAMILY, IconGlyph, Icons, glyphText } from './icons';

// Cleanup unmounts only what render mounted, so a box a test appends to the body by hand has to be
// removed by that test.
afterEach(() => cleanup());

describe('glyphText', () => {
  it('gives a font glyph\'s character and text rules as IconGlyph draws them, without the glyph\'s box', () => {
    // This icon is stored as 0xf05c but sits at 0xe313 in the font, so it exercises the code point
    // mapping as well.
    const { container } = render(<IconGlyph codePoint={Icons.keyboardArrowDownRounded} size={20} color="red" />);
    const glyph = container.querySelector('[data-icon]') as HTMLElement;
    const text = glyphText(Icons.keyboardArrowDownRounded, 20)!;
    // A code point the font keeps elsewhere is mapped as for the glyph.
    expect(text.text).toBe(glyph.textContent);
    expect(text.text).toBe(String.fromCodePoint(0xe313));
    // A plain div shows a leak of the glyph's box rules: an inline-flex would replace its default
    // block display.
    const box = document.createElement('div');
    box.className = text.className;
    document.body.appendChild(box);
    const [a, b] = [getComputedStyle(box), getComputedStyle(glyph)];
    expect([a.fontFamily, a.fontSize, a.lineHeight, a.fontWeight, a.letterSpacing]).toEqual([b.fontFamily, b.fontSize, b.lineHeight, b.fontWeight, b.letterSpacing]);
    expect(a.fontFamily).toContain(ICON_FONT_FAMILY);
    // The caller's box keeps its own size and display.
    expect([a.width, a.height, a.display]).toEqual(['', '', 'block']);
    box.remove();
  });

  it('sized: with the glyph\'s own square box as IconGlyph\'s, but unclipped', () => {
    const { container } = render(<IconGlyph codePoint={Icons.chevronRight} size={20} color="red" />);
    const glyph = getComputedStyle(container.querySelector('[data-icon]')!);
    const box = document.createElement('span');
    // Sized returns two class names, box and text, where IconGlyph carries one font class that
    // also holds the clip.
    box.className = glyphText(Icons.chevronRight, 20, true)!.className;
    document.body.appendChild(box);
    const a = getComputedStyle(box);
    expect([a.display, a.width, a.height, a.fontSize, a.fontFamily]).toEqual([glyph.display, glyph.width, glyph.height, glyph.fontSize, glyph.fontFamily]);
    expect(glyph.overflow).toBe('clip');
    // An undeclared overflow may be computed as an empty string or as the initial value, so both
    // are accepted.
    expect(['', 'visible']).toContain(a.overflow);
    box.remove();
  });

  it('gives nothing for a glyph drawn as a picture', () => {
    // dsInfo has a drawing among the own glyphs, which makes glyphText return null before it
    // installs the font.
    expect(glyphText(Icons.dsInfo, 20)).toBeNull();
  });
});
