// The curiosity and past ticket pages in Chromium: the event's own day and time whatever the
// device's zone, the marker column's height, custom fields shown once, the past band, and light and
// dark screenshots of every page kind from the backend simulator's tickets.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, launchBrowser, openGalleryPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('curiosity page in the browser', () => {
  // The fixture's start, 00:30 on 2 May at +02:00, is 22:30 on 1 May in UTC. Formatted in the
  // device's zone it would read 15:30 on 1 May in Los Angeles and 12:30 on 2 May in Kiritimati, so
  // each of the three zones would expose a wrong conversion by day, by time or by both.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])('shows the start in the event zone (+02:00) on a device in %s', async (timezoneId) => {
    const { page, errors } = await openGalleryPage(browser, 'light', 'curiosityFixture', { timezoneId });
    await page.waitForSelector('[data-testid="curiosity-inactive-page"]');
    // Proves that the browser really took the zone; without this the date check could pass on the
    // machine's own zone.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId);
    expect(await page.locator('[data-testid="curiosity-date-line"]').textContent()).toBe('02 May \u2022 00:30');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('gives the marker column 88 points for both markers and shows the custom fields once', async () => {
    const { page, errors } = await openGalleryPage(browser, 'light', 'curiosityFixture');
    const column = page.locator('[data-testid="curiosity-button-column"]');
    await column.waitFor();
    const box = await column.boundingBox();
    expect(box?.height).toBe(88);
    // 16 from the right edge of the 390-wide page.
    expect(box ? 390 - (box.x + box.width) : null).toBe(16);
    // The exact list is compared, so a field drawn twice fails, as does a changed order. The
    // checks after it make sure the gate does not appear again in the room element or among the
    // more-info items.
    expect(await page.locator('[data-testid="curiosity-custom-field"]').allTextContents()).toEqual(['GATE G4', 'DOOR 12']);
    expect(await page.locator('[data-testid="curiosity-hosp-room"]').count()).toBe(0);
    const moreInfo = await page.locator('[data-testid="more-info-item"]').allTextContents();
    expect(moreInfo.join('|')).not.toContain('G4');
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'curiosity-fixture-light.png') });
    // The sections start two thirds down the page.
    const top = await page.locator('[data-testid="curiosity-general-info"]').boundingBox();
    // 844 * 2 / 3 is 562.67, rounded to 563; both sides are rounded so that fractions of a pixel
    // do not matter. A missing box counts as 0 and fails.
    expect(Math.round(top?.y ?? 0)).toBe(Math.round((844 * 2) / 3));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * Takes two pictures of the first frame of each kind, at its start and at its end, and returns the
 * kinds in order of first appearance, each once. It opens and closes its own page; the errors
 * array stays readable afterwards.
 */
async function shootFrames(mode: 'light' | 'dark', pageName: string, listId: string, prefix: string): Promise<{ kinds: string[]; errors: string[] }> {
  const { page, errors } = await openGalleryPage(browser, mode, pageName);
  await page.waitForSelector(`[data-testid="${listId}"]`);
  const frames = page.locator('[data-testid="page-frame"]');
  const count = await frames.count();
  // The list states how many pages it means to draw, so a frame that is missing from the page
  // fails here before any picture is taken.
  expect(Number(await page.getAttribute(`[data-testid="${listId}"]`, 'data-count'))).toBe(count);
  const kinds: string[] = [];
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  for (let i = 0; i < count; i++) {
    const frame = frames.nth(i);
    const kind = (await frame.getAttribute('data-kind'))!;
    // File names hold the kind and not the index, so a second frame of the same kind would
    // overwrite the first one's pictures.
    if (kinds.includes(kind)) continue;
    kinds.push(kind);
    await frame.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await frame.screenshot({ path: path.join(ARTIFACTS_DIR, `${prefix}-${kind}-${mode}.png`) });
    // The lower half of the page, scrolled to its end.
    await frame.evaluate((f) => {
      // Finds the scrolling element by its computed style, so it needs no name for it; an element
      // with overflow "auto" is not moved. The browser limits scrollTop to the largest possible
      // value, which is the end of the content.
      for (const e of f.querySelectorAll('*')) if (getComputedStyle(e).overflowY === 'scroll') e.scrollTop = e.scrollHeight;
    });
    await page.waitForTimeout(300);
    await frame.screenshot({ path: path.join(ARTIFACTS_DIR, `${prefix}-${kind}-${mode}-end.png`) });
  }
  await page.context().close();
  return { kinds, errors };
}

describe('curiosity and past pages from the simulator', () => {
  it.each(['light', 'dark'] as const)('draw the simulator\'s curiosity tickets (%s)', async (mode) => {
    const { kinds, errors } = await shootFrames(mode, 'curiosityPages', 'curiosity-pages', 'curiosity-simulator');
    expect(kinds).toEqual(['curiosityInactive']);
    expect(errors).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('draw the simulator\'s past tickets, a match event with a curiosity design on its match page (%s)', async (mode) => {
    const { page } = await openGalleryPage(browser, mode, 'pastPages');
    await page.waitForSelector('[data-testid="past-pages"]');
    // Read here directly because shootFrames drops repeated kinds, and this check needs both
    // matchPast frames.
    const kinds = await page.locator('[data-testid="page-frame"]').evaluateAll((frames) => frames.map((f) => f.getAttribute('data-kind')));
    // Two previews of the match event (one with the curiosity design) and two of the standard one.
    expect(kinds.sort()).toEqual(['classicPast', 'curiosityPast', 'matchPast', 'matchPast']);
    expect(await page.locator('[data-testid="past-band"]').first().textContent()).toBe('Past ticket');
    // Past tickets must show neither a barcode card nor a banner in its place, in any of the
    // frames.
    expect(await page.locator('[data-testid="barcode-card"], [data-testid="barcode-banner"]').count()).toBe(0);
    await page.context().close();
    const shot = await shootFrames(mode, 'pastPages', 'past-pages', 'past-simulator');
    // Three kinds instead of four, since the two matchPast frames count once here. Both sides are
    // in alphabetical order, so the order of the tickets does not matter.
    expect(shot.kinds.sort()).toEqual(['classicPast', 'curiosityPast', 'matchPast']);
    expect(shot.errors).toEqual([]);
  });
});
