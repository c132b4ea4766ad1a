// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BrowserTextLayout, EstimatingTextLayout, type TextLayoutRequest } from './text_layout';

/**
 * With no letter spacing and a scale of 1 the sums stay simple: a line is 20 × 1.5 = 30 high.
 */
const request = (text: string, maxLines: number | null, maxWidth: number): TextLayoutRequest => ({
  text, fontFamily: null, fontSize: 20, fontWeight: 400, fontStyle: 'normal', letterSpacing: 0, lineHeight: 1.5, maxLines, maxWidth, textScale: 1, direction: 'ltr', align: 'start',
});

describe('EstimatingTextLayout', () => {
  // Each character is 11 wide at 20 points, so 10 characters fill a line of 110.
  it.each([
    ['abc def', 1, 110, 1, false],
    ['abcde fghij', 1, 110, 2, true],
    ['abcdefghijklmnopqrstu', 2, 110, 3, true],
    ['one\ntwo', null, 110, 2, false],
    ['', 1, 110, 1, false],
  ])('%j under %i line(s) and width %i needs %i line(s); exceeds: %s', (text, maxLines, width, lines, exceeds) => {
    // 'abc def' takes 3 + 1 + 3 = 7 of 10 places, 'abcde fghij' would take 11 and wraps, and 21
    // letters break into 10, 10 and 1. An empty text still counts as one line, and a null limit is
    // never exceeded.
    const r = new EstimatingTextLayout().layout(request(text, maxLines, width));
    expect([r.lineCount, r.didExceedMaxLines]).toEqual([lines, exceeds]);
  });

  it('height shows at most the allowed lines; width is the widest line', () => {
    const r = new EstimatingTextLayout().layout(request('abcde fghij', 1, 110));
    // Two lines are needed but one is shown, so the height is 1 × 30; each line holds five
    // characters, 5 × 11 = 55.
    expect(r.height).toBe(30);
    expect(r.width).toBeCloseTo(55);
  });
});

describe('BrowserTextLayout', () => {
  it('lays a text out once per text, style and width: asking again reads the kept result', () => {
    const layout = new BrowserTextLayout(document);
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const first = layout.layout(request('Final, North stand', 1, 200));
    // `toBe` asks for the very same object, so a fresh but equal measurement would fail.
    expect(layout.layout(request('Final, North stand', 1, 200))).toBe(first);
    expect(measured).toHaveBeenCalledTimes(1);
    layout.layout(request('Final, North stand', 1, 180));
    layout.layout(request('Final, South stand', 1, 200));
    // Another width and another text each miss the kept result: 1 + 2 = 3.
    expect(measured).toHaveBeenCalledTimes(3);
    measured.mockRestore();
  });
});
