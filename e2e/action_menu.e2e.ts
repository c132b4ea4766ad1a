// The ticket screen's action menu in Chromium: the order of its actions as drawn, the column on the
// main button's right edge (left in right-to-left text), closing on back (the page stays), on a
// sheet opening and on an action, the ignored reopen during the close, and screenshots.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, launchBrowser, openGalleryPage } from './harness';

/**
 * All tests here share this one Chromium. Each test closes its own page's context as its last
 * step, so one that fails earlier leaves that context open until the browser itself is closed.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed: browser is then still undefined, and the hook
// must not add a second error to the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * The further query parameters travel behind the page name in one string, so right-to-left without
 * items reads actionMenu&dir=rtl&items=none. It returns once the main button exists, so a test can
 * click straight away.
 */
async function menuPage(mode: 'light' | 'dark' = 'light', dir = 'ltr', items = 'all'): Promise<{ page: Page; errors: string[] }> {
  const opened = await openGalleryPage(browser, mode, `actionMenu&dir=${dir}&items=${items}`);
  await opened.page.waitForSelector('[data-testid="speed-dial-button"]');
  return opened;
}

/**
 * A locator click needs the button itself to be under the pointer. That holds while the menu is
 * closed; to tap it with the menu open, use tapFab.
 */
const fab = (page: Page) => page.getByRole('button', { name: 'Ticket actions' });
/**
 * The attribute comes back as a string, so tests compare with 'true' and 'false', not with
 * booleans.
 */
const isOpen = (page: Page) => page.locator('[data-testid="action-menu"]').getAttribute('data-open');
const opened = (page: Page) => page.evaluate(() => (window as unknown as { galleryOpened?: string[] }).galleryOpened ?? []);
// The main button's place: while the dial is open the dimmed layer's hole takes the tap there.
async function tapFab(page: Page): Promise<void> {
  // The click goes to the middle by coordinates, whatever element lies on top: a 56 px wide button
  // at x 318 is hit at x 346.
  const b = (await page.locator('[data-testid="speed-dial-button"]').boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}
const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

describe('Action menu in the browser', () => {
  it('stacks assign, transfer, return, resale, exchange from the top down, standing on the main button at its right edge', async () => {
    const { page, errors } = await menuPage();
    await fab(page).click();
    await page.waitForTimeout(300);
    const keys = ['assign_ticket_fab', 'transfer_ticket_fab', 'return_ticket_fab', 'resale_ticket_shop_fab', 'exchange_ticket_fab'];
    const tops = await Promise.all(keys.map(async (k) => (await box(page, `[data-key="${k}"]`)).y));
    // The copy matters: sort works in place, so sorting tops itself would compare the array with
    // itself and pass in any order.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    const button = await box(page, '[data-testid="speed-dial-button"]');
    const column = await box(page, '[data-testid="speed-dial-items"]');
    // With 0 digits toBeCloseTo allows a difference under 0.5 px: a bottom edge at 700.4 matches a
    // button at 700, one at 700.6 does not.
    expect(column.y + column.height).toBeCloseTo(button.y, 0);
    expect(column.x + column.width).toBeCloseTo(button.x + button.width, 0);
    expect(button.width).toBe(56);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('hangs from the main button\'s left edge in right-to-left text', async () => {
    const { page } = await menuPage('light', 'rtl');
    await fab(page).click();
    await page.waitForTimeout(300);
    const button = await box(page, '[data-testid="speed-dial-button"]');
    const column = await box(page, '[data-testid="speed-dial-items"]');
    expect(column.x).toBeCloseTo(button.x, 0);
    expect(column.y + column.height).toBeCloseTo(button.y, 0);
    await page.context().close();
  });

  it('closes on back and the page stays; closed, the back is the page\'s', async () => {
    const { page } = await menuPage();
    await fab(page).click();
    expect(await isOpen(page)).toBe('true');
    await page.goBack();
    // The close follows the history event, so it is polled rather than read once.
    await expect.poll(() => isOpen(page)).toBe('false');
    expect(await opened(page)).toEqual([]);
    expect(await page.locator('[data-testid="action-menu-page"]').count()).toBe(1);
    // A tap during the 150 ms close would be ignored, so the next one waits until that time has
    // passed.
    await page.waitForTimeout(200);
    // Closed by a tap, the dial gives its history entry back unseen.
    await tapFab(page);
    expect(await isOpen(page)).toBe('true');
    await tapFab(page);
    expect(await isOpen(page)).toBe('false');
    await page.waitForTimeout(300);
    expect(await opened(page)).toEqual([]);
    await page.context().close();
  });

  it('closes when a sheet opens and when an action is tapped', async () => {
    const { page } = await menuPage();
    await fab(page).click();
    // The sheet's opener under the dimmed page: the test opens it as a ticket action would.
    await page.evaluate(() => (document.querySelector('[data-testid="open-sheet"]') as HTMLButtonElement).click());
    await expect.poll(() => isOpen(page)).toBe('false');
    await page.locator('[data-testid="modal-sheet"]').waitFor();
    // The click lands near the barrier's corner, because the default, its middle, may be covered
    // by the sheet.
    await page.locator('[data-testid="modal-barrier"]').click({ position: { x: 10, y: 10 } });
    await page.waitForTimeout(300);
    await fab(page).click();
    await page.locator('[data-key="transfer_ticket_fab"] button').click();
    await expect.poll(() => isOpen(page)).toBe('false');
    // Only the first word of each entry is compared. The exact list also shows that closing the
    // menu by the sheet recorded no action.
    expect((await opened(page)).map((o) => o.split(' ')[0])).toEqual(['transfer']);
    await page.context().close();
  });

  it('ignores a reopen during the close; once the close has run a tap opens it', async () => {
    const { page } = await menuPage();
    await fab(page).click();
    await page.waitForTimeout(300);
    // Close and reopen within the 150 ms of the close.
    await page.evaluate(() => {
      // Both clicks run in one call inside the page. Two separate Playwright clicks would each
      // need a round trip, and the second could arrive after the close had ended.
      const b = document.querySelector('[data-testid="speed-dial-button"]') as HTMLButtonElement;
      b.click();
      b.click();
    });
    expect(await isOpen(page)).toBe('false');
    expect(await page.locator('[data-testid="speed-dial-items"]').count()).toBe(0);
    await page.waitForTimeout(300);
    await fab(page).click();
    expect(await isOpen(page)).toBe('true');
    await page.context().close();
  });

  it('without items dims the page and shows none', async () => {
    const { page } = await menuPage('light', 'ltr', 'none');
    await fab(page).click();
    await page.waitForTimeout(300);
    // The background proves that the menu did open, so the count of zero items below is not just
    // that of a closed menu.
    expect(await page.locator('[data-testid="speed-dial-background"]').count()).toBe(1);
    expect(await page.locator('[data-testid="speed-dial-item"]').count()).toBe(0);
    await page.context().close();
  });

  // Two modes, two directions and two states give eight cases; the first, light, ltr, closed, is
  // written to action-menu-closed-ltr-light.png.
  const shots = (['light', 'dark'] as const).flatMap((mode) => (['ltr', 'rtl'] as const).flatMap((dir) => (['closed', 'open'] as const).map((state) => [mode, dir, state] as const)));
  it.each(shots)('keeps screenshots: %s, %s, %s', async (mode, dir, state) => {
    const { page, errors } = await menuPage(mode, dir);
    await page.waitForTimeout(400);
    if (state === 'open') {
      await fab(page).click();
      await page.waitForTimeout(400);
    }
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `action-menu-${state}-${dir}-${mode}.png`) });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
