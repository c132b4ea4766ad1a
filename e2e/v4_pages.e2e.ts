// The V4 ticket pages in Chromium: hostile ticket texts run and open nothing, a failing away logo
// never shows the home logo, right-to-left schedule lines start with the Arabic letter mark, and
// screenshots of the pages in light and dark mode for a person to compare.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, launchBrowser, openGalleryPage } from './harness';

/**
 * One Chromium instance is launched before the tests and shared by all of them, while each test
 * opens its own gallery page and closes that page's context when done. `hostile` opens the
 * hostile-ticket gallery and waits for its content; the three probes after it read globals from
 * the page's window, so the checks see what ran or was opened and not just the markup. The
 * screenshot tests write PNG files under ARTIFACTS_DIR and assert counts, names and page errors,
 * never pixels.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the `?.` keeps this hook from adding a
  // second error that hides the first.
  await browser?.close();
});

/**
 * Waits for the ticket's general info before returning, because the callers count elements and
 * expect some of them to be absent, which a page still loading would satisfy too.
 */
async function hostile(mode: 'light' | 'dark' = 'light', dir = 'ltr'): Promise<{ page: Page; errors: string[] }> {
  const opened = await openGalleryPage(browser, mode, `v4Hostile&dir=${dir}`);
  await opened.page.waitForSelector('[data-testid="match-general-info"]');
  return opened;
}

/**
 * An unset flag is turned into null, so the test can tell "never ran" from any value a script
 * might have written.
 */
const ran = (page: Page) => page.evaluate(() => (window as unknown as { __hostileRan?: number }).__hostileRan ?? null);
/**
 * There is no fallback here, unlike in `opened`: if the page never set up its launch list, the
 * call throws instead of passing for "nothing launched".
 */
const launched = (page: Page) => page.evaluate(() => (window as unknown as { galleryLaunched: { url: string }[] }).galleryLaunched.map((l) => l.url));
const opened = (page: Page) => page.evaluate(() => (window as unknown as { galleryOpened?: string[] }).galleryOpened ?? []);

