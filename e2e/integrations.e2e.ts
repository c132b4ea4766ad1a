// The integrations in the running module, in Chromium with both simulators: a sign-in through the
// login challenge with the bot protection ENABLED; a ticket page's wallet button adding the pass
// (the pass the host got holds the clear barcode, the app id and the app link), then the view
// button, and the other outcomes; a paper tag scanned in the host and a deep link with its "e"
// activating that event's tickets; the protection switched by "sdk.on_display_changed"; a capture
// reported by the host in the event log. Screenshots of the states, light and dark.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nfcDigestKey } from '../settings/deployment.dev.json';
import { digestSipHash } from '../sim/host/paper_tags';
import { PAPER_NFC_EVENT_ID, PAPER_TAG_LINK } from '../sim/backend/data/paper_nfc';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded } from './readers';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

/**
 * `path` is the address as requested, while `route` is the method with the pattern it matched,
 * such as "PATCH /wallet-connector/ticket/:ticketId". Tests compare `route` when an id varies; it
 * can be null, which then simply matches nothing.
 */
type Logged = { method: string; path: string; route: string | null; body: unknown; query: Record<string, string> };
const requests = async () => (await backendControl.requests()) as Logged[];
const frameShot = (host: HostSession, name: string) => host.page.locator('iframe').first().screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
/**
 * Sent along with mode 2 wherever a test turns the module dark; going back to light is mode 1 with
 * no theme data.
 */
const DARK = { darkTheme: { font: 'F', colors: null } };
// The tests' network namespace has a loopback only, so Chromium reports no connection; a phone at
// the gate has one. The wallet flow asks first, so its tests say which one the phone has.
const connection = (online: boolean) => `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => ${online} });`;

/**
 * Calls a function of the module's `zvkTestEntry` by name, inside the module's frame. Name and
 * arguments are sent across to the browser, so they are plain texts, and a returned promise is
 * awaited there. `R` is the caller's word for the result: nothing checks it, and an unknown name
 * fails only when it is called.
 */
async function entry<R>(frame: Frame, fn: string, ...args: string[]): Promise<R> {
  return frame.evaluate(({ fn, args }) => {
    const e = (window as unknown as { zvkTestEntry: Record<string, (...a: string[]) => unknown> }).zvkTestEntry;
    return e[fn]!(...args);
  }, { fn, args }) as Promise<R>;
}

/**
 * Asks the backend directly for a token of the first simulator user, without a host or a module,
 * so that a test can prepare that user's data before it opens a session.
 */
async function devJwt(): Promise<string> {
  const { username, password } = (await import('../settings/simulators.dev.json')).users[0]!;
  const res = await fetch(`${BACKEND_ORIGIN}/dev/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password }) });
  return ((await res.json()) as { token: string }).token;
}

/** The dev user gets tickets of the backend's paper-ticket event (none is seeded); their ids. */
async function givePaperNfcTickets(): Promise<string[]> {
  // Made as a client of the API would make it, with the user's token and the client headers, so
  // the tickets go to that user. Both paper tests call this before they open the host, so the
  // module's first download already brings the tickets.
  const given = await fetch(`${BACKEND_ORIGIN}/dev/v4/paper-nfc`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await devJwt()}`, 'x-api-key': 'p5.devApiKey01/test.host.app', 'x-client-type': 'sdk', 'x-device-id': 'e2e' },
  });
  return ((await given.json()) as { ticketIds: string[] }).ticketIds;
}

/**
 * Opens the page of the event's first ticket and returns the module's frame for the steps that
 * follow. The tickets must be loaded first, since the ids are looked up in the running module.
 */
async function openTicketPage(host: HostSession, eventId: string): Promise<Frame> {
  const frame = host.moduleFrame();
  await ticketsLoaded(frame);
  const ids = await entry<string[]>(frame, 'ticketIdsOf', eventId);
  // An event without tickets fails here with its id in the message, instead of later as a timeout
  // on a barcode that never comes.
  expect(ids.length, `tickets of ${eventId}`).toBeGreaterThan(0);
  await entry<boolean>(frame, 'openEventDetail', eventId, ids[0]!);
  await frame.waitForSelector('[data-testid="ticket-pager"] [data-testid="barcode-card"]', { timeout: 20_000 });
  return frame;
}

