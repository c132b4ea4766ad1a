// The ticket screens the layout generators build, in Chromium, from the backend simulator's
// tickets: one pager for a standard event with classic and curiosity tickets, a match event's own
// pager, a past event without barcodes or action menu, and the single-ticket preview with its bar
// kept transparent; light and dark screenshots of each.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, launchBrowser, openGalleryPage } from './harness';

/**
 * Opens the gallery's ticket screens in one shared Chromium and checks their page kinds, bars and
 * menus, and the measured geometry of the match team row. The browser is launched once, while a
 * test gets its own page from open() and closes that page's context when its assertions are done.
 * Where page kinds matter, kindsThroughPager scrolls the pager and hands the list back for the
 * test to judge. The errors collected with a page must be an empty list, so a screen that looks
 * right but raised an error still fails.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

/**
 * Two families are matched by prefix and the "-page" ending, the two curiosity kinds by their full
 * id, so another id ending in "-page" is not taken for a page kind.
 */
const PAGE_KINDS = '[data-testid$="-page"][data-testid^="classic-"], [data-testid$="-page"][data-testid^="match-"], [data-testid="curiosity-inactive-page"], [data-testid="curiosity-past-page"]';

/** The page kind of every page of the pager, swiping through it one page at a time. */
async function kindsThroughPager(page: Page): Promise<string[]> {
  // A missing attribute is null, which Number turns into 0: the loop is then skipped and the
  // result is an empty list.
  const count = Number(await page.getAttribute('[data-testid="ticket-screen"]', 'data-count'));
  const kinds: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.evaluate((index) => {
      const pager = document.querySelector<HTMLElement>('[data-testid="ticket-pager"]')!;
      // Page i starts at i times the pager's width, so page 2 of a 400 px pager is at 800. The
      // instant jump leaves no scroll animation to wait for.
      pager.scrollTo({ left: index * pager.clientWidth, behavior: 'instant' });
    }, i);
    const shown = page.locator(`[data-testid="ticket-pager"] > [data-page="${i}"]`);
    // first() is needed because a locator that matches several elements makes waitFor throw.
    await shown.locator(PAGE_KINDS).first().waitFor();
    kinds.push((await shown.locator(PAGE_KINDS).first().getAttribute('data-testid'))!);
  }
  return kinds;
}

async function open(mode: 'light' | 'dark', screen: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await openGalleryPage(browser, mode, `ticketScreens&screen=${screen}`);
  await opened.page.waitForSelector('[data-testid="ticket-screen"]');
  await opened.page.waitForSelector('[data-testid="event-app-bar"]');
  return opened;
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  // Let pictures and fonts arrive.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}

describe('ticket screens from the generators', () => {
  it('a standard event shows its classic and curiosity tickets in one pager, with the action menu', async () => {
    const { page, errors } = await open('light', 'standard');
    const kinds = await kindsThroughPager(page);
    expect(kinds.some((k) => k === 'curiosity-inactive-page')).toBe(true);
    expect(kinds.some((k) => k.startsWith('classic-'))).toBe(true);
    expect(await page.locator('[data-testid="action-menu"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a match event gets match pages only, whatever the design', async () => {
    const { page, errors } = await open('light', 'match');
    const kinds = await kindsThroughPager(page);
    // every() is true for an empty list, so without this check a pager with no pages would pass.
    expect(kinds.length).toBeGreaterThan(0);
    expect(kinds.every((k) => k.startsWith('match-'))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lays the team row out as two equal sides around the versus text, as high as its tallest name or logo', async () => {
    const { page, errors } = await open('light', 'match');
    const row = page.locator('[data-testid="ticket-pager"] > [data-page="0"] [data-testid="match-team-info-row"]').first();
    await row.waitFor();
    const g = await row.evaluate((el) => {
      const box = (e: Element) => e.getBoundingClientRect();
      const side = (id: string) => {
        const s = el.querySelector(`[data-testid="${id}"]`)!;
        // The logo is the child that holds an image and the name is the other one. A side without
        // a logo gives null here, and its first child is then the name.
        const logo = [...s.children].find((c) => c.querySelector('[data-testid="internet-image"]')) ?? null;
        const name = [...s.children].find((c) => c !== logo)!;
        return { width: box(s).width, nameWidth: box(name).width, nameHeight: box(name.firstElementChild!).height, logo: logo !== null };
      };
      const layer = box(el.querySelector('[data-testid="team-layer"]')!);
      return { width: layer.width, height: layer.height, rowHeight: box(el).height, home: side('home-side'), away: side('away-side') };
    });
    // The two sides share what is left after 32 px. A 332 px layer gives s = 150; the name then
    // gets 150 - 16 - 48 = 86 beside a logo, or 134 without one. Precision 0 accepts a difference
    // below half a pixel.
    const s = (g.width - 32) / 2;
    for (const side of [g.home, g.away]) {
      expect(side.width).toBeCloseTo(s, 0);
      expect(side.nameWidth).toBeCloseTo(Math.max(0, s - 16 - (side.logo ? 48 : 0)), 0);
    }
    // A logo makes its side at least 40 high. With a 20 px name beside a logo and a 60 px name
    // without one, the tallest is 60, the layer 76 and the row 100.
    const tallest = Math.max(...[g.home, g.away].map((x) => (x.logo ? Math.max(40, x.nameHeight) : x.nameHeight)));
    expect(g.height).toBeCloseTo(tallest + 16, 0);
    expect(g.rowHeight).toBeCloseTo(g.height + 24, 0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a past event has no barcode and no floating button', async () => {
    const { page, errors } = await open('light', 'past');
    // count() does not wait, so the zero counts below mean something only once the past page is
    // up.
    await page.locator('[data-testid="ticket-pager"] [data-testid="past-band"]').first().waitFor();
    expect(await page.locator('[data-testid="barcode-card"]').count()).toBe(0);
    expect(await page.locator('[data-testid="event-detail-floating"]').count()).toBe(0);
    expect(await page.getAttribute('[data-testid="event-app-bar"]', 'data-bar')).toBe('past');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the single-ticket preview keeps its bar transparent and shows no indicator', async () => {
    const { page, errors } = await open('light', 'preview');
    expect(await page.getAttribute('[data-testid="event-app-bar"]', 'data-bg')).toBe('00000000');
    expect(await page.locator('[data-testid="ticket-indicator"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)('screenshots of every screen, %s', async (mode) => {
    for (const screen of ['standard', 'match', 'past', 'preview']) {
      const { page, errors } = await open(mode, screen);
      await shoot(page, `ticket-screen-${screen}-${mode}`);
      if (screen === 'standard') {
        // The menu is opened after the first shot, so the closed and the open state each get a
        // picture; the pause gives the menu time to open.
        await page.locator('[data-testid="action-menu"] button').first().click();
        await page.waitForTimeout(300);
        await shoot(page, `ticket-screen-standard-menu-${mode}`);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});
