// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

afterEach(() => cleanup());

/**
 * Each turn waits for an animation frame and then a timer task, so work queued behind a paint can
 * run; act applies the state updates it causes.
 */
const frames = (n: number) => act(async () => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
});

describe('PullToRefresh first refresh', () => {
  it('starts once the list is painted, not while it mounts, and only once', async () => {
    const onRefresh = vi.fn(async () => {});
    const view = render(<PullToRefresh initialRefresh onRefresh={onRefresh}><p>stored</p></PullToRefresh>);
    // render has already run the mount effect, so this shows the refresh was only scheduled there.
    expect(onRefresh).not.toHaveBeenCalled();
    expect(view.getByText('stored')).toBeTruthy();
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    // Leaves time for a second, unwanted call to show up.
    await frames(2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a list gone before its first paint asks for nothing', async () => {
    const onRefresh = vi.fn(async () => {});
    const view = render(<PullToRefresh initialRefresh onRefresh={onRefresh}><p>stored</p></PullToRefresh>);
    // Unmounting runs the effect's cleanup, which cancels the scheduled refresh before its paint.
    view.unmount();
    await frames(2);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('without initialRefresh nothing is asked for', async () => {
    const onRefresh = vi.fn(async () => {});
    render(<PullToRefresh onRefresh={onRefresh}><p>stored</p></PullToRefresh>);
    await frames(2);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