describe('login challenge', () => {
  it('with "botProtection" ENABLED a first sign-in passes the challenge (V3 and V4 tokens), the ordinary first-token calls are not used', async () => {
    // Set before the session is opened, so that the module already starts with the protection on.
    await backendControl.patchConfig({ logic: { botProtection: 'ENABLED' } });
    const host = await sessions.open({ signedIn: true });
    await ticketsLoaded(host.moduleFrame());
    expect((await host.state()).authenticated ?? (await host.state()).signedIn).toBe(true);
    const sent = await requests();
    const routes = sent.map((r) => r.route);
    // Two of each, because the V3 and the V4 token are each obtained through a challenge of their
    // own: one request for the challenge, one for its completion.
    expect(routes.filter((r) => r === 'POST /spectator/login-challenges')).toHaveLength(2);
    expect(routes.filter((r) => r === 'POST /spectator/login-challenges/:id/completion')).toHaveLength(2);
    // Only a call without `refresh=true` counts as an ordinary first-token call; a renewal through
    // the same route is allowed.
    expect(sent.some((r) => r.route === 'GET /spectator/securitytoken' && r.query['refresh'] !== 'true')).toBe(false);
    const completed = (await (await fetch(`${BACKEND_ORIGIN}/dev/login-challenges`)).json()) as { generation: string; isEmulator: boolean }[];
    // Sorted because the order in which the two sign-ins finish is left open.
    expect(completed.map((c) => c.generation).sort()).toEqual(['v3', 'v4']);
    expect(completed.every((c) => c.isEmulator === false)).toBe(true);
    // Neither the key nor the answer is written where the host can read it.
    const answers = sent.filter((r) => r.route === 'POST /spectator/login-challenges/:id/completion').map((r) => (r.body as { loginChallenge: string }).loginChallenge);
    const written = host.console.map((l) => l.text).join('\n');
    for (const a of answers) expect(written).not.toContain(a);
    // Matches the key's name only when a quoted value starting with a letter, digit, "+" or "/"
    // follows. A masked "***" passes; a written key does not.
    expect(written).not.toMatch(/"loginChallengeKey":\s*"[A-Za-z0-9+/]/);
  }, 120_000);

  it('an emulator is reported as one', async () => {
    await backendControl.patchConfig({ logic: { botProtection: 'PERMISSIVE' } });
    const host = await sessions.open({ signedIn: false });
    // The session is opened signed out so that this answer is in place before `signIn` starts a
    // challenge. `isEmulator` in the completion is the opposite of this value.
    await host.host((api) => api.setDevice({ 'device.isPhysicalDevice': false }));
    await host.waitForInitialized();
    await host.host((api) => api.signIn());
    await ticketsLoaded(host.moduleFrame());
    const completed = (await (await fetch(`${BACKEND_ORIGIN}/dev/login-challenges`)).json()) as { isEmulator: boolean }[];
    // `every` is true for an empty list, so without this line a run with no challenge at all would
    // pass.
    expect(completed.length).toBeGreaterThan(0);
    expect(completed.every((c) => c.isEmulator)).toBe(true);
  }, 120_000);
});

describe('wallet pass', () => {
  // One session goes through the whole life of a pass, and each part starts from the state the one
  // before left: add, view, a pass on another wallet, then a failing wallet. The button's label
  // shows where it stands, "Add to Wallet" or "View in Wallet", so moving a part changes which
  // button is there to click.
  it('the wallet button adds the pass, becomes the view button; the other outcomes; light and dark', async () => {
    const host = await sessions.open({ signedIn: true, initScript: connection(true) });
    const frame = await openTicketPage(host, 'ev-02');
    const eventTickets = await entry<string[]>(frame, 'ticketIdsOf', 'ev-02');
    // Limited to the pager's visible page: the neighbouring pages are marked `aria-hidden` and can
    // hold the same button. A locator is looked up again at each use, so it still works after the
    // button has changed to "View" and back.
    const add = frame.locator('[data-testid="ticket-pager"] > [data-page]:not([aria-hidden]) button[aria-label="Add to Wallet"]');
    await add.scrollIntoViewIfNeeded({ timeout: 20_000 });
    // A button named by its text.
    expect(await frame.getByRole('button', { name: 'Add to Wallet' }).count()).toBeGreaterThan(0);
    await frame.waitForTimeout(500);
    await frameShot(host, 'wallet-add-light');
    // From here the record holds only what the click causes, so the PATCH found below belongs to
    // it.
    await backendControl.clearRequests();
    await add.click();
    // When the pass does not arrive, the module's wallet lines, the requests sent and a picture
    // are kept for whoever reads the failure. The error is thrown again, so the test still fails.
    await expect.poll(async () => (await host.state()).savedPasses.length, { timeout: 15_000 }).toBe(1).catch(async (e: unknown) => {
      console.log(host.console.filter((l) => /wallet|Wallet/.test(l.text)).map((l) => l.text).join('\n').slice(-3000));
      console.log(JSON.stringify((await requests()).map((r) => `${r.method} ${r.path}`)));
      await frameShot(host, 'wallet-debug');
      throw e;
    });
    const pass = JSON.parse((await host.state()).savedPasses[0]!) as { payload: { eventTicketObjects: { ticketNumber: string; barcode: { value: string }; appLinkData: { androidAppLinkInfo: { appTarget: { packageName: string; targetUri: { uri: string } } } } }[] } };
    // The backend's own list of clear barcodes by ticket id, used as the expected value. The
    // ticket id comes from the pass, so the test need not know which of the event's tickets the
    // pager shows.
    const gallery = (await (await fetch(`${BACKEND_ORIGIN}/dev/v4/gallery`)).json()) as { clearBarcodes: Record<string, string> };
    const object = pass.payload.eventTicketObjects[0]!;
    // The ticket whose page was shown: the service named it in the pass.
    const ticketId = object.ticketNumber;
    expect(eventTickets).toContain(ticketId);
    expect(object.barcode.value).toBe(gallery.clearBarcodes[ticketId]);
    expect(object.appLinkData.androidAppLinkInfo.appTarget.packageName).toBe('test.host.app');
    expect(object.appLinkData.androidAppLinkInfo.appTarget.targetUri.uri).toBe('https://host.example.test/app');
    const view = frame.locator('[data-testid="ticket-pager"] > [data-page]:not([aria-hidden]) button[aria-label="View in Wallet"]');
    // The label changes without a reload: the same page now offers to view the pass.
    await view.waitFor({ timeout: 15_000 });
    const patch = (await requests()).find((r) => r.method === 'PATCH' && r.route === 'PATCH /wallet-connector/ticket/:ticketId');
    // The module tells the backend that the pass was added, with this status and nothing else in
    // the body.
    expect(patch?.body).toEqual({ status: 'CREATED' });
    // The barcode is in no line the module or the host wrote.
    expect(host.console.map((l) => l.text).join('\n')).not.toContain(gallery.clearBarcodes[ticketId]!);
    expect(JSON.stringify(await host.log({}))).not.toContain(gallery.clearBarcodes[ticketId]!);
    // The button goes through other states after an action, so the picture waits until it is at
    // rest.
    await frame.waitForSelector('[data-testid="wallet-button"][data-state="idle"]', { timeout: 10_000 });
    await frameShot(host, 'wallet-view-light');
    // Viewing the pass: handed to the wallet again, no second report; the success frame.
    await backendControl.clearRequests();
    await view.click();
    await frame.waitForSelector('[data-testid="wallet-button"][data-state="success"]', { timeout: 10_000 });
    await frameShot(host, 'wallet-view-success-light');
    // One from adding and one from viewing: the host is handed the pass each time, while the
    // backend hears of it only the first time, as the next line checks.
    expect((await host.state()).savedPasses).toHaveLength(2);
    expect((await requests()).filter((r) => r.method === 'PATCH')).toEqual([]);
    await frame.waitForSelector('[data-testid="wallet-button"][data-state="idle"]', { timeout: 10_000 });
    await host.host((api, a) => api.changeTheme(2, a), DARK);
    await frame.waitForTimeout(800);
    await frameShot(host, 'wallet-view-dark');
    // Back to light, because the next picture is of the sheet in light.
    await host.host((api) => api.changeTheme(1));
    await frame.waitForTimeout(500);

    // A pass on another wallet: the sheet only.
    await fetch(`${BACKEND_ORIGIN}/dev/wallet-connector/state`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ticketId, status: 'existsOnAnother' }) });
    // The button still says "View", since the backend's state was changed behind the module's
    // back. The click makes the module ask again, and the new answer leads to the sheet instead of
    // the wallet.
    await view.click();
    await frame.waitForSelector('[data-testid="modal-sheet"]', { timeout: 10_000 });
    await frame.waitForTimeout(600);
    await frameShot(host, 'wallet-sheet-another-light');
    // The theme is changed while the sheet is open, so the sheet has to follow it without being
    // opened again.
    await host.host((api, a) => api.changeTheme(2, a), DARK);
    await frame.waitForTimeout(800);
    await frameShot(host, 'wallet-sheet-another-dark');
    await frame.locator('[data-testid="modal-sheet"] button[aria-label]').first().click();
    await frame.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached', timeout: 5000 });
    // The state read is kept: not "exist" any more, so the page offers to add again.
    await add.waitFor({ timeout: 10_000 });
    await frameShot(host, 'wallet-add-dark');

    // The wallet fails: the error frame and the message.
    await fetch(`${BACKEND_ORIGIN}/dev/wallet-connector/state`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ticketId, status: 'expired' }) });
    // Two things are prepared for the failure: the backend's state, set to expired above, and the
    // host's wallet, which now answers with `onError` and this message.
    await host.host((api) => api.setWalletOutcome('onError', 'no space left'));
    await add.click();
    await frame.waitForSelector('[data-testid="wallet-button"][data-state="error"]', { timeout: 10_000 });
    await frameShot(host, 'wallet-error-dark');
    // The wallet's error has to be handled inside the module and shown on the button; one that
    // escaped as an uncaught exception would be listed here.
    expect(host.pageErrors).toEqual([]);
  }, 150_000);

  it('offline: the offline sheet, nothing sent', async () => {
    // The same start as the test above but with `navigator.onLine` false. The script only changes
    // what the browser reports: the backend can still be reached, so the tickets load and any
    // request made by the wallet flow would really arrive.
    const host = await sessions.open({ signedIn: true, initScript: connection(false) });
    const frame = await openTicketPage(host, 'ev-02');
    const add = frame.locator('[data-testid="ticket-pager"] > [data-page]:not([aria-hidden]) button[aria-label="Add to Wallet"]');
    await add.scrollIntoViewIfNeeded({ timeout: 20_000 });
    await backendControl.clearRequests();
    await add.click();
    await frame.waitForSelector('[data-testid="modal-sheet"]', { timeout: 10_000 });
    await frame.waitForTimeout(600);
    await frameShot(host, 'wallet-sheet-offline-light');
    await host.host((api, a) => api.changeTheme(2, a), DARK);
    await frame.waitForTimeout(800);
    await frameShot(host, 'wallet-sheet-offline-dark');
    expect((await host.state()).savedPasses).toEqual([]);
    // Compares `path` and not `route`, so a request to any address under the wallet connector
    // counts, also one that matched no pattern.
    expect((await requests()).filter((r) => r.path.includes('/wallet-connector/'))).toEqual([]);
  }, 120_000);
});

