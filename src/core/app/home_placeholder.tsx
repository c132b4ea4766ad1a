// Until the home shell is built: the first tab's place and the page shown while the backend
// generation is switched.
import type { ReactElement } from 'react';
import type { RouteObject } from 'react-router';
import { Label, WhiteLabelColor, useThemeRevision } from '../../design_system';
import { ProgressIndicatorAnimation } from '../ui';
import { HOME_ROUTE, SWITCH_REPOSITORY_ROUTE } from './app_redirect';

function HomePlaceholder(): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="home-page" data-key="home_page" style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.primary300.css, padding: 24 }}>
      {Label.h2('home_page.title01', 'My tickets')}
    </div>
  );
}

function SwitchRepositoryPlaceholder(): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="switch-repository-page" style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.primary100.css, display: 'flex', alignItems: 'center' }}>
      <ProgressIndicatorAnimation />
    </div>
  );
}

export function homeGoRoutes(): RouteObject[] {
  return [
    { id: 'switchRepository', path: SWITCH_REPOSITORY_ROUTE, element: <SwitchRepositoryPlaceholder /> },
    { id: 'myTickets', path: HOME_ROUTE, element: <HomePlaceholder /> },
  ];
}
