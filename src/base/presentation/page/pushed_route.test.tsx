// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';
import { pushedRoute, type RoutePage } from './pushed_route';

useComponentTestSetup();

/**
 * Builds a loader for a page that prints its extra as JSON, so an assertion can tell which extra a
 * page was built with, not just that it is there.
 */
const page = (name: string): (() => Promise<RoutePage>) => async () => ({ extra }) => <div data-testid={`page-${name}`}>{JSON.stringify(extra)}</div>;

/**
 * The child route is nested in the parent's, so "/parent/child" matches both of them. A match
 * alone therefore can't mean that the parent's page was opened, and the tests below rest on that
 * difference.
 */
function makeRouter() {
  return createMemoryRouter([
    {
      path: '/',
      element: <Outlet />,
      children: [{ index: true, element: <div data-testid="root" /> }, pushedRoute('parent', 'parent', page('parent'), [pushedRoute('child', 'child', page('child'))])],
    },
  ]);
}

/**
 * Lists the pages in document order. A layer renders its own page before its outlet, so the parent
 * comes first when both show.
 */
const shown = () => screen.queryAllByTestId(/^page-/).map((e) => [e.dataset['testid'], e.textContent]);

/**
 * A number moves through the history and takes no state; a string pushes an entry, or replaces the
 * current one when asked.
 */
async function go(router: ReturnType<typeof makeRouter>, to: string | number, state?: unknown, replace = false) {
  await act(async () => {
    await (typeof to === 'number' ? router.navigate(to) : router.navigate(to, { state, replace }));
  });
}

describe('a page pushed above the shell', () => {
  it('keeps the extra it was opened with below a child pushed above it, and shows again on the way back', async () => {
    const router = makeRouter();
    render(<RouterProvider router={router} />);
    await go(router, '/parent', { a: 1 });
    await go(router, '/parent/child', { b: 2 });
    expect(shown()).toEqual([['page-parent', '{"a":1}'], ['page-child', '{"b":2}']]);
    await go(router, -1);
    expect(shown()).toEqual([['page-parent', '{"a":1}']]);
  });

  it('a child pushed straight from elsewhere builds no page of its parent, whose location was never opened', async () => {
    const router = makeRouter();
    render(<RouterProvider router={router} />);
    // The parent matches as "/parent" while the location is "/parent/child", so it has no opening
    // of its own and renders only its outlet.
    await go(router, '/parent/child', { b: 2 });
    expect(shown()).toEqual([['page-child', '{"b":2}']]);
    // Opened later by its own location, the parent's page is built with its own extra.
    await go(router, '/parent', { a: 3 });
    expect(shown()).toEqual([['page-parent', '{"a":3}']]);
  });

  it('a page replaced by its child is gone, not left under it; a child pushed above it leaves it in place', async () => {
    const router = makeRouter();
    render(<RouterProvider router={router} />);
    await go(router, '/parent', { a: 1 });
    // A replace that comes directly from the parent's own path clears the opening it had kept; the
    // push further down leaves it alone.
    await go(router, '/parent/child', { b: 2 }, true);
    expect(shown()).toEqual([['page-child', '{"b":2}']]);
    await go(router, '/parent', { a: 4 });
    await go(router, '/parent/child', { b: 5 });
    expect(shown()).toEqual([['page-parent', '{"a":4}'], ['page-child', '{"b":5}']]);
  });
});
