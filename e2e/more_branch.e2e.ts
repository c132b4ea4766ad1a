// The More branch in the running module, in Chromium with both simulators: the More page with its
// entries, badge-free profile, promotion and information page; the language change on the backend;
// the support page's copies, its QR code read back, its cards, the problem report and the staff
// triple tap; the sign-out and its cancel; the souvenir pages. Screens in light and dark.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { closeSheets, ticketsLoaded, zbar } from './readers';
import { sampleConfig, withBase } from '../sim/backend/data/sample_config';
import { defaultSdkConfig } from '../sim/host/default_config';

/**
 * No test here takes back the faults it installs or the configuration it patches; the next test
 * counts on these two options for its starting state.
 */
const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

/**
 * Just the one method these tests call on the object the module page exposes as
 * `window.zvkTestEntry`.
 */
type Entry = { pushNamed(name: string, extra?: unknown): boolean };
/**
 * Feature identifiers as they stand in the configuration's `features` list; `configWith` appends
 * them there, so a test turns a feature on by passing its constant.
 */
const SCREENSHOT_PROTECTION = '1ab7ad8b-e99f-3e68-8f46-972954e8f103';
const TRANSLATION_DOWNLOAD = 'f6c12051-7b72-3190-b323-55fa5da58e27';

/** The sample configuration with more features, served for the whole test. */
async function configWith(...features: string[]): Promise<void> {
  const config = withBase(sampleConfig(), BACKEND_ORIGIN);
  // Appends to the sample's own features instead of replacing them, so whatever the sample turns
  // on stays on.
  config['features'] = [...(config['features'] as string[]), ...features];
  // A fault with status 200 serves as a canned answer: the route returns this body in place of its
  // own. It has no `count`, unlike the one-time fault of the sign-out test. Call this before
  // `signedIn`, so that the module already starts with these features.
  await backendControl.fault({ route: 'GET /spectator/config', mode: 'status', status: 200, body: config });
}

/**
 * Takes the picture of the frame element from the host page, so what the host draws around the
 * module stays out of it. A name used twice overwrites the earlier file.
 */
const frameShot = (host: HostSession, name: string) => host.page.locator('#module-frame').screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

function pushNamed(frame: Frame, name: string): Promise<boolean> {
  // The callback runs inside the frame and can't see this function's variables, so the name goes
  // in as an argument. The result is the entry's own boolean; callers still wait for the page's
  // selector, since the boolean doesn't say that the page is drawn.
  return frame.evaluate((n) => (window as unknown as { zvkTestEntry: Entry }).zvkTestEntry.pushNamed(n), name);
}

async function dark(host: HostSession): Promise<void> {
  await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
  // A fixed pause for the theme to reach the screen; nothing checks that it has, so a shorter one
  // could put the old colours in the picture.
  await host.moduleFrame().waitForTimeout(500);
}

async function light(host: HostSession): Promise<void> {
  await host.host((api) => api.changeTheme(1));
  await host.moduleFrame().waitForTimeout(500);
}

/** Both themes of what is on screen, kept under artifacts/. */
async function shots(host: HostSession, name: string): Promise<void> {
  await host.moduleFrame().waitForTimeout(300);
  await frameShot(host, `${name}-light`);
  await dark(host);
  await frameShot(host, `${name}-dark`);
  // Back to light, because the next call takes its `-light` picture without setting a theme first,
  // and the steps after this one go on in the theme the test began with.
  await light(host);
}

type Logged = { method: string; path: string; body: unknown };
async function requests(method: string, pathEnd: string): Promise<Logged[]> {
  const all = (await backendControl.requests()) as Logged[];
  // Compares the method exactly but only the end of the path, so a prefix in front of it doesn't
  // matter. The list covers what the backend has logged so far; tests that count requests call
  // `clearRequests` first.
  return all.filter((r) => r.method === method && r.path.endsWith(pathEnd));
}

async function signedIn(config?: Record<string, unknown>): Promise<{ host: HostSession; frame: Frame }> {
  const host = await sessions.open({ signedIn: true, config });
  // The frame is looked up once, here. A test that reloads the module has to ask `moduleFrame()`
  // again, as the configuration switch test does.
  const frame = host.moduleFrame();
  await ticketsLoaded(frame);
  return { host, frame };
}

