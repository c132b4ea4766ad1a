/*
 * Pins how the host's theme record becomes colours the design system can use.
 * SDKThemeData.fromJson keeps the colour texts as written, and the constructor parses them once,
 * so a bad text fails while the record is being made and not later when a colour is read. The last
 * group covers SDKTheme, which pairs a light and a dark record and falls back to an empty theme
 * data when the light one is absent.
 */
import { describe, expect, it } from 'vitest';
import { SDKColor, SDKTheme, SDKThemeData } from './sdk_theme';
import { SDKFormatError, SDKTypeError } from './sdk_errors';

describe('colour texts', () => {
  // The number is cut to its low 32 bits: -1 wraps to 0xFFFFFFFF, and the nine-digit 0x1FF242E42
  // loses its leading 1. 4280561218 is 0xFF242E42 in decimal.
  it.each([
    ['0xFF242E42', 0xff242e42],
    ['4280561218', 0xff242e42],
    ['  0XFF242E42  ', 0xff242e42],
    ['+255', 0xff],
    ['-1', 0xffffffff],
    ['0x1FF242E42', 0xff242e42],
  ])('%s reads as the same 0xAARRGGBB value', (text, value) => {
    expect(SDKColor._parseColor(text)?.value).toBe(value);
  });

  it('a six-digit hex text has no alpha byte, so it is fully transparent', () => {
    const c = SDKColor._parseColor('0x242E42')!;
    expect(c.alpha).toBe(0);
    expect(c.red).toBeCloseTo(0x24 / 255);
  });

  // The pattern needs at least one digit after the optional sign or 0x and allows no fraction, so
  // neither an empty text nor a bare 0x passes as zero.
  it.each(['#FF242E42', '', 'red', '0x', '12.5'])('%j is refused with a format error', (text) => {
    expect(() => SDKColor._parseColor(text)).toThrow(SDKFormatError);
  });

  it('a "#" colour fails the whole theme record', () => {
    expect(() => SDKThemeData.fromJson({ font: 'Inter', colors: { primary100: '0xFF000000', branding100: '#FFFFFF' } })).toThrow(
      SDKFormatError,
    );
  });

  it('a colour that is not a text is a type error', () => {
    expect(() => SDKThemeData.fromJson({ font: 'Inter', colors: { primary100: 42 } })).toThrow(SDKTypeError);
  });
});

describe('SDKThemeData', () => {
  it('sets only the colours given, with components byte / 255', () => {
    const data = SDKThemeData.fromJson({ font: 'Inter', colors: { primary100: '0xFF242E42' } });
    const color = data.color;
    expect(color.setMembers).toEqual(['primary100']);
    const p = color.get('primary100')!;
    expect([p.alpha, p.red, p.green, p.blue]).toEqual([1, 0x24 / 255, 0x2e / 255, 0x42 / 255]);
  });

  it('without colours every member is unset', () => {
    const data = SDKThemeData.fromJson({ font: 'Inter' });
    expect(data.colors).toBeNull();
    expect(data.parsedColors).toBeNull();
    expect(data.color.setMembers).toEqual([]);
  });

  it('"snakeColor" lands in the snake member, not after info100', () => {
    // Colours are matched by key name, so their order in the input does not matter.
    const data = SDKThemeData.fromJson({ font: 'F', colors: { snakeColor: '0xFF010203', info100: '0xFF000001' } });
    expect(data.color.get('snakeColor')?.value).toBe(0xff010203);
    expect(data.color.get('info100')?.value).toBe(0xff000001);
  });

  it.each([[{}], [{ font: 3 }]])('a missing or non-text font is a type error (%j)', (map) => {
    expect(() => SDKThemeData.fromJson(map)).toThrow(SDKTypeError);
  });

  it('writes font and the nineteen colour keys in order', () => {
    // One colour is given, yet toJson walks the whole key list and writes null for the other
    // eighteen.
    const json = SDKThemeData.fromJson({ font: 'F', colors: { info100: '1' } }).toJson() as { colors: Record<string, unknown> };
    expect(Object.keys(json)).toEqual(['font', 'colors']);
    expect(Object.keys(json.colors)).toHaveLength(19);
    expect(Object.keys(json.colors).slice(-2)).toEqual(['info100', 'snakeColor']);
  });
});

describe('SDKTheme', () => {
  const light = new SDKThemeData('Light');
  const dark = new SDKThemeData('Dark');

  it('lightTheme is an empty theme data, never none', () => {
    const t = new SDKTheme(null, null);
    expect(t.lightTheme).not.toBeNull();
    expect(t.lightTheme.color.setMembers).toEqual([]);
  });

  it('copyWith keeps both themes for null or absent keys and leaves the receiver unchanged', () => {
    const t = new SDKTheme(light, dark);
    const same = t.copyWith({ darkTheme: null });
    // Identity is checked: a kept theme is the same object, not a parsed copy.
    expect(same.theme).toBe(light);
    expect(same.darkTheme).toBe(dark);
    const replaced = t.copyWith({ theme: { font: 'New' } });
    expect(replaced.theme?.font).toBe('New');
    expect(replaced.darkTheme).toBe(dark);
    expect(t.theme).toBe(light);
  });

  // toJson writes "dark" while copyWith reads "darkTheme"; the two keys are not interchangeable.
  it('writes the dark theme under "dark"', () => {
    expect(new SDKTheme(light, dark).toJson()).toEqual({ theme: { font: 'Light', colors: null }, dark: { font: 'Dark', colors: null } });
  });
});
