/*
 * Drives the built router through page-state changes and checks where it lands and what history
 * remains. router() wires a page manager and the shared AppPage into the redirect state, a test
 * then calls login, logout or the switch methods, and settled() waits before the path is read.
 * AppPage and PageNavigation are shared singletons, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform';
import { HOME_ROUTE, type RedirectState } from './app_redirect';
import { buildAppRouter, type AppRouter } from './app_router';
import { FakeBase } from './stand_ins';
import { AppPage, PageManager } from './page_manager';
import { PageNavigation, type NavigableRouter } from '../../base/presentation';

const ROUTES = ['/welcome', '/forceDisposeRoute', '/switchRepository', HOME_ROUTE, '/support'].map((path) => ({ id: path, path, element: null }));
/**
 * Set anew by router(), so a test can change the sign-in state of the router it has just built.
 */
let pageManager: PageManager;

/**
 * The page manager must exist before AppPage is initialised with it, and the redirect state must
 * hold that same instance; otherwise a sign-in would not reach the redirect rules.
 */
async function router(signedIn: boolean): Promise<AppRouter> {
  pageManager = await new PageManager().initialize(false, signedIn);
  await AppPage.shared.initialize({ base: new FakeBase(), pageManager });
  const state: RedirectState = { pageManager, appPage: AppPage.shared, lastRelativeLocation: null, homeRoute: () => HOME_ROUTE };
  const { router: r } = buildAppRouter({ initialLocation: signedIn ? HOME_ROUTE : '/welcome', routes: ROUTES, appPage: AppPage.shared, state });
  await settled(r);
  return r;
}

/**
 * Polls in steps of 5 ms, at most 50 times, so about 250 ms of waiting. It then returns the path
 * even if the router is still busy, so a stuck navigation shows up as a wrong path instead of a
 * hanging test.
 */
async function settled(r: AppRouter): Promise<string> {
  for (let i = 0; i < 50 && (r.state.navigation.state !== 'idle' || r.state.revalidation !== 'idle' || !r.state.initialized); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return r.state.location.pathname;
}

beforeEach(() => {
  installMemoryPlatform();
  AppPage.resetForTests();
  PageNavigation.resetForTests();
});

describe('router', () => {
  it('signed in at start stays home; a navigation with nothing pending is not redirected', async () => {
    const r = await router(true);
    expect(r.state.location.pathname).toBe(HOME_ROUTE);
    await r.navigate('/support');
    expect(await settled(r)).toBe('/support');
  });

  it('sign-out then sign-in before the disposal page reported: the disposal page, then home after it reports', async () => {
    const r = await router(true);
    await AppPage.shared.logout();
    expect(await settled(r)).toBe('/welcome');
    // The disposal begun by the logout is still pending. While signed out, welcome outranked it;
    // once signed in, it comes before home until disposeSuccess() reports.
    AppPage.shared.login();
    expect(await settled(r)).toBe('/forceDisposeRoute');
    AppPage.shared.disposeSuccess();
    expect(await settled(r)).toBe(HOME_ROUTE);
  });

  it('a generation switch shows the switch page and comes back home when it ends', async () => {
    const r = await router(true);
    AppPage.shared.switchRepositoryBegin();
    expect(await settled(r)).toBe('/switchRepository');
    AppPage.shared.switchRepositoryEnd();
    expect(await settled(r)).toBe(HOME_ROUTE);
  });

  it('a sign-in after the welcome page takes its place: the home page has nothing below it', async () => {
    const r = await router(false);
    pageManager.isLogged = true;
    AppPage.shared.login();
    expect(await settled(r)).toBe(HOME_ROUTE);
    expect(r.state.historyAction).toBe('REPLACE');
  });

  it('signed out, every page leads to welcome once the page state changed', async () => {
    const r = await router(false);
    expect(r.state.location.pathname).toBe('/welcome');
    AppPage.shared.switchRepositoryBegin();
    expect(await settled(r)).toBe('/welcome');
  });

  it('a redirect starts the history afresh: after a signed-out start and a sign-in nothing leads back to welcome', async () => {
    const r = await router(false);
    // Installed before the sign-in, so the recorded history takes in the redirect from welcome to
    // home that the next lines check.
    PageNavigation.install(r as unknown as NavigableRouter);
    AppPage.shared.login();
    expect(await settled(r)).toBe(HOME_ROUTE);
    expect(PageNavigation.history).toEqual([HOME_ROUTE]);
    expect(PageNavigation.canPop()).toBe(false);
    // A page pushed later, then a sign-out: the welcome page alone, no signed-in page below it.
    await r.navigate('/support');
    expect(PageNavigation.history).toEqual([HOME_ROUTE, '/support']);
    await AppPage.shared.logout();
    expect(await settled(r)).toBe('/welcome');
    expect(PageNavigation.history).toEqual(['/welcome']);
  });
});
