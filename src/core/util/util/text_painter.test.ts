/*
 * Checks how Util.getTextPainter chooses a label style, a line limit and a width when it measures
 * a text. Before each test a fresh memory platform and a light theme are set up, and LabelStyles
 * is pointed at the styles of that theme. The theme must be configured before a style is looked
 * up, and the resolver is removed afterwards so that it does not stay installed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../../platform';
import { TextOverflowMode, WhiteLabel, ZrvThemeManager } from '../../../design_system';
import { FixtureTheme } from '../../../design_system/testing/theme_fixtures';
import { LabelStyles } from '../../facade';
import { Util } from './util';

const context = { textDirection: 'ltr' as const, textScaleFactor: 1, screenWidth: 390 };
// "subtitle": 15 points, at most 2 lines; 0.55 of 15 plus 0.15 letter spacing per character.
const LONG = 'word '.repeat(60).trim();

beforeEach(async () => {
  installMemoryPlatform();
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(), 'light');
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
});
afterEach(() => LabelStyles.install(null));

describe('Util.getTextPainter', () => {
  it('measures in the named style, at most its line limit, within the screen width', () => {
    const painter = Util.getTextPainter(context, 'body', 'subtitle', LONG);
    // No width is passed, so the 390 of the context applies; 299 characters cannot fit there in
    // two lines.
    expect(painter.didExceedMaxLines).toBe(true);
    // Two lines of 15 at a factor of 1.3 make 39: the height covers the kept lines, not the cut
    // text.
    expect(painter.height).toBeCloseTo(2 * 15 * 1.3);
  });

  it('falls back to the fallback style when the name has none; a marquee measures one line', () => {
    const painter = Util.getTextPainter(context, 'body', 'no_such.key', LONG, 200);
    expect(painter.didExceedMaxLines).toBe(false);
    expect(painter.lineCount).toBeGreaterThan(2);
    // Same text, style and width as above; only the marquee mode forces the limit down to one
    // line, so now it overflows.
    expect(Util.getTextPainter(context, 'body', 'no_such.key', LONG, 200, TextOverflowMode.marquee).didExceedMaxLines).toBe(true);
  });

  it('the text scale makes the same text wider', () => {
    const narrow = Util.getTextPainter(context, 'body', 'body', 'Hello', 390).width;
    const wide = Util.getTextPainter({ ...context, textScaleFactor: 1.3 }, 'body', 'body', 'Hello', 390).width;
    expect(wide).toBeGreaterThan(narrow);
  });

  it('without the style nor its fallback it fails', () => {
    LabelStyles.install(null);
    expect(() => Util.getTextPainter(context, 'body', 'h1', 'x')).toThrow(/no label style/);
  });
});
