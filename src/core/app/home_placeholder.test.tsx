// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Base } from '../facade';
import { installTestPlatform } from '../util/testing';
import { AppInteraction, AppInteractionManager, HomeShellState, NotificationCenter } from '../util';
import { homeGoRoutes } from './home_placeholder';

function Home(): ReactElement {
  const route = homeGoRoutes().find((r) => r.id === 'myTickets')!;
  return route.element as ReactElement;
}

beforeEach(() => {
  installTestPlatform();
  NotificationCenter.resetForTests();
  AppInteractionManager.resetForTests();
  HomeShellState.resetForTests();
  vi.spyOn(Base, 'current', 'get').mockReturnValue({ popToHomePage: () => {} } as never);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the stand-in home page', () => {
  it('tells the alert queue it is idle, runs a pending interaction, and is not ready once removed', async () => {
    const steps: string[] = [];
    const view = render(<Home />);
    expect(HomeShellState.isHomeReady).toBe(true);
    await act(async () => {
      await AppInteractionManager.instance.addToInteractionQueue(new AppInteraction(async () => void steps.push('prepare'), async () => void steps.push('open')));
    });
    expect(steps).toEqual(['prepare', 'open']);
    expect(AppInteractionManager.instance.pending).toBeNull();
    expect(HomeShellState.isHomeReady).toBe(true);
    view.unmount();
    expect(HomeShellState.isHomeReady).toBe(false);
  });
});
