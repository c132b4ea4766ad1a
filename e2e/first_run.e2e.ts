// What a new user meets first: the printed address opened in Chromium as the README says, the
// host user signed in by the host simulator, and nothing on the way is an error; the reminder
// sheets one at a time, each button closing its sheet before it leads on; the ticket pages' end
// clear of the action button, the seam under a code inside its cards, no empty wallet card; the
// top tab bar in every language at 320 px and twice the text size; a missing picture asked once.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, HOST_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded } from './readers';
import { FAILING_IMAGE_PATH } from '../sim/backend/routes/images';
import { apiKeys } from '../settings/simulators.dev.json';

/**
 * The one picture the first page names that cannot load by design: the logo the simulator fails
 * on purpose (its card shows the broken-image icon).
 */
const expectedFailure = (line: string) => line.includes(`/img/${FAILING_IMAGE_PATH}`);

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

describe('first run', () => {
  it('the host simulator address: the module starts, the host user is signed in, no console error and no failed request', async () => {
    await backendControl.reset();
    const context = await sessions.browser().newContext({ viewport: { width: 1440, height: 900 } });
    try {
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') problems.push(`console ${m.type()} ${m.location().url}: ${m.text()}`);
      });
      page.on('pageerror', (e) => problems.push(`page error: ${e.name}: ${e.message}`));
      // A request the page itself cancelled (ERR_ABORTED: a frame reloaded or a probe given up) failed
      // nothing the user sees; every other failure counts.
      page.on('requestfailed', (r) => {
        if (r.failure()?.errorText !== 'net::ERR_ABORTED') problems.push(`failed ${r.method()} ${r.url()}: ${r.failure()?.errorText}`);
      });
      page.on('response', (r) => {
        if (r.status() >= 400) problems.push(`HTTP ${r.status()} ${r.request().method()} ${r.url()}`);
      });
      await page.goto(`${HOST_ORIGIN}/`);
      await page.waitForFunction(() => 'hostSim' in window);
      const signedIn = await page.evaluate(
        `window.hostSim.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status' }, 30000)
          .then(async (first) => first.value === true ? first : window.hostSim.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status', afterSeq: first.seq }, 30000))`,
      );
      expect((signedIn as { value: unknown }).value).toBe(true);
      // The probe and the first requests of the signed-in start settle.
      await page.waitForTimeout(1500);
      expect(await page.textContent('#status-line')).toContain('signed in (changed after the start-up)');
      expect(problems.filter((p) => !expectedFailure(p))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

type Logic = Record<string, unknown>;

/** Serves the simulator's remote configuration with some of its "logic" values replaced. */
async function remoteConfigWith(logic: Logic): Promise<void> {
  const response = await fetch(`${BACKEND_ORIGIN}/prod/v1.0/spectator/config`, {
    headers: { 'x-api-key': `${apiKeys[0]}/test.host.app`, 'x-client-type': 'sdk', 'x-device-id': 'e2e' },
  });
  const config = (await response.json()) as { logic: Logic };
  config.logic = { ...config.logic, ...logic };
  await backendControl.fault({ route: 'GET /spectator/config', mode: 'status', status: 200, body: config });
}

const NO_REMINDERS: Logic = { nonTransferredReminder: 0, nonAssignedReminder: 0, pendingTransferReminder: 0, diffLocationReminder: 0 };

type Entry = { ticketIdsOf(id: string): string[]; openEventDetail(eventId: string, ticketId?: string): boolean; manualActivationV4(eventId: string): Promise<void> };

function entry<R>(frame: Frame, fn: keyof Entry, ...args: string[]): Promise<R> {
  return frame.evaluate(({ fn, args }) => (window as unknown as { zvkTestEntry: Record<string, (...a: string[]) => unknown> }).zvkTestEntry[fn]!(...args), { fn, args }) as Promise<R>;
}

const frameShot = (host: HostSession, name: string) => host.page.locator('#module-frame').screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

const sheetTitles = (frame: Frame) => frame.$$eval('[data-testid="modal-sheet"] [data-key="modal_bottom_sheet.title01"]', (els) => els.map((e) => (e as HTMLElement).innerText));

/** Dark mode; `shown` names an element on screen whose background turns with it. */
async function darkTheme(host: HostSession, frame: Frame, shown: string): Promise<void> {
  const background = () => frame.$eval(shown, (e) => getComputedStyle(e).backgroundColor);
  const light = await background();
  // The simulator's configuration has a dark theme: the mode alone turns the module dark.
  await host.host((api) => api.changeTheme(2));
  await expect.poll(background).not.toBe(light);
  await frame.waitForTimeout(400); // colour transitions
}

/** The screen as it is, then in dark mode; `shown` as for darkTheme. */
async function lightAndDark(host: HostSession, frame: Frame, shown: string, name: string): Promise<void> {
  await frameShot(host, `${name}-light`);
  await darkTheme(host, frame, shown);
  await frameShot(host, `${name}-dark`);
}

/** A signed-in start with no reminder due, its first download in. */
async function quietHome(): Promise<{ host: HostSession; frame: Frame }> {
  await remoteConfigWith(NO_REMINDERS);
  const host = await sessions.open({ signedIn: true });
  const frame = host.moduleFrame();
  await ticketsLoaded(frame);
  return { host, frame };
}

/** The shown ticket page of the event detail pager. */
const SHOWN_PAGE = '[data-testid="ticket-pager"] > [data-page]:not([aria-hidden]) [data-testid="event-detail-ticket"]';

async function openEvent(frame: Frame, eventId: string): Promise<void> {
  const ids = await entry<string[]>(frame, 'ticketIdsOf', eventId);
  expect(await entry<boolean>(frame, 'openEventDetail', eventId, ids[0]!)).toBe(true);
  await frame.waitForSelector(`${SHOWN_PAGE} [data-testid="barcode-card"]`, { timeout: 20_000 });
}

describe('reminder sheets', () => {
  it('"Tickets to share": its button closes the sheet, then opens the event (signed in, not the welcome page); light and dark', async () => {
    await remoteConfigWith({ ...NO_REMINDERS, nonTransferredReminder: 1440, nonTransferredDisplayTime: 24 * 30 });
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="modal-sheet"] >> text=Tickets to share', { timeout: 30_000 });
    await frame.waitForTimeout(400);
    await lightAndDark(host, frame, '[data-testid="modal-sheet"] [role="dialog"]', 'reminder-tickets-to-share');
    await frame.click('[data-testid="modal-sheet"] [data-key="modal_bottom_sheet.button01"]');
    await frame.waitForSelector('[data-testid="pushed-page"][data-route="eventDetailV4"]', { timeout: 10_000 });
    await frame.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached' });
    // The event page stays: nothing leads back to the welcome page of the signed-out start.
    await frame.waitForTimeout(1000);
    expect(await frame.$('[data-testid="welcome-page"]')).toBeNull();
    expect(await frame.$('[data-testid="pushed-page"][data-route="eventDetailV4"]')).not.toBeNull();
    expect(host.pageErrors).toEqual([]);
  }, 90_000);

  it('come one at a time: the next one opens only once the one on screen is closed', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="modal-sheet"]', { timeout: 30_000 });
    const first = await sheetTitles(frame);
    // Every sheet the seeded wallet makes due is queued by now; still only one is up.
    for (let i = 0; i < 6; i++) {
      expect((await sheetTitles(frame)).length).toBe(1);
      await frame.waitForTimeout(500);
    }
    await frame.click('[data-testid="modal-sheet"] button[aria-label]');
    await frame.waitForFunction((title) => {
      const shown = [...document.querySelectorAll('[data-testid="modal-sheet"] [data-key="modal_bottom_sheet.title01"]')].map((e) => (e as HTMLElement).innerText);
      return shown.length === 1 && shown[0] !== title;
    }, first[0], { timeout: 10_000 });
  }, 60_000);
});

/** Colours of a screenshot at the points, read by the browser's own decoder. */
function pixels(host: HostSession, png: Buffer, points: [number, number][]): Promise<number[][]> {
  return host.page.evaluate(async ({ data, points }) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return points.map(([x, y]) => [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)]);
  }, { data: png.toString('base64'), points });
}

