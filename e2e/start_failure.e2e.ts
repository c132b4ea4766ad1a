// A module that cannot start says so: the failure page in the browser's language with the
// technical reason, and nothing sent to the host, whose bridge is not up yet.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { ARTIFACTS_DIR, CHROMIUM_ARGS, HostSession, MODULE_ORIGIN, launchBrowser, useHostSessions } from './harness';
import path from 'node:path';

/**
 * Starts the module without something it needs, be it storage, IndexedDB or a host, and reads the
 * failure page that appears instead. Sessions are opened with `waitForModule: false`, because the
 * module does not get as far as being ready. Each case first waits for the page, then compares its
 * kind, language and details, and where there is a host it ends by checking that the bridge log is
 * empty.
 */
const sessions = useHostSessions();
const PAGE = '[data-testid="startup-failure-page"]';

/**
 * Accepts a frame or a whole page, so the same reading serves the embedded module and the module
 * opened in its own tab. The wait comes first; the other reads rely on the page being there.
 */
async function failurePage(frame: Frame | Page): Promise<{ kind: string | null; lang: string | null; title: string | null; details: string | null }> {
  const page = await frame.waitForSelector(PAGE, { timeout: 20_000 });
  return {
    kind: await page.getAttribute('data-kind'),
    lang: await page.getAttribute('lang'),
    title: await frame.textContent(`${PAGE} h1`),
    details: await frame.textContent(`${PAGE} pre`),
  };
}

/**
 * Call this only after the failure page has shown. Earlier, an empty log would merely mean that
 * the module had not got that far.
 */
async function expectHostHeardNothing(host: HostSession): Promise<void> {
  expect(await host.log({ direction: 'fromModule' })).toEqual([]);
}

describe('start-up failure page', () => {
  it('a framing browser that blocks third-party storage', async () => {
    // Browser switches take effect at launch, so leaving one out needs a separate browser, which
    // the `finally` block closes even when a check fails.
    const browser = await launchBrowser(CHROMIUM_ARGS.filter((arg) => !arg.includes('TrackingProtection3pcd')));
    try {
      const host = await HostSession.open(browser, { waitForModule: false });
      const page = await failurePage(host.moduleFrame());
      expect(page).toMatchObject({ kind: 'storageBlocked', lang: 'en', title: 'The wallet cannot start' });
      expect(page.details).toContain('localStorage: SecurityError');
      expect(page.details).toContain('third-party storage');
      await host.screenshot('start-failure-storage-blocked');
      await expectHostHeardNothing(host);
      // An empty list shows that the storage error was caught and turned into the page, not left
      // as an uncaught exception.
      expect(host.pageErrors).toEqual([]);
      await host.close();
    } finally {
      await browser.close();
    }
  });

  it('IndexedDB unavailable in the module frame', async () => {
    // The script compares origins so that only the module's frame loses IndexedDB and the host
    // page keeps its own. `open` throws at once instead of returning a request that fails later.
    const host = await sessions.open({
      waitForModule: false,
      initScript: `if (location.origin === ${JSON.stringify(MODULE_ORIGIN)}) {
        IDBFactory.prototype.open = function () { throw new DOMException('The user denied permission to access the database.', 'InvalidStateError'); };
      }`,
    });
    const page = await failurePage(host.moduleFrame());
    expect(page).toMatchObject({ kind: 'storageUnavailable', lang: 'en' });
    expect(page.details).toContain('IndexedDB: InvalidStateError: The user denied permission');
    // No raw text key anywhere on the page.
    expect(await host.moduleFrame().textContent('body')).not.toMatch(/sdk_|startup_failed_/);
    await host.screenshot('start-failure-storage-unavailable');
    await expectHostHeardNothing(host);
  });

  it.each([
    ['light', 'de-DE', 'Die Wallet kann nicht starten'],
    ['dark', 'it-IT', 'Il portafoglio non può avviarsi'],
  ] as const)('the module address opened by itself (%s, %s)', async (colorScheme, locale, title) => {
    const context = await sessions.browser().newContext({ viewport: { width: 390, height: 844 }, colorScheme, locale });
    try {
      const tab = await context.newPage();
      const errors: string[] = [];
      // The listener is attached before navigation so that errors during loading are collected
      // too.
      tab.on('pageerror', (error) => errors.push(error.message));
      await tab.goto(`${MODULE_ORIGIN}/index.html`);
      const page = await failurePage(tab);
      // The page's language is the first two letters of the browser locale: `de-DE` gives `de`,
      // and `it-IT` gives `it`.
      expect(page).toMatchObject({ kind: 'noHost', lang: locale.slice(0, 2), title });
      expect(page.details).toContain('no native bridge');
      expect(page.details).toContain('hostOrigin');
      expect(errors).toEqual([]);
      await tab.screenshot({ path: path.join(ARTIFACTS_DIR, `start-failure-no-host-${colorScheme}.png`) });
    } finally {
      await context.close();
    }
  });
});
