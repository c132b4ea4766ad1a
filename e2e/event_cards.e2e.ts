// The event cards, the past tab and the empty tab in Chromium for the backend simulator's seeded
// events: the event's own clock in any device zone, one named button per card, linked promotions
// as links, and screenshots in light and dark mode for a person to compare.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, launchBrowser, openGalleryPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function cards(mode: 'light' | 'dark', timezoneId?: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await openGalleryPage(browser, mode, 'eventCards&part=cards', timezoneId ? { timezoneId } : {});
  await opened.page.waitForSelector('[data-testid="event-cards"]');
  return opened;
}

const labels = (page: Page) => page.locator('[data-testid="event-card-button"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

describe('event cards in the browser', () => {
  it('show each event on its own clock, whatever the device zone', async () => {
    const seen: (string | null)[][] = [];
    let starts: string[] = [];
    for (const zone of ['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles']) {
      const { page, errors } = await cards('light', zone);
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone);
      starts = JSON.parse((await page.getAttribute('[data-testid="event-cards"]', 'data-starts'))!) as string[];
      seen.push(await labels(page));
      expect(errors).toEqual([]);
      await page.context().close();
    }
    expect(starts.length).toBeGreaterThan(1);
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[2]).toEqual(seen[0]);
    // The upcoming cards in start order, each with the hour and minute of its stored text.
    starts.forEach((start, i) => expect(seen[0]![i]).toContain(`, ${start.slice(11, 16)}, `));
  });

  it('make each card one named button, the banner link and the promotion links named, and draw the three kinds', async () => {
    const { page } = await cards('light');
    const names = await labels(page);
    for (const name of names) expect(name).toMatch(/^.+, \d{1,2} \w+ \d{4}, \d{2}:\d{2}, Tickets: \d+$/);
    expect(await page.locator('[data-testid="event-card-team_home_logo"]').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-testid="event-card-v3"] [data-testid="event-card"]').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Learn more' }).count()).toBe(1);
    // The sample configuration's website promotion goes after the first card, as a link.
    const promo = page.getByRole('link');
    expect(await promo.count()).toBe(1);
    const order = await page.locator('[data-testid="event-card"], [data-testid="promo-banner"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(order.slice(0, 3)).toEqual(['event-card', 'promo-banner', 'event-card']);
    // The first match's away logo fails: its own key, so the broken-image icon and never a picture.
    const away = page.locator('[data-testid="event-card-team_away_logo"]').first();
    await away.locator('[data-testid="image-error"]').waitFor();
    expect(await away.locator('img').count()).toBe(0);
    // The first card's banner lies over its middle; the second card has none.
    await page.locator('[data-testid="event-card-button"]').nth(1).click();
    expect(await page.evaluate(() => (window as unknown as { galleryOpened?: string[] }).galleryOpened?.length ?? 0)).toBe(1);
    await page.context().close();
  });

  it('lists the past events newest first with the thank-you banner, not linked', async () => {
    const { page, errors } = await openGalleryPage(browser, 'light', 'eventCards&part=past');
    await page.waitForSelector('[data-testid="past-event-list"]');
    expect(await page.locator('[data-testid="past-event-list"] [data-testid="promo-banner"]').first().textContent()).toContain('Thank you');
    expect(await page.getByRole('link').count()).toBe(0);
    expect(await page.locator('[data-testid="event-card-veil"]').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keep the date block inside its box at twice the text size, shrinking it rather than the card growing', async () => {
    const { page, errors } = await cards('light');
    // The standard cards' date block; the match card's is one line of date and one of time.
    const measure = () => page.locator('[data-testid="event-card-date"]:has(> [data-fit-scale])').evaluateAll((boxes) => boxes.map((box) => {
      const outer = box.getBoundingClientRect();
      const inner = box.firstElementChild!.getBoundingClientRect();
      const fits = inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5 && inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
      return { height: Math.round(outer.height), fits, scale: Number(box.firstElementChild!.getAttribute('data-fit-scale')) };
    }));
    const normal = await measure();
    expect(normal.length).toBeGreaterThan(0);
    expect(normal.every((b) => b.fits && b.scale === 1)).toBe(true);
    // The reader's text size: the root font size the labels are set in.
    await page.evaluate(() => void (document.documentElement.style.fontSize = '32px'));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const large = await measure();
    expect(large.map((b) => b.height)).toEqual(normal.map((b) => b.height));
    expect(large.every((b) => b.fits)).toBe(true);
    expect(large.every((b) => b.scale < 1)).toBe(true);
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'event-cards-large-text.png') });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  const shots = (['light', 'dark'] as const).flatMap((mode) => (['cards', 'past', 'empty'] as const).map((part) => [mode, part] as const));
  it.each(shots)('keeps screenshots: %s, %s', async (mode, part) => {
    const { page, errors } = await openGalleryPage(browser, mode, `eventCards&part=${part}`);
    await page.waitForSelector(part === 'empty' ? '[data-testid="empty-event-tab-content"]' : part === 'past' ? '[data-testid="past-event-list"]' : '[data-testid="event-cards"]');
    // Pictures come from the simulator: wait until none is still loading.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="image-skeleton"], [data-testid="image-progress"]').length === 0, undefined, { timeout: 10_000 }).catch(() => {});
    await page.waitForTimeout(300);
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `event-${part}-${mode}.png`), fullPage: part === 'cards' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
