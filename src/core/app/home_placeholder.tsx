// Until the home shell is built: the first tab's place, and the page shown while the backend
// generation is switched (loaded when first opened).
import type { ReactElement } from 'react';
import type { RouteObject } from 'react-router';
import { Label, WhiteLabelColor } from '../../design_system';
import { lazyScreen } from '../ui';
import { HOME_ROUTE, SWITCH_REPOSITORY_ROUTE } from './app_redirect';

function HomePlaceholder(): ReactElement {
  return (
    <div data-testid="home-page" data-key="home_page" style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.css('primary300'), padding: 24 }}>
      <Label elementKey="home_page.title01" text="My tickets" bold size={24} />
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
  ];
}
