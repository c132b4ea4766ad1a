// The icon font the module ships: only the glyphs its code draws. The code names icons by their
// code point (the icon font's private-use range), so every such number in the sources is kept.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** The font file the design system imports, as the package ships it. */
export const ICON_FONT_IMPORT = '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2';

const PRIVATE_USE_FIRST = 0xe000;
const PRIVATE_USE_LAST = 0xf8ff;

/** Every number in the text that may name an icon: hexadecimal or decimal, in the private-use range. */
export function iconCodePointsIn(text: string): Set<number> {
  const found = new Set<number>();
  for (const [literal] of text.matchAll(/\b0x[0-9a-fA-F]{4}\b|\b\d{5}\b/g)) {
    const value = Number(literal);
    if (value >= PRIVATE_USE_FIRST && value <= PRIVATE_USE_LAST) found.add(value);
  }
  return found;
}

/** The code points named anywhere in the module's sources (tests left out). */
export function usedIconCodePoints(srcDir: string): number[] {
  const all = new Set<number>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const at = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(at);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) for (const cp of iconCodePointsIn(readFileSync(at, 'utf8'))) all.add(cp);
    }
  };
  walk(srcDir);
  return [...all].sort((a, b) => a - b);
}

/** The shipped font cut down to these code points, as WOFF2 (or a plain font file, for checks). */
export async function subsetIconFont(codePoints: readonly number[], format: 'woff2' | 'sfnt' = 'woff2'): Promise<Buffer> {
  // The package has no types of its own.
  const { default: subsetFont } = (await import('subset-font' as string)) as { default: (font: Buffer, text: string, o: { targetFormat: string }) => Promise<Buffer> };
  const font = readFileSync(require.resolve(ICON_FONT_IMPORT));
  return subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: format });
}

/**
 * Serves the design system's import of the icon font from a subset written beside the build's
 * cache; everything else about the file (its hashed name, its `?url` import) stays as it was.
 */
export function iconFontSubset(options: { srcDir: string; cacheDir: string }): Plugin {
  const out = path.join(options.cacheDir, 'material-icons-subset.woff2');
  let written: Promise<void> | null = null;
  return {
    name: 'icon-font-subset',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source) {
      const [file, query] = source.split('?');
      if (file !== ICON_FONT_IMPORT) return null;
      written ??= subsetIconFont(usedIconCodePoints(options.srcDir)).then((bytes) => {
        mkdirSync(options.cacheDir, { recursive: true });
        writeFileSync(out, bytes);
      });
      await written;
      return query ? `${out}?${query}` : out;
    },
  };
}
