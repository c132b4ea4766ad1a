/*
 * Checks the redirect rules on a hand-made page state: a table covers single steps of appRedirect,
 * and later cases follow chains through resolveLocation. The calls write the last relative
 * location and the repository flag into the state object, so the steps inside a case depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { appRedirect, resolveLocation, type RedirectState } from './app_redirect';

function state(o: { logged?: boolean; changed?: boolean; disposing?: boolean; ready?: boolean } = {}): RedirectState {
  const page = {
    isChanged: o.changed ?? false,
    isForceDisposing: o.disposing ?? false,
    isRepositoryReady: o.ready ?? true,
    // Lowers only isChanged, so a pending disposal survives the reset.
    reset() {
      this.isChanged = false;
    },
  };
  return { pageManager: { isLogged: o.logged ?? false }, appPage: page, lastRelativeLocation: null, homeRoute: () => '/myTickets' };
}

describe('redirect', () => {
  it.each([
    ['signed in, nothing pending', { logged: true }, null],
    ['signed out after a change', { changed: true }, '/welcome'],
    ['signed in, dispose pending', { logged: true, disposing: true }, '/forceDisposeRoute'],
    ['signed out, dispose pending', { disposing: true }, '/welcome'],
    ['signed in after a change', { logged: true, changed: true }, '/myTickets'],
    ['signed in, repository switching', { logged: true, changed: true, ready: false }, '/switchRepository'],
  ])('%s', (_why, o, expected) => expect(appRedirect('/myTickets', state(o))).toBe(expected));

  it('a generation switch goes to the switch page once, then home when it ends', () => {
    const s = state({ logged: true });
    s.appPage.isRepositoryReady = false;
    (s.appPage as { isChanged: boolean }).isChanged = true;
    expect(resolveLocation('/myTickets', s)).toBe('/switchRepository');
    expect(s.appPage.isRepositoryReady).toBe(true);
    expect(appRedirect('/switchRepository', s)).toBeNull();
    // The end of the switch raises the change flag again; the repository now counts as ready, so
    // the next stop is home.
    (s.appPage as { isChanged: boolean }).isChanged = true;
    expect(resolveLocation('/switchRepository', s)).toBe('/myTickets');
  });

  it('a link with a scheme first goes home or to welcome; after a relative location the page rules apply', () => {
    expect(appRedirect('app://tickets/1', state({ logged: true }))).toBe('/myTickets');
    expect(appRedirect('app://tickets/1', state())).toBe('/welcome');
    const s = state({ logged: true });
    expect(appRedirect('/myTickets', s)).toBeNull();
    // The same kind of link as above now stays put, because the call before it recorded a relative
    // location and nothing is pending.
    expect(appRedirect('app://tickets/1', s)).toBeNull();
    expect(s.lastRelativeLocation).toBe('/myTickets');
  });

  it('a redirect to the location itself ends the chain; the limit stops a loop', () => {
    expect(resolveLocation('/forceDisposeRoute', state({ logged: true, disposing: true }))).toBe('/forceDisposeRoute');
    const loop = state({ logged: true });
    let n = 0;
    loop.appPage.reset = () => {};
    (loop.appPage as { isChanged: boolean }).isChanged = true;
    const flip = { ...loop, homeRoute: () => `/tab${n++}` };
    expect(() => resolveLocation('/x', flip)).toThrow('too many redirects');
    // Six calls: the redirects to /tab0 up to /tab4 are followed, and the sixth, to /tab5, goes
    // over the limit of 5 and throws.
    expect(n).toBe(6);
  });
});
