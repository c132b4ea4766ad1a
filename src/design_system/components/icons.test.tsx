// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IconGlyph, Icons, MaskedGlyph } from './icons';

afterEach(cleanup);

/** The mask image of the element's class, decoded back to SVG markup. */
function maskOf(el: Element): string {
  const image = getComputedStyle(el).getPropertyValue('mask-image') || getComputedStyle(el).getPropertyValue('-webkit-mask-image');
  const url = /url\("?data:image\/svg\+xml,([^")]*)"?\)/.exec(image);
  return url ? decodeURIComponent(url[1]!) : '';
}

describe('MaskedGlyph', () => {
  it('draws an own glyph as one masked box in its colour: the drawing of IconGlyph, black in the mask', () => {
    render(<MaskedGlyph codePoint={Icons.dsTicket} size={48} color="rgb(1, 2, 3)" />);
    const box = document.querySelector('[data-icon="e817"]') as HTMLElement;
    expect(box.children).toHaveLength(0);
    expect(box.style.color).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(1, 2, 3)');
    cleanup();
    render(<IconGlyph codePoint={Icons.dsTicket} size={48} color="red" />);
    const paths = [...document.querySelectorAll('[data-icon="e817"] path')].map((p) => p.getAttribute('d'));
    cleanup();
    render(<MaskedGlyph codePoint={Icons.dsTicket} size={48} color="red" />);
    const mask = maskOf(document.querySelector('[data-icon="e817"]')!);
    expect(mask.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">')).toBe(true);
    for (const d of paths) expect(mask).toContain(`d="${d}"`);
    expect(mask).toContain('stroke-width="1.8"');
    expect(mask).toContain('stroke-dasharray="1.6 1.6"');
    expect(mask).not.toContain('currentColor');
  });

  it('draws a font glyph as IconGlyph does', () => {
    render(<MaskedGlyph codePoint={Icons.close} size={24} color="red" />);
    const box = document.querySelector(`[data-icon="${Icons.close.toString(16)}"]`) as HTMLElement;
    expect(box.textContent).not.toBe('');
    expect(maskOf(box)).toBe('');
  });
});