describe('V4 pages in the browser', () => {
  it('run nothing from script, handler or "javascript:" values and open nothing for them', async () => {
    const { page, errors } = await hostile();
    const item = page.locator('[data-testid="more-info-item"]').first();
    await item.scrollIntoViewIfNeeded();
    // Shows that the text was rendered as elements, so the zero count of scripts and images below
    // cannot come from an empty item.
    expect(await item.locator('b').textContent()).toBe('Bold');
    expect(await item.locator('script, img').count()).toBe(0);
    await item.getByText('script link').click();
    await page.getByRole('button', { name: /ticket_detail_seat_map_link|seat map/i }).click();
    // Something that must not happen cannot be polled for, so a fixed pause gives a late handler
    // time to run before the checks.
    await page.waitForTimeout(300);
    expect(await ran(page)).toBeNull();
    // The "javascript:" link lost its address, so nothing reaches the opener; the seat-map link
    // reaches it and the launcher refuses it.
    expect((await opened(page)).filter((o) => o.startsWith('website'))).toEqual([]);
    expect(await opened(page)).toContain('dynamic javascript:window.__hostileRan = 1');
    expect(await launched(page)).toEqual([]);
    // The counter-check: an ordinary link in the same item does launch, so the empty list above
    // was not due to a launcher that never records. It must come after that check, since it adds
    // an entry. The poll allows for a launch that follows the click with a delay.
    await item.getByText('web link').click();
    await expect.poll(() => launched(page)).toEqual(['https://example.test/ok']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the failing away logo as the image-not-supported icon, never the home logo', async () => {
    const { page } = await hostile();
    const away = page.locator('[data-image-key="t-1.team_away_logo.ticket_logo_and_match_info.image01"]');
    // The error icon has to be there first; before the load has failed, a missing `img` would
    // prove nothing.
    await away.locator('[data-testid="image-error"]').waitFor();
    const home = page.locator('[data-image-key="t-1.team_home_logo.ticket_logo_and_match_info.image01"] img');
    await home.waitFor();
    // The home logo's real address is read from the page, so the away slot is searched for exactly
    // what the home slot shows.
    const homeSrc = await home.getAttribute('src');
    expect(await away.locator('img').count()).toBe(0);
    expect(await away.innerHTML()).not.toContain(homeSrc!);
    expect(await away.locator('[data-testid="image-progress"]').count()).toBe(0);
    await page.context().close();
  });

  it('starts the schedule lines with U+061C in right-to-left text', async () => {
    // Both directions are run because the mark must depend on the direction: left-to-right lines
    // start with a plain space instead. U+061C is invisible, so it is written as an escape here
    // and the failure message prints the line as JSON.
    for (const [dir, lead] of [['rtl', '\u061C'], ['ltr', ' ']] as const) {
      const { page } = await hostile('light', dir);
      const lines = await page.locator('[data-testid="schedule-line"]').allTextContents();
      // Without the fixed length, the loop below would pass on an empty list.
      expect(lines).toHaveLength(2);
      // Each line: the icon (a drawing, no text), then the text, which starts with the lead character.
      for (const line of lines) expect(line.startsWith(lead), JSON.stringify(line)).toBe(true);
      await page.context().close();
    }
  });

  // Two modes, two kinds and two states give eight tuples, from light/classic/active to
  // dark/match/inactive. Their order fills the three `%s` of the title and the parameters of the
  // test.
  const shots = (['light', 'dark'] as const).flatMap((mode) => (['classic', 'match'] as const).flatMap((kind) => (['active', 'inactive'] as const).map((state) => [mode, kind, state] as const)));
  it.each(shots)('keeps screenshots: %s, %s, %s', async (mode, kind, state) => {
    const { page, errors } = await openGalleryPage(browser, mode, `v4Fixture&kind=${kind}&state=${state}`);
    await page.waitForSelector(`[data-testid="${kind}-${state}-page"]`);
    await page.waitForTimeout(400);
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `v4-${kind}-${state}-${mode}.png`) });
    expect(await page.locator('[data-testid="purchase-item"]').count()).toBe(4);
    expect(errors).toEqual([]);
    await page.context().close();
  });
  // Turns a frame's kind into the test id of its page: "matchInactive" loses its suffix and
  // becomes "match-inactive-page", "classicActive" becomes "classic-active-page". A kind without
  // the "Inactive" ending counts as active.
  const pageTestId = (kind: string) => `${kind.replace(/(Active|Inactive)$/, '')}-${kind.endsWith('Inactive') ? 'inactive' : 'active'}-page`;

  it.each(['light', 'dark'] as const)('draws every simulator ticket with a classic or match page without an error (%s), one screenshot per kind', async (mode) => {
    const { page, errors } = await openGalleryPage(browser, mode, 'v4Pages');
    await page.waitForSelector('[data-testid="v4-pages"]');
    const frames = page.locator('[data-testid="v4-page-frame"]');
    const count = await frames.count();
    expect(count).toBeGreaterThan(0);
    // The page states how many tickets it was given to draw; comparing that with the frames found
    // catches a ticket that got no frame.
    expect(Number(await page.getAttribute('[data-testid="v4-pages"]', 'data-count'))).toBe(count);
    expect(await page.locator('[data-testid="v4-page-error"]').allTextContents()).toEqual([]);
    const kinds = new Set<string>();
    for (let i = 0; i < count; i++) {
      const frame = frames.nth(i);
      const kind = (await frame.getAttribute('data-kind'))!;
      // The frame's label is passed as the assertion message, so a failure names the ticket and
      // not just an index.
      expect(await frame.locator(`[data-testid="${pageTestId(kind)}"]`).count(), await frame.getAttribute('data-label') ?? '').toBe(1);
      expect(await frame.locator('[data-testid="barcode-card"]').count()).toBe(1);
      // Skips only the screenshot. The page and barcode checks stand above this line so that they
      // cover each frame, also those of a kind already seen.
      if (kinds.has(kind)) continue;
      kinds.add(kind);
      await frame.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await frame.screenshot({ path: path.join(ARTIFACTS_DIR, `v4-simulator-${kind}-${mode}.png`) });
    }
    // The simulator seeds classic and match events, so both page families appear, active and inactive.
    expect([...kinds].sort()).toEqual(['classicActive', 'classicInactive', 'matchActive', 'matchInactive']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