describe('ticket pages', () => {
  it('the seam under a not-activated code stays inside its cards, also under the open menu; the end scrolls clear of the menu at 1x and 2x text', async () => {
    const { host, frame } = await quietHome();
    await openEvent(frame, 'ev-01');
    await frame.waitForTimeout(500);
    const seamRow = async () => {
      const top = await frame.$eval(`${SHOWN_PAGE} [data-testid="ticket-separator"]`, (e) => e.getBoundingClientRect().top);
      expect(top).toBeGreaterThan(2);
      // Left of the cards: the page's own colour on the seam's row, as two rows above it.
      const [seam, above] = await pixels(host, await host.page.locator('#module-frame').screenshot(), [[4, top], [4, top - 2]]);
      return { seam, above };
    };
    const closed = await seamRow();
    expect(closed.seam).toEqual(closed.above);
    await frameShot(host, 'match-inactive-seam-light');
    await frame.click('[data-testid="event-detail-floating"] button');
    await frame.waitForSelector('[data-testid="action-menu"][data-open="true"]');
    await frame.waitForTimeout(400);
    const open = await seamRow();
    expect(open.seam).toEqual(open.above);
    // The hole over the main button takes the tap that closes the dial.
    await frame.click('[data-testid="speed-dial-hole"]');
    await frame.waitForSelector('[data-testid="action-menu"][data-open="false"]');

    for (const size of ['16px', '32px']) {
      await frame.evaluate((s) => void (document.documentElement.style.fontSize = s), size);
      await frame.waitForTimeout(300);
      const room = await frame.evaluate(async (selector) => {
        const page = document.querySelector(selector)!;
        for (const el of page.querySelectorAll<HTMLElement>('*')) {
          const s = getComputedStyle(el);
          if (/(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
        }
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const fab = document.querySelector('[data-testid="event-detail-floating"] button')!.getBoundingClientRect();
        let lowest = 0;
        for (const el of page.querySelectorAll<HTMLElement>('*')) {
          const r = el.getBoundingClientRect();
          const drawn = (el.children.length === 0 && (el.textContent ?? '').trim() !== '') || getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)';
          if (drawn && r.width > 0 && r.width < innerWidth && r.right > fab.left && r.left < fab.right) lowest = Math.max(lowest, r.bottom);
        }
        return { fabBottom: innerHeight - fab.bottom, fabHeight: fab.height, clear: fab.top - lowest };
      }, SHOWN_PAGE);
      expect(room.fabHeight).toBe(56);
      expect(room.fabBottom).toBeCloseTo(16, 0);
      expect(room.clear).toBeGreaterThanOrEqual(0);
    }
    await frameShot(host, 'match-inactive-end-large-text');
    await frame.evaluate((selector) => {
      document.documentElement.style.fontSize = '';
      for (const el of document.querySelector(selector)!.querySelectorAll<HTMLElement>('*')) el.scrollTop = 0;
    }, SHOWN_PAGE);
    await darkTheme(host, frame, `${SHOWN_PAGE} [data-testid="info-card"]`);
    const dark = await seamRow();
    expect(dark.seam).toEqual(dark.above);
    await frameShot(host, 'match-inactive-seam-dark');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('an activated ticket that may go into the phone wallet shows the wallet card with its button, never an empty card; light and dark', async () => {
    const { host, frame } = await quietHome();
    // The second event lets its tickets into the phone's wallet.
    await entry<void>(frame, 'manualActivationV4', 'ev-02');
    await frame.waitForSelector('[data-testid="color-page-activationGreen"]', { timeout: 10_000 });
    await frame.click('[data-testid="color-page-activationGreen"]');
    await frame.waitForSelector('[data-testid="color-page-activationBlue"]');
    await frame.click('[data-testid="color-page-activationBlue"]');
    await frame.waitForSelector('[data-testid="color-page-activationBlue"]', { state: 'detached' });
    await openEvent(frame, 'ev-02');
    await frame.waitForSelector(`${SHOWN_PAGE} [data-testid="classic-active-page"]`);
    // The wallet card holds the connector's button; a connector without one draws no card at all
    // (the component test of the functionality buttons covers that road).
    const card = frame.locator(`${SHOWN_PAGE} [data-key="wallet_action_button"]`);
    await expect.poll(() => card.count()).toBe(1);
    const button = card.locator('[data-testid="android-wallet-button"] button').first();
    await button.waitFor({ state: 'visible', timeout: 10_000 });
    expect((await button.boundingBox())?.height ?? 0).toBeGreaterThan(20);
    await frame.waitForTimeout(400);
    await lightAndDark(host, frame, `${SHOWN_PAGE} [data-testid="info-card"]`, 'classic-active-wallet-card');
    expect(host.pageErrors).toEqual([]);
  }, 90_000);

  it('a picture the server refused is asked for once, however often it is drawn', async () => {
    await backendControl.clearRequests();
    const { frame } = await quietHome();
    await frame.click('[data-testid="home-tab"][data-item="ticketPage"]');
    for (let i = 0; i < 2; i++) {
      await openEvent(frame, 'ev-01');
      // Every ticket page draws the crest again.
      for (let page = 1; page < 3; page++) {
        await frame.$eval('[data-testid="ticket-pager"]', (el, p) => el.scrollTo({ left: p * el.clientWidth, behavior: 'instant' }), page);
        await frame.waitForTimeout(400);
      }
      await frame.click('[data-testid="event-app-bar"] button');
      await frame.waitForSelector('[data-testid="pushed-page"]', { state: 'detached' });
    }
    // Counted where it is answered: the backend simulator's request log.
    const requests = (await backendControl.requests()) as { path: string }[];
    expect(requests.filter((r) => r.path === `/img/${FAILING_IMAGE_PATH}`)).toHaveLength(1);
  }, 90_000);
});

describe('the top tab bar', () => {
  it('fits or scrolls in every shipped language at 320 px and twice the text size: no title cut, the selected tab in view; light and dark', async () => {
    const { host, frame } = await quietHome();
    const titles: Record<string, string> = { en: 'Resale', fr: 'Revente', de: 'Weiterverkauf', it: 'Rivendita' };
    const check = () => frame.evaluate(() => {
      const bar = document.querySelector<HTMLElement>('[role="tablist"]')!;
      const b = bar.getBoundingClientRect();
      const tabs = [...bar.querySelectorAll<HTMLElement>('[data-testid="home-tab"]')].map((t) => {
        const r = t.getBoundingClientRect();
        const label = t.querySelector('[data-key="no_need_to_custom"]')!.getBoundingClientRect();
        return {
          selected: t.getAttribute('aria-selected') === 'true',
          inView: r.left >= b.left - 0.5 && r.right <= b.right + 0.5,
          labelInside: label.top >= r.top - 0.5 && label.bottom <= r.bottom + 0.5 && r.top >= b.top - 0.5 && r.bottom <= b.bottom + 0.5,
        };
      });
      return { tabs, pageWidth: document.documentElement.scrollWidth, width: innerWidth };
    });
    const shapes: [string, string, string][] = [['390px', '16px', 'normal'], ['320px', '32px', 'large']];
    for (const [width, font, name] of shapes) {
      await host.page.evaluate((w) => void (document.getElementById('module-frame')!.style.width = w), width);
      await frame.evaluate((f) => void (document.documentElement.style.fontSize = f), font);
      for (const language of ['en', 'fr', 'de', 'it']) {
        await host.invoke('sdk.do_change_language', language);
        await frame.waitForFunction((t) => (document.querySelector('[data-testid="home-tab"][data-item="resalePage"]') as HTMLElement | null)?.innerText.includes(t), titles[language]);
        await frame.waitForTimeout(300);
        for (const item of ['resalePage', 'ticketPage', 'transferPageV4']) {
          await frame.click(`[data-testid="home-tab"][data-item="${item}"]`);
          await frame.waitForTimeout(300);
          const shown = await check();
          expect(shown.pageWidth, `${language} ${name}`).toBe(shown.width);
          expect(shown.tabs.every((t) => t.labelInside), `${language} ${name}: a title cut`).toBe(true);
          expect(shown.tabs.find((t) => t.selected)?.inView, `${language} ${name}: ${item} out of view`).toBe(true);
        }
        if (language === 'fr') await frameShot(host, `top-tab-bar-fr-${name}-light`);
      }
    }
    await darkTheme(host, frame, '[data-testid="home-app-bar"]');
    await frameShot(host, 'top-tab-bar-it-large-dark');
    await host.invoke('sdk.do_change_language', 'fr');
    await frame.waitForFunction(() => (document.querySelector('[data-testid="home-tab"][data-item="resalePage"]') as HTMLElement | null)?.innerText.includes('Revente'));
    await frame.waitForTimeout(300);
    await frameShot(host, 'top-tab-bar-fr-large-dark');
    expect(host.pageErrors).toEqual([]);
  }, 150_000);
});
