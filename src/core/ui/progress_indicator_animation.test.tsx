// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useComponentTestSetup } from '../../design_system/testing/component_test_setup';
import { ProgressIndicatorAnimation } from './progress_indicator_animation';

// Checks that bars shown together, removed and shown again share one style element in the head.
useComponentTestSetup();

it('declares its keyframes once in the document head, not in each bar, and grows the bar by a transform', () => {
  const keyframes = () => [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes('@keyframes zrv-progress-run'));
  // Two bars at once, then a new one after both are gone: neither case may add a second style
  // element or lose the first.
  const first = render(<><ProgressIndicatorAnimation /><ProgressIndicatorAnimation /></>);
  first.unmount();
  const again = render(<ProgressIndicatorAnimation />);
  expect(keyframes()).toHaveLength(1);
  expect(keyframes()[0]!.parentElement).toBe(document.head);
  expect(again.container.querySelector('style')).toBeNull();
  expect(keyframes()[0]!.textContent).toContain('scaleX(1)');
  const bar = again.container.querySelector<HTMLElement>('[style*="zrv-progress-run"]')!;
  // The bar fills from its left edge; scaling from the default centre would grow it both ways.
  expect(bar.style.transformOrigin).toBe('left center');
});
