// A plain status line until the screens are in place: initialising, welcome or signed in.
import type { App } from '../core/app';
import { AppPage } from '../core/app';

export interface ShellStatus {
  attach(app: App): void;
  refresh(): void;
}

/**
 * Writes one line into the "root" element and returns the handle that keeps it current. The line
 * says "Initializing" until an app is attached and a refresh runs.
 */
export function renderShellStatus(): ShellStatus {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  // Without a document or a root element the handle does nothing, so callers need no check of
  // their own.
  if (!root) return { attach: () => {}, refresh: () => {} };
  const line = document.createElement('p');
  line.dataset['testid'] = 'shell-status';
  line.dataset['state'] = 'initializing';
  line.textContent = 'Initializing';
  root.replaceChildren(line);
  let current: App | null = null;
  const refresh = () => {
    // A refresh before attach has no app to ask and leaves the line as it is.
    if (!current) return;
    const signedIn = current.pageManager.isLogged;
    line.dataset['state'] = signedIn ? 'signedIn' : 'welcome';
    line.textContent = signedIn ? 'Signed in' : 'Welcome';
  };
  return {
    attach(app: App) {
      current = app;
      // Both streams share one refresh, which reads the login state anew each time, so it does not
      // matter which of them fires first.
      app.pageManager.changes.subscribe(refresh);
      AppPage.shared.stream.subscribe(refresh);
    },
    refresh,
  };
}
