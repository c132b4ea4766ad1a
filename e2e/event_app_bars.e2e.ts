// The event bars in Chromium over a real pager: a finger held halfway from a classic page to a
// picture page gives the classic colour at half opacity; screenshots of both bars in light and dark.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOST_ORIGIN } from '../sim/host/origins';
import { ARTIFACTS_DIR, launchBrowser } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(mode: 'light' | 'dark', query: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: mode, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${HOST_ORIGIN}/gallery.html?mode=${mode}&page=eventAppBars${query}`);
  await page.waitForSelector('[data-testid="event-app-bar"]');
  return { page, errors };
}

const barColor = (page: Page) => page.getAttribute('[data-testid="event-app-bar"]', 'data-bg');
const offset = (page: Page) => page.$eval('[data-testid="horizontal-pager"]', (el) => el.scrollLeft / el.clientWidth);

/** Puts a finger down and moves it left until the pages stand at `target` (a fraction of a page), without lifting it. */
async function holdAt(page: Page, cdp: CDPSession, target: number): Promise<void> {
  const y = 600;
  let x = 340;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    x -= 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The scroll follows the finger after its start slop: close the rest by what the pages show.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(50);
    const missing = (target - (await offset(page))) * 390;
    if (Math.abs(missing) < 0.01) return;
    x -= missing;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  throw new Error(`the pages stand at ${await offset(page)}, not ${target}`);
}

describe('event app bars in the browser', () => {
  it('give the classic colour at 50 % opacity while a finger holds the pages halfway from a classic to a picture page', async () => {
    const { page, errors } = await open('light', '');
    expect(await barColor(page)).toBe('ff1b3a6b');
    const cdp = await page.context().newCDPSession(page);
    await holdAt(page, cdp, 0.5);
    expect(await offset(page)).toBe(0.5);
    expect(await barColor(page)).toBe('801b3a6b');
    expect(await page.$eval('[data-testid="event-app-bar"]', (el) => getComputedStyle(el).backgroundColor)).toBe('rgba(27, 58, 107, 0.5)');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Let go past halfway the pages snap to one side; at rest the bar is that page's own colour.
    await expect.poll(async () => (await offset(page)) % 1, { timeout: 5000 }).toBe(0);
    const rest = await offset(page);
    expect(await barColor(page)).toBe(rest === 0 ? 'ff1b3a6b' : '00000000');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  const shots = (['light', 'dark'] as const).flatMap((mode) => [
    [mode, 'upcoming-classic', '', 'classic'],
    [mode, 'upcoming-curiosity', '&start=1', 'curiosity'],
    [mode, 'upcoming-light-classic', '&start=3', 'classic'],
    [mode, 'past-classic', '&bar=past', 'classic'],
    [mode, 'past-curiosity', '&bar=past&start=1', 'curiosity'],
    [mode, 'preview-classic', '&bar=preview&ticket=classic', 'classic'],
    [mode, 'preview-curiosity', '&bar=preview&ticket=curiosity', 'curiosity'],
  ] as const);
  it.each(shots)('keeps a screenshot: %s, %s', async (mode, name, query, layout) => {
    const { page, errors } = await open(mode, query);
    await expect.poll(() => page.getAttribute('[data-testid="event-app-bar"]', 'data-layout')).toBe(layout);
    // Past the 300 ms button switch and the pages' first scroll.
    await page.waitForTimeout(600);
    expect(await page.locator('[data-testid="app-bar-info"]').count()).toBe(layout === 'curiosity' ? 1 : 0);
    if (name.startsWith('preview')) expect(await barColor(page)).toBe('00000000');
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `app-bar-${name}-${mode}.png`) });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
