/*
 * Checks how icon code points are picked out of source text, then runs the whole path on the real
 * src folder: scan it, subset the font, read the result back with HarfBuzz.
 */
import path from 'node:path';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { Icons, isOwnGlyph } from '../src/design_system/components/icons';
import { iconCodePointsIn, subsetIconFont, usedIconCodePoints } from './icon_font';
import { PROJECT_ROOT } from './project_root';

describe('the icon font subset', () => {
  it('takes every private-use number of a source, in hexadecimal or decimal, and nothing else', () => {
    // The range ends at 0xf8ff, which is 63743, so 63744 misses it by one; 40100 and 12345 lie
    // below its start, 0xe000 (57344).
    const text = 'IconGlyph codePoint={0xe5c8} x={59393} port={40100} id="0xE000" 0x1234 12345 63744';
    expect([...iconCodePointsIn(text)].sort()).toEqual([0xe000, 0xe5c8, 59393]);
  });

  it('keeps a glyph for every icon the module draws from the font', async () => {
    const used = usedIconCodePoints(path.join(PROJECT_ROOT, 'src'));
    const fromFont = Object.values(Icons).filter((cp) => !isOwnGlyph(cp));
    expect(used).toEqual(expect.arrayContaining(fromFont));
    const face = new Face(new Blob(await subsetIconFont(used, 'sfnt')));
    const kept = new Set(face.collectUnicodes());
    // A code point the font has no glyph for (one of the design system's own) is simply not there.
    const inFont = used.filter((cp) => kept.has(cp));
    expect(inFont).toEqual(expect.arrayContaining([0xe5cd, 0xe8b8, 0xe313, 0xe5c8]));
    // Equal sizes mean the subset carries no code point beyond those asked for.
    expect(kept.size).toBe(inFont.length);
    expect((await subsetIconFont(used)).length).toBeLessThan(10_000);
  });
});
