// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EstimatingTextLayout, Platform, type TextLayout } from '../../platform';
import { installTestPlatform } from '../../core/util/testing';
import { FitBox, fitScale } from './fit_box';

describe('fitScale', () => {
  // Numbers are box width, box height, content width, content height. For 140 × 480 in 70 × 120
  // the ratios are 0.5 and 0.25, and the smaller wins. A zero on any side gives 1, which avoids 0
  // / 0 and keeps an empty box from scaling the content to nothing.
  it.each([
    ['content that fits', [70, 120, 50, 100], 1],
    ['too tall', [70, 120, 50, 240], 0.5],
    ['too wide', [70, 120, 140, 100], 0.5],
    ['too wide and too tall: the tighter side', [70, 120, 140, 480], 0.25],
    ['not measured yet (no layout)', [0, 0, 0, 0], 1],
    ['an empty box', [0, 120, 50, 100], 1],
  ] as const)('%s', (_name, [boxWidth, boxHeight, width, height], expected) => {
    expect(fitScale(boxWidth, boxHeight, width, height)).toBeCloseTo(expected, 6);
  });
});

describe('FitBox', () => {
  /** A text layout whose observed sizes the test sets, as the browser's batched observation would. */
  function sizes() {
    const listeners = new Map<Element, (w: number, h: number) => void>();
    const layout: TextLayout = {
      ...new EstimatingTextLayout(),
      textScale: 1,
      // Spreading an instance copies its own fields but not the methods on its prototype, so
      // layout is passed on by hand.
      layout: (r) => new EstimatingTextLayout().layout(r),
      observeWidth: () => () => {},
      observeSize: (element, onSize) => {
        listeners.set(element, onSize);
        // Stopping removes the entry, so the map's size tells how many observations are still
        // open.
        return () => listeners.delete(element);
      },
    };
    return { layout, listeners };
  }

  it('shrinks its content to the box from the observed sizes, without rendering again, and follows later changes', () => {
    const layers = installTestPlatform();
    const s = sizes();
    // Installed before rendering, because FitBox subscribes through Platform.textLayout in its
    // layout effect.
    Platform.install({ ...layers, textLayout: s.layout });
    let renders = 0;
    function Counted() {
      renders += 1;
      return <span>12 MAY</span>;
    }
    const view = render(<FitBox testId="box"><Counted /></FitBox>);
    const box = view.getByTestId('box');
    const content = box.firstElementChild as HTMLElement;
    expect(s.listeners.size).toBe(2);
    // With only the box known the content still counts as 0 × 0, so the scale stays 1 and nothing
    // is written. The content's 140 × 100 then gives min(1, 70/140, 120/100) = 0.5.
    s.listeners.get(box)!(70, 120);
    s.listeners.get(content)!(140, 100);
    expect([content.getAttribute('data-fit-scale'), content.style.getPropertyValue('--zrv-fit-scale')]).toEqual(['0.500', '0.5']);
    s.listeners.get(content)!(50, 100);
    expect(content.getAttribute('data-fit-scale')).toBe('1.000');
    // The scale went straight to the element's style and attribute, so the children rendered once
    // despite two changes of scale.
    expect(renders).toBe(1);
    view.unmount();
    expect(s.listeners.size).toBe(0);
  });
});