describe('paper NFC', () => {
  it('a paper tag scanned in the host and a deep link with its "e" activate that event\'s tickets; the scan button, light and dark', async () => {
    const ticketIds = await givePaperNfcTickets();
    const host = await sessions.open({ signedIn: true });
    const frame = await openTicketPage(host, PAPER_NFC_EVENT_ID);
    // Found by its text key and, as with the wallet button, only on the page that is shown.
    const scan = frame.locator('[data-testid="ticket-pager"] > [data-page]:not([aria-hidden]) button[data-key="ios_scan_button.button01"]');
    await scan.scrollIntoViewIfNeeded({ timeout: 20_000 });
    expect(await frame.getByRole('button', { name: 'Scan your paper ticket' }).count()).toBeGreaterThan(0);
    await frame.waitForTimeout(400);
    await frameShot(host, 'nfc-scan-button-light');
    await host.host((api, a) => api.changeTheme(2, a), DARK);
    await frame.waitForTimeout(800);
    await frameShot(host, 'nfc-scan-button-dark');
    await backendControl.clearRequests();
    await scan.click();
    // The host keeps the scan open until `nfcScanPaperTag` is called, which gives the test time to
    // look at the waiting button.
    await expect.poll(async () => (await host.state()).nfcScanPending, { timeout: 10_000 }).toBe(true);
    // While a scan is open the button takes no second tap.
    expect(await scan.isDisabled()).toBe(true);
    await frameShot(host, 'nfc-scan-loading-dark');
    expect(await host.host((api) => api.nfcScanPaperTag())).toBe(true);
    // Returns the bodies of all activation calls as one text, so the poll can look for a ticket id
    // without depending on the shape of the body or on how many calls were made.
    const activated = async () => {
      const sent = (await requests()).filter((r) => r.route === 'POST /spectator/tickets/activations');
      return JSON.stringify(sent.map((r) => r.body));
    };
    await expect.poll(activated, { timeout: 20_000 }).toContain(ticketIds[0]!);
    // The digest went to the host with the key masked in its log.
    const digestCalls = await host.log({ channel: 'zvksiphash' });
    // Checked first because an empty log would also contain no key, and the next line would then
    // prove nothing.
    expect(digestCalls.length).toBeGreaterThan(0);
    expect(JSON.stringify(digestCalls)).not.toContain(nfcDigestKey);
    expect(host.console.map((l) => l.text).join('\n')).not.toContain(nfcDigestKey);
    await frame.waitForTimeout(800);
    await frameShot(host, 'nfc-after-scan-dark');
    expect(host.pageErrors).toEqual([]);
  }, 150_000);

  it('a deep link whose "e" is the event\'s digest activates its tickets; another digest activates nothing', async () => {
    const ticketIds = await givePaperNfcTickets();
    const host = await sessions.open({ signedIn: true });
    await ticketsLoaded(host.moduleFrame());
    await backendControl.clearRequests();
    const activated = async () => JSON.stringify((await requests()).filter((r) => r.route === 'POST /spectator/tickets/activations').map((r) => r.body));
    // The digest is made with the right key but for an event that does not exist, so the event is
    // the only thing that does not fit.
    await host.host((api, link) => api.deepLink(link), `https://${PAPER_TAG_LINK}?e=${digestSipHash('ev-none', nfcDigestKey)}`);
    // Nothing happens that could be waited for, so the test gives a wrong activation two seconds
    // to show up.
    await host.moduleFrame().waitForTimeout(2000);
    expect(await activated()).not.toContain(ticketIds[0]!);
    // Sent in upper case on purpose: the digest has to be recognised whatever the case of its
    // letters.
    await host.host((api, link) => api.deepLink(link), `https://${PAPER_TAG_LINK}?e=${digestSipHash(PAPER_NFC_EVENT_ID, nfcDigestKey).toUpperCase()}`);
    // Looks for the second ticket where the scan test looked for the first: the link activates the
    // event's tickets, not just the one at the head of the list.
    await expect.poll(activated, { timeout: 20_000 }).toContain(ticketIds[1]!);
  }, 120_000);
});

