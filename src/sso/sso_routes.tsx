// The sign-in package's pages in the router.
import type { RouteObject } from 'react-router';
import { SDKSplashView } from './splash_view';
import { WelcomePage } from './welcome_page';

export const SsoPageRouter = {
  initialRoute: '/welcome',
  forceDisposeRoute: '/forceDisposeRoute',
} as const;

/** `isHideCloseButton` is read when the page is built, so the host's latest option applies. */
export function ssoGoRoutes(options: { isHideCloseButton: () => boolean }): RouteObject[] {
  return [
    { id: 'welcome', path: SsoPageRouter.initialRoute, Component: () => <WelcomePage isHideCloseButton={options.isHideCloseButton()} /> },
    { id: 'forceDisposeRoute', path: SsoPageRouter.forceDisposeRoute, element: <SDKSplashView /> },
  ];
}
