// Until the home shell is built: the first tab's place, and the page shown while the backend
// generation is switched (loaded when first opened).
import { Suspense, lazy, type ReactElement } from 'react';
import type { RouteObject } from 'react-router';
import { Label, WhiteLabelColor, useThemeRevision } from '../../design_system';
import { lazyScreen } from '../ui';
import { HOME_ROUTE, SWITCH_REPOSITORY_ROUTE } from './app_redirect';

const standIns = () => import('../../base/ticket_preview_injection/stand_in_pages');
const TicketPreviewLinks = lazy(async () => ({ default: (await standIns()).TicketPreviewLinks }));

function HomePlaceholder(): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="home-page" data-key="home_page" style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.primary300.css, padding: 24 }}>
      {Label.h2('home_page.title01', 'My tickets')}
      <Suspense fallback={null}>
        <TicketPreviewLinks />
      </Suspense>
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
    // Stand-ins until the ticket screens and the PIN pages come.
    { id: 'ticketPreview', path: '/myTickets/ticketPreview', lazy: lazyScreen(async () => (await standIns()).TicketPreviewPage) },
    { id: 'manualActionV4', path: '/manualActionV4', lazy: lazyScreen(async () => (await standIns()).ManualActionStandInPage) },
  ];
}