describe('screenshot protection', () => {
  it('in the SDK scope "sdk.on_display_changed" switches the protection the remote feature asks for', async () => {
    // The features being served are read first and sent back with one more added, so the patch
    // does not leave the list with the new one alone.
    const served = (await (await fetch(`${BACKEND_ORIGIN}/prod/v1.0/spectator/config`, { headers: { 'x-api-key': 'p5.devApiKey01/test.host.app', 'x-client-type': 'sdk', 'x-device-id': 'e2e' } })).json()) as { features: string[] };
    await backendControl.patchConfig({ features: [...served.features, '1ab7ad8b-e99f-3e68-8f46-972954e8f103'] });
    const host = await sessions.open({ signedIn: true });
    await ticketsLoaded(host.moduleFrame());
    // Not displayed yet: held off.
    expect((await host.state()).screenshotProtection).toBe(false);
    // The answer only says that the call was taken. The protection is switched by a separate call
    // from the module to the host, so its state is polled.
    expect((await host.invoke('sdk.on_display_changed', true)).status).toBe('success');
    await expect.poll(async () => (await host.state()).screenshotProtection, { timeout: 5000 }).toBe(true);
    // Hiding the module has to release the protection again, or the host's own screens would stay
    // protected.
    expect((await host.invoke('sdk.on_display_changed', false)).status).toBe('success');
    await expect.poll(async () => (await host.state()).screenshotProtection, { timeout: 5000 }).toBe(false);
  }, 120_000);
});
