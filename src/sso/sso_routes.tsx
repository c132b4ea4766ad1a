// The sign-in package's pages in the router.
import type { RouteObject } from 'react-router';
import { lazyScreen } from '../core/ui';
import { WelcomePage } from './welcome_page';

export const SsoPageRouter = {
  initialRoute: '/welcome',
  forceDisposeRoute: '/forceDisposeRoute',
} as const;

/** `isHideCloseButton` is read when the page is built, so the host's latest option applies. */
export function ssoGoRoutes(options: { isHideCloseButton: () => boolean }): RouteObject[] {
  return [
    { id: 'welcome', path: SsoPageRouter.initialRoute, Component: () => <WelcomePage isHideCloseButton={options.isHideCloseButton()} /> },
    // The first page is the welcome page or the home page; the disposal page loads when opened.
    {
      id: 'forceDisposeRoute',
      path: SsoPageRouter.forceDisposeRoute,
      lazy: lazyScreen(async () => (await import('./splash_view')).SDKSplashView),
    },
  ];
}
