// Until the home shell is built: the first tab's place, and the page shown while the backend
// generation is switched (loaded when first opened).
import { useEffect, type ReactElement } from 'react';
import { ConsoleLog } from '../../platform';
import { AppInteractionManager, HomeShellState, NotificationCenter, NotificationName } from '../util';
import type { RouteObject } from 'react-router';
import { Label, WhiteLabelColor, useThemeRevision } from '../../design_system';
import { lazyScreen } from '../ui';
import { HOME_ROUTE, SWITCH_REPOSITORY_ROUTE } from './app_redirect';

/** The tab shell's two duties until it is built: tell the alert queue it is idle, and run the pending interaction. */
function useHomeDuties(): void {
  useEffect(() => {
    const manager = AppInteractionManager.instance;
    const markReady = () => (HomeShellState.isHomeReady = manager.pending === null);
    const run = () => {
      manager.processInteractionQueue().catch((e: unknown) => ConsoleLog.line(`home => processInteractionQueue: ${String(e)}`)).finally(markReady);
    };
    NotificationCenter.instance.addObserver(run, NotificationName.updateAppInteraction);
    if (manager.pending) run();
    else markReady();
    return () => {
      NotificationCenter.instance.removeObserver(run, NotificationName.updateAppInteraction);
      HomeShellState.isHomeReady = false;
    };
  }, []);
}

function HomePlaceholder(): ReactElement {
  useThemeRevision();
  useHomeDuties();
  return (
    <div data-testid="home-page" data-key="home_page" style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.primary300.css, padding: 24 }}>
      {Label.h2('home_page.title01', 'My tickets')}
    </div>
  );
}

export function homeGoRoutes(): RouteObject[] {
  return [
    {
      id: 'switchRepository',
      path: SWITCH_REPOSITORY_ROUTE,
      lazy: lazyScreen(async () => (await import('./switch_repository_page')).SwitchRepositoryPlaceholder),
    },
    { id: 'myTickets', path: HOME_ROUTE, element: <HomePlaceholder /> },
    { id: 'webView', path: '/webView', lazy: async () => ({ Component: (await import('../page/core_pages')).WebViewRoutePage }) },
  ];
}
