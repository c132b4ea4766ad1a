// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';
import { SkeletonEffect, TabContentSkeleton, TicketDetailShimmer, TransferOptionSkeleton } from './placeholders';

useComponentTestSetup();

describe('loading placeholders', () => {
  it('sweep once each, over a second copy of their boxes, by transform alone', () => {
    const view = render(<><TabContentSkeleton /><SkeletonEffect /><TicketDetailShimmer /><TransferOptionSkeleton rows={5} label="Choose" /></>);
    const sweeps = view.getAllByTestId('shimmer-sweep');
    expect(sweeps).toHaveLength(4);
    for (const sweep of sweeps) {
      expect(sweep.style.animation).toContain('zrv-sweep');
      expect(sweep.style.willChange).toBe('transform');
    }
    // No box animates a background of its own.
    for (const b of view.getAllByTestId('skeleton-box')) expect(b.style.animation).toBe('');
  });

  it('draw no more rows than the screen shows, and a tab that is not on screen does not sweep', () => {
    // Counts the rows drawn at a given screen height. Each row has boxesPerRow boxes, four in a
    // tab row and three in a chooser row.
    const rowsFor = (height: number, element = <TabContentSkeleton />, boxesPerRow = 4) => {
      // Set before the render, which reads the height to pick its row count; configurable lets the
      // next call define it again.
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
      const view = render(element);
      // Drawn in the base and in the highlight copy.
      const rows = view.getAllByTestId('skeleton-box').length / (2 * boxesPerRow);
      // Queries search the whole document body, so boxes left mounted would add to the next count.
      view.unmount();
      return rows;
    };
    // Tab rows are 124 high: 844 / 124 rounds up to 7, 300 / 124 to 3, and 4000 stops at the limit
    // of ten.
    expect([rowsFor(844), rowsFor(300), rowsFor(4000)]).toEqual([7, 3, 10]);
    // The chooser: a row per offered event, at most what the screen shows.
    const chooser = (events: number) => <TransferOptionSkeleton rows={events} label="Choose" />;
    // Rows of 56: three events stay three, 844 gives 16 capped to 14, and 300 gives 6.
    expect([rowsFor(844, chooser(3), 3), rowsFor(844, chooser(50), 3), rowsFor(300, chooser(50), 3), rowsFor(4000, chooser(50), 3)]).toEqual([3, 14, 6, 14]);
    const hidden = render(<TabContentSkeleton still />);
    expect(hidden.queryByTestId('shimmer-sweep')).toBeNull();
    // Shows the missing sweep is not just an empty render.
    expect(hidden.getAllByTestId('skeleton-box').length).toBeGreaterThan(0);
  });
});