/**
 * Gives one [role, text] pair per row, in page order. Private-use characters, where icon fonts
 * keep their glyphs, are removed and line breaks become single spaces: a row showing "Club shop"
 * above "Jerseys, scarves and more" gives ['link', 'Club shop Jerseys, scarves and more'].
 */
const rowTitles = (frame: Frame, page: string) =>
  frame.$$eval(`[data-testid="${page}"] [data-testid="custom-list-tile"]`, (els) => els.map((e) => [e.getAttribute('role'), (e as HTMLElement).innerText.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim()]));

describe('the More branch', () => {
  it('the More page lists its entries and the active promotion; the information page the documents with an address', async () => {
    // The downloaded translations carry four of the eight documents' addresses.
    await configWith(TRANSLATION_DOWNLOAD);
    const { host, frame } = await signedIn();
    expect(await pushNamed(frame, 'more')).toBe(true);
    await frame.waitForSelector('[data-testid="more-page"]');
    // The whole list is compared, so an entry that is added, missing, moved or changed from button
    // to link fails here.
    expect(await rowTitles(frame, 'more-page')).toEqual([
      ['button', 'My profile'], ['button', 'Language'], ['button', 'My resale ticket shop'], ['button', 'Deleted items'],
      ['button', 'More information'], ['button', 'Support details'], ['link', 'Club shop Jerseys, scarves and more'], ['button', 'Sign out'],
    ]);
    // The seeded wallet asks no extra information: the profile row has its arrow, no badge.
    expect(await frame.locator('[data-testid="more-page"] [data-testid="notification-badge"]').count()).toBe(0);
    await shots(host, 'more-page');

    await frame.click('[data-testid="more-page"] [role="button"]:has-text("More information")');
    await frame.waitForSelector('[data-testid="more-information-page"] [data-testid="custom-list-tile"]');
    expect(await rowTitles(frame, 'more-information-page')).toEqual([['link', 'FAQ'], ['link', 'Privacy policy'], ['link', 'Terms and conditions'], ['link', 'Imprint']]);
    await shots(host, 'more-information-page');
    // Checked at the end, so that it covers page errors from every step of the test.
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('the language selector changes the language on the backend and the texts', async () => {
    const { host, frame } = await signedIn();
    await pushNamed(frame, 'more');
    await frame.click('[data-testid="more-page"] [role="button"]:has-text("Language")');
    await frame.waitForSelector('[data-testid="language-selector"] [data-key="modal_selector"]');
    await shots(host, 'more-language-selector');
    // Cleared once the selector is open, so that the PATCH found below can only come from the
    // choice made here.
    await backendControl.clearRequests();
    await frame.click('[data-testid="language-selector"] :text("Français")');
    await frame.click('[data-testid="language-selector"] button:has-text("Confirm")');
    // The requests are read just once after this, without polling, so the test relies on the
    // selector closing only after the PATCH has reached the backend.
    await frame.waitForSelector('[data-testid="language-selector"]', { state: 'detached', timeout: 10_000 });
    const patches = await requests('PATCH', '/spectator/setting');
    // Comparing with a one-element list also proves that confirming sent a single PATCH, not one
    // for the tap and another for the button.
    expect(patches.map((r) => (r.body as Record<string, unknown>)['appLanguage'])).toEqual(['fr']);
    await frame.waitForSelector('[data-testid="more-page"] [role="button"]:has-text("Mon profil")');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('the support page: both copies, the QR code of the e-mail, the DEMO cards, the brightness and the problem report', async () => {
    const { host, frame } = await signedIn();
    // The host's request opens the ticket tab's copy.
    await host.invoke('sdk.open_support_page', {});
    // Both copies share the `support-details-page` test id; only the route on the surrounding
    // pushed page tells them apart, which is why each selector in this test names its route.
    const ticketCopy = '[data-testid="pushed-page"][data-route="myTickets.supportDetails"] [data-testid="support-details-page"]';
    await frame.waitForSelector(ticketCopy);
    // Opened by the host, the page has no history below it: its own back icon leaves it.
    await frame.click(`${ticketCopy} [data-key="support_details_page.large_title_scaffold.back"]`);
    await frame.waitForSelector('[data-testid="pushed-page"]', { state: 'detached' });
    // Null means the module asks for no brightness of its own. It is polled because the request
    // reaches the host some time after the page has gone.
    await expect.poll(async () => (await host.state()).brightness).toBeNull();
    // The information button opens the More copy; the ticket tab stays shown under it.
    await frame.click('[data-testid="home-information"]');
    const page = '[data-testid="pushed-page"][data-route="supportDetails"] [data-testid="support-details-page"]';
    await frame.waitForSelector(page);
    await expect.poll(async () => (await host.state()).brightness).toBe(1);

    // Drops the first line of a card, its title, and joins the rest with spaces: a card with a
    // title line, then "DEMO", then "300000ms" gives "DEMO 300000ms".
    const text = (id: string) => frame.$eval(`${page} [data-testid="${id}"]`, (e) => (e as HTMLElement).innerText.split('\n').slice(1).join(' ').trim());
    const email = await text('support-card-email');
    expect(email).toMatch(/@/);
    expect(await frame.getAttribute(`${page} [data-testid="qr-code"]`, 'aria-label')).toBe('QR code of your e-mail address');
    const png = await frame.locator(`${page} [data-testid="qr-code"]`).screenshot();
    // Decodes the code from the pixels of the screenshot and compares it with the address printed
    // on the card, so the two can't drift apart unnoticed.
    expect(zbar(png, 'support-qr')).toBe(email);
    expect(await frame.$eval(`${page} [data-testid="environment-tag"]`, (e) => [(e as HTMLElement).innerText, getComputedStyle(e).backgroundColor])).toEqual(['DEMO', 'rgb(239, 115, 0)']);
    expect(await text('support-card-environment')).toBe('DEMO 300000ms');
    expect(await text('support-card-offline-activation')).toBe('2000ms');
    // This card and the next two are polled, since their values may arrive after the page is first
    // drawn; the cards around them are read once.
    await expect.poll(() => text('support-card-app-version')).toBe('1.0.0 (1)');
    await expect.poll(() => text('support-card-model')).toBe('SimPhone 8');
    await expect.poll(() => text('support-card-os')).toBe('14');
    expect(await text('support-card-token')).toBe('Connected');
    expect(await text('support-card-database')).toBe('objectBoxV4');
    // Only the shape is checked, because the time of the last sync differs from run to run.
    expect(await text('support-card-last-sync')).toMatch(/^\d\d [A-Z]{3} \d\d \d\d:\d\d:\d\d$/);
    await shots(host, 'support-details-demo');

    // A long press on the version card opens the report; an empty one is not sent.
    await frame.locator(`${page} [data-testid="support-card-app-version"]`).scrollIntoViewIfNeeded();
    // Boxes of the frame's elements are in the host page's coordinates.
    const card = (await frame.locator(`${page} [data-testid="support-card-app-version"]`).boundingBox())!;
    // Raw mouse moves don't scroll, so the card had to be brought into view before its box was
    // measured. The press lands in its centre: a card at x 20 with width 300 is pressed at x 170.
    await host.page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
    await host.page.mouse.down();
    // The button stays down until the dialog shows, so the test needs no knowledge of how long a
    // long press takes.
    await frame.waitForSelector('[data-testid="report-issue-dialog"]', { timeout: 5000 });
    await host.page.mouse.up();
    await expect.poll(() => frame.evaluate(() => document.activeElement?.closest('[data-key="report_issue.input01"]') !== null || document.activeElement?.tagName === 'TEXTAREA')).toBe(true);
    // Cleared before the empty report is tried, so the single POST expected further down also
    // proves that the empty one sent nothing.
    await backendControl.clearRequests();
    await frame.click('[data-testid="report-issue-dialog"] button:has-text("Send")');
    // Waits for an alert with content, as an empty alert element would match the role alone.
    await frame.waitForSelector('[data-testid="report-issue-dialog"] [role="alert"]:not(:empty)');
    await shots(host, 'support-report-dialog');
    await frame.fill('[data-testid="report-issue-dialog"] textarea', 'Gate 3 does not read my code');
    await frame.click('[data-testid="report-issue-dialog"] button:has-text("Send")');
    await frame.waitForSelector('[data-testid="report-issue-dialog"]', { state: 'detached' });
    await expect.poll(async () => (await requests('POST', '/spectator/logs')).length, { timeout: 10_000 }).toBe(1);
    const [logged] = await requests('POST', '/spectator/logs');
    // Searches the body as JSON text, so the check doesn't depend on where in the log entry the
    // event name and the message sit.
    expect(JSON.stringify(logged!.body)).toContain('spectator.report');
    expect(JSON.stringify(logged!.body)).toContain('Gate 3 does not read my code');

    await host.host((api) => api.back());
    await frame.waitForSelector('[data-testid="pushed-page"]', { state: 'detached' });
    await expect.poll(async () => (await host.state()).brightness).toBeNull();
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('in PROD the support page has no environment and database cards', async () => {
    const config = defaultSdkConfig();
    // Copies one per-environment map of the default configuration and replaces just its `prod`
    // value; the other environments keep theirs. With it the PROD domains below point at the local
    // backend.
    const prod = (key: string, value: string) => ({ ...(config[key] as Record<string, string>), prod: value });
    const { host, frame } = await signedIn({
      ...config, defaultEnv: 'PROD', appIds: prod('appIds', 'test.host.app'), customDomain: prod('customDomain', BACKEND_ORIGIN), walletDomain: prod('walletDomain', `${BACKEND_ORIGIN}/wallet`),
    });
    await frame.click('[data-testid="home-information"]');
    // The e-mail card has to be there first: on a page not drawn yet, the zero counts below would
    // pass without proving anything.
    await frame.waitForSelector('[data-testid="support-details-page"] [data-testid="support-card-email"]');
    for (const id of ['support-card-environment', 'support-card-offline-activation', 'support-card-database']) {
      expect(await frame.locator(`[data-testid="${id}"]`).count()).toBe(0);
    }
    await shots(host, 'support-details-prod');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('three taps on the code open the staff page; its code switches the screenshot protection', async () => {
    await configWith(SCREENSHOT_PROTECTION);
    const { host, frame } = await signedIn();
    await host.invoke('sdk.on_display_changed', true);
    // Shown, the module asks for the protection the configured feature gives; the code switches it.
    await expect.poll(async () => (await host.state()).screenshotProtection).toBe(true);
    await frame.click('[data-testid="home-information"]');
    const qr = '[data-testid="support-details-page"] [data-testid="support-qr"]';
    await frame.waitForSelector(qr);
    await frame.click(qr);
    await frame.click(qr);
    // Time for the staff page to appear if two taps were enough, and a gap that sets these two
    // apart from the triple click that follows.
    await frame.waitForTimeout(700);
    expect(await frame.locator('[data-testid="pin-code-page"]').count()).toBe(0);
    await frame.click(qr, { clickCount: 3 });
    await frame.waitForSelector('[data-testid="pushed-page"][data-route="manualScreenShotToggle"] [data-testid="pin-code-page"]', { timeout: 10_000 });
    const input = frame.locator('[data-testid="pin-code-page"] input[data-key="confirm"]');
    await input.click();
    await input.fill('13579');
    await frame.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(async () => (await host.state()).screenshotProtection).toBe(false);
    // Looks at the message as well as the host's state. Only the last call counts, since earlier
    // ones may have asked for the protection to be on.
    const calls = await host.log({ direction: 'fromModule', kind: 'invoke', method: 'setEnable' });
    expect(calls.at(-1)?.value).toBe(false);
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('sign-out: cancel goes back; confirming deletes the device token and tells the host, the page stays; a failed delete clears nothing', async () => {
    const { host, frame } = await signedIn();
    await pushNamed(frame, 'more');
    await frame.click('[data-testid="more-page"] [role="button"]:has-text("Sign out")');
    await frame.waitForSelector('[data-testid="sign-out-confirm-page"]');
    await shots(host, 'sign-out-confirm');
    await frame.click('[data-testid="sign-out-confirm-page"] button:has-text("Cancel")');
    await frame.waitForSelector('[data-testid="sign-out-confirm-page"]', { state: 'detached' });
    await frame.waitForSelector('[data-testid="more-page"]');

    // The backend refuses the delete: the error bar and the event-log line; still signed in.
    await backendControl.fault({ route: 'DELETE /spectator/token', mode: 'status', status: 500, count: 1 });
    await backendControl.clearRequests();
    await frame.click('[data-testid="more-page"] [role="button"]:has-text("Sign out")');
    await frame.click('[data-testid="sign-out-confirm-page"] button:has-text("Sign out")');
    await frame.waitForSelector('[data-testid="flush-bar-message"]:text("You could not be signed out. Please try again.")', { timeout: 10_000 });
    await expect.poll(async () => JSON.stringify((await requests('POST', '/spectator/logs')).map((r) => r.body)), { timeout: 10_000 }).toContain('spectator.signed.out');
    // Written as "not false" because the state needn't be true here; what matters is that the host
    // hasn't been told of a sign-out.
    expect((await host.state()).authenticated).not.toBe(false);
    expect(await frame.locator('[data-testid="progress-hud"]').count()).toBe(0);

    // Taken before the click, so that the wait accepts only a status message sent after it and not
    // one from earlier in the session.
    const before = await host.host((api) => api.lastSeq());
    // The failed attempt left the confirm page open, so the second try starts from its button and
    // not from the More page.
    await frame.click('[data-testid="sign-out-confirm-page"] button:has-text("Sign out")');
    const told = await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status', afterSeq: before }, 15_000);
    expect(told.value).toBe(false);
    expect((await host.state()).authenticated).toBe(false);
    // One refused delete and one accepted, both since the requests were cleared above.
    expect((await requests('DELETE', '/spectator/token')).length).toBe(2);
    // Gives the page time to close before checking that it is still there; an immediate count
    // would pass even if it were about to go.
    await frame.waitForTimeout(500);
    expect(await frame.locator('[data-testid="sign-out-confirm-page"]').count()).toBe(1);
    expect(await frame.locator('[data-testid="progress-hud"]').count()).toBe(0);
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('a configuration on the older generation: the switch page, which the back does not leave, then the first tab', async () => {
    const { host, frame: first } = await signedIn();
    // The page itself, opened by name for its screens in both themes.
    await pushNamed(first, 'switchRepository');
    await first.waitForSelector('[data-testid="switch-repository-page"] [data-asset="base/switch_repository.svg"]');
    await shots(host, 'switch-repository');

    // The backend answers in the generation its configuration names.
    await backendControl.patchConfig({ enableZorvikV4: false });
    // The changed configuration takes effect when the module starts again, and that start replaces
    // the document `first` was showing; the steps after it use a newly fetched frame.
    await host.host((api) => api.reloadModule());
    const frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="switch-repository-page"] [data-asset="base/switch_repository.svg"]', { timeout: 30_000 });
    expect(await frame.$eval('[data-testid="switch-repository-page"]', (e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))
      .toBe('Updating your wallet Your tickets are being loaded again. This takes a moment; please keep the app open.');
    // Has to happen while the switch is still running, because the page goes away by itself when
    // it ends. The short pause lets a wrongly accepted back show.
    await host.host((api) => api.back());
    await frame.waitForTimeout(300);
    expect(await frame.locator('[data-testid="switch-repository-page"]').count()).toBe(1);
    // The switch ends on the first tab of the other generation.
    await frame.waitForSelector('[data-testid="switch-repository-page"]', { state: 'detached', timeout: 30_000 });
    // A received transfer waiting in that wallet may open the transfers tab first.
    await frame.waitForSelector('[data-testid="home-tab"][data-item="ticketPage"]', { timeout: 30_000 });
    // Open sheets could cover the tab bar, so they are closed before the ticket tab is chosen.
    // Choosing it explicitly makes the rest independent of which tab opened first.
    await closeSheets(frame);
    await frame.click('[data-testid="home-tab"][data-item="ticketPage"]');
    await ticketsLoaded(frame);
    await frame.waitForSelector('[data-testid="upcoming-card"]', { timeout: 20_000 });
    await frame.click('[data-testid="home-information"]');
    // Shows which store is now in use: the same card reads "objectBoxV4" in the support page test,
    // which runs on the unpatched configuration.
    await expect.poll(() => frame.$eval('[data-testid="support-card-database"]', (e) => (e as HTMLElement).innerText.split('\n').slice(1).join(' ').trim())).toBe('objectBoxV3');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('the souvenir tab and page', async () => {
    const { host, frame } = await signedIn();
    await pushNamed(frame, 'allSouvenir');
    // The tab has to be selected as well as present, so the picture shows the souvenir tab's own
    // content.
    await frame.waitForSelector('[data-testid="all-souvenir-page"] [role="tab"][aria-selected="true"]:has-text("Souvenir tickets")');
    await shots(host, 'souvenir-tab');
    await pushNamed(frame, 'souvenir');
    await frame.waitForSelector('[data-testid="pushed-page"][data-route="souvenir"] [data-testid="souvenir-ticket-page"]');
    await shots(host, 'souvenir-page');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});

