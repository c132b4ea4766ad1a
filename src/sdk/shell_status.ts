// A plain status line until the screens are in place: initialising, welcome or signed in.
import type { App } from '../core/app';
import { AppPage } from '../core/app';

export function renderShellStatus(app: App): () => void {
  if (typeof document === 'undefined') return () => {};
  const root = document.getElementById('root');
  if (!root) return () => {};
  const line = document.createElement('p');
  line.dataset['testid'] = 'shell-status';
  const show = () => {
    const signedIn = app.pageManager.isLogged;
    line.dataset['state'] = signedIn ? 'signedIn' : 'welcome';
    line.textContent = signedIn ? 'Signed in' : 'Welcome';
  };
  line.dataset['state'] = 'initializing';
  line.textContent = 'Initializing';
  root.replaceChildren(line);
  app.pageManager.changes.subscribe(show);
  AppPage.shared.stream.subscribe(show);
  return show;
}
