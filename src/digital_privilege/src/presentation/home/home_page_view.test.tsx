// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiFailure, definitionWire, installPrivilegeKit, privilegeOf, type PrivilegeTestKit } from '../../../testing/privilege_kit';
import { injectDependencies } from '../../config/injection';
import { PrivilegeStorage } from '../../data/privilege_storage';
import { HomePageView } from './home_page_view';

/**
 * Twenty microtask turns let the chained promises of a sync and a load settle without timers. A
 * longer promise chain would need more turns. Handed to act, so the state updates made meanwhile
 * are rendered before the expectations run.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('the privileges home page', () => {
  let kit: PrivilegeTestKit;
  // The kit switches the feature on but does not register the module's parts; tests that need a
  // sync call injectDependencies themselves.
  beforeEach(() => {
    kit = installPrivilegeKit('v4');
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('opened with the feature off: the empty message, nothing synced', async () => {
    kit.setFeature(false);
    // Nothing was injected, so the tab finds no sync use case registered, reports 'unavailable'
    // and makes no state container.
    render(<HomePageView />);
    await act(flush);
    expect(screen.getByTestId('privileges-tab-active').getAttribute('data-state')).toBe('unavailable');
    expect(screen.getAllByTestId('empty-privilege').length).toBeGreaterThan(0);
    expect(kit.backend.fetches).toBe(0);
  });

  it('named tabs; one card button per definition, named by its title and count; the shimmer until the first load', async () => {
    injectDependencies();
    // Two privileges share definition A and one has B, so three privileges become two cards with
    // the counts 2 and 1.
    kit.backend.privileges = [
      privilegeOf('v4', { privilegeInstanceId: 'a1', privilegeDefinition: definitionWire('A', { name: 'Lounge' }) }),
      privilegeOf('v4', { privilegeInstanceId: 'a2', privilegeDefinition: definitionWire('A', { name: 'Lounge' }) }),
      privilegeOf('v4', { privilegeInstanceId: 'b1', privilegeDefinition: definitionWire('B', { name: 'Parking' }) }),
    ];
    render(<HomePageView />);
    // Checked before the flush: the opening sync is still pending, so no loaded state has replaced
    // the shimmer.
    expect(screen.getAllByTestId('privilege-shimmer').length).toBeGreaterThan(0);
    await act(flush);
    // The texts are the keys here: no language is loaded.
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['digital_privilege_homepage_tab0_title', 'true'], ['digital_privilege_homepage_tab1_title', 'false'],
    ]);
    expect(screen.getAllByRole('button', { name: /, \d+$/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['Lounge, 2', 'Parking, 1']);
  });

  it('offline at the gate: the active tab shows the stored privileges after the failed sync', async () => {
    injectDependencies();
    // The copy must be stored before the render, because mounting the tab starts the sync at once.
    // The sync fails, the container then loads this copy, and the failed state does not replace
    // the content, so the tab ends as 'loaded'.
    await PrivilegeStorage.instance.set([privilegeOf('v4', { privilegeInstanceId: 'season', privilegeDefinition: definitionWire('S', { name: 'Season card' }) })]);
    kit.backend.failure = apiFailure();
    render(<HomePageView />);
    await act(flush);
    expect(screen.getByTestId('privileges-tab-active').getAttribute('data-state')).toBe('loaded');
    expect(screen.getByRole('button', { name: 'Season card, 1' })).toBeTruthy();
  });
});
