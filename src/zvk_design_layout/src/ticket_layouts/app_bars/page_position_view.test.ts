/*
 * Counts how often the pager's position is really read while the view over it is read, subscribed
 * to and scrolled. A helper fakes the pager element, whose offset the test sets, and a spy on the
 * controller does the counting. The view has to follow the controller before scroll steps reach
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageController } from '../../pager';
import { PagePositionView } from './page_position_view';

/** A controller on a 390-wide pager that counts the reads of its position. */
function source() {
  const controller = new PageController();
  let left = 0;
  // scrollTo(1.5) puts the offset at 585, which over the width of 390 is page 1.5.
  const element = { clientWidth: 390, get scrollLeft() { return left; } } as unknown as HTMLElement;
  const reads = vi.spyOn(controller, 'page', 'get');
  controller.attach(element);
  return { controller, reads, scrollTo: (page: number) => { left = page * 390; controller.notifyScroll(); } };
}

describe('the position the dots read', () => {
  it('reads the pager once per scroll step, and subscribing or reading it costs no read of the pager', () => {
    const s = source();
    const view = new PagePositionView(s.controller);
    const stop = view.follow();
    const heard = vi.fn();
    view.addListener(heard)();
    const again = view.addListener(heard);
    // Constructing the view and following it each read the pager, so the count restarts before the
    // measured step.
    s.reads.mockClear();
    s.scrollTo(1.5);
    expect(view.page).toBe(1.5);
    expect(view.page).toBe(1.5);
    expect(s.reads).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    again();
    stop();
    s.scrollTo(2);
    expect(view.page).toBe(1.5);
  });

  it('takes the position the pager has when it starts to follow it', () => {
    const s = source();
    const view = new PagePositionView(new PageController());
    expect(view.page).toBeNull();
    s.scrollTo(3);
    const later = new PagePositionView(s.controller);
    later.follow();
    expect([later.page, later.hasClients]).toEqual([3, true]);
  });
});
