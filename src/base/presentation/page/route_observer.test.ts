/*
 * Drives the observer with a memory router and the shared sheet navigator, and records what a
 * subscribed page is told. The observer compares the current page depth and sheet count with those
 * at the time of subscribing, so each test subscribes first and covers the page afterwards. Both
 * sources are shared state, which is why the sheets are reset and a new router is installed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRouter } from 'react-router';
import { SheetNavigator } from '../../../core/ui';
import { PageNavigation, type NavigableRouter } from './page_navigation';
import { RouteObserver } from './route_observer';

let router: ReturnType<typeof createMemoryRouter>;

beforeEach(async () => {
  SheetNavigator.resetForTests();
  const page = { element: null };
  router = createMemoryRouter([{ path: '/', children: [{ path: '/myTickets', ...page }, { path: '/myTickets/eventOverview', ...page }, { path: '/more/supportDetails', ...page }] }], {
    initialEntries: ['/myTickets/eventOverview'],
  });
  await router.navigate('/myTickets/eventOverview', { replace: true });
  PageNavigation.install(router as unknown as NavigableRouter);
});
afterEach(() => PageNavigation.resetForTests());

/**
 * Keeps the calls in one list, so their order and any repeat show up in the assertion.
 */
function watched(observer: RouteObserver) {
  const told: string[] = [];
  const stop = observer.subscribe({ didPushNext: () => told.push('covered'), didPopNext: () => told.push('uncovered') });
  return { told, stop };
}

describe('RouteObserver', () => {
  it.each([
    ['a page', async () => { await router.navigate('/more/supportDetails'); }, async () => { await router.navigate(-1); }],
    ['a sheet', async () => { SheetNavigator.shared.open(null, { isDismissible: true, isSwapBackground: false }); }, async () => { SheetNavigator.shared.pop(); }],
    ['a dialog', async () => { SheetNavigator.shared.open(null, { isDismissible: true, isSwapBackground: false, presentation: 'dialog' }); }, async () => { SheetNavigator.shared.pop(); }],
  ])('tells once each way when %s covers the page and goes', async (_, cover, uncover) => {
    const s = watched(new RouteObserver());
    await cover();
    // A second cover changes the depth or count but not the covered state, so nothing more is
    // told. With sheets the count above the start goes 1, 2, 1, 0, and only the last step uncovers
    // the page.
    await cover();
    expect(s.told).toEqual(['covered']);
    await uncover();
    await uncover();
    expect(s.told).toEqual(['covered', 'uncovered']);
    s.stop();
  });

  it('tells nothing after the page unsubscribed', async () => {
    const s = watched(new RouteObserver());
    // Removing the last subscription also ends the observer's own listening to pages and sheets.
    s.stop();
    await router.navigate('/more/supportDetails');
    expect(s.told).toEqual([]);
  });
});
