// The shared views, message bars and sheets in Chromium at the phone size, light and dark.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, launchBrowser, openGalleryPage } from './harness';

/**
 * Drives a gallery page through one browser, launched once and shared by the tests that open
 * pages. Each of those tests opens the gallery in its colour mode, brings a component into a known
 * state, waits on DOM attributes, saves screenshots and closes the page's context. The screenshots
 * are written but not compared with stored ones, so it is the expectations and waits that fail a
 * test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // repeated runs work.
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
});
afterAll(async () => {
  // If the launch fails, browser is still undefined here; the optional call keeps a second error
  // from covering the first.
  await browser?.close();
});

const openGallery = (mode: 'light' | 'dark') => openGalleryPage(browser, mode);

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

it('the animation player is no part of what the module\'s page loads first', () => {
  // The path is resolved from this test's own folder, so the working directory doesn't matter. The
  // web build must exist already, or the read throws.
  const page = readFileSync(path.resolve(path.dirname(new URL(import.meta.url).pathname), '../dist/web/index.html'), 'utf8');
  // Proves that this is the built page with its entry script; without it, an empty page would pass
  // the next check.
  expect(page).toMatch(/<script type="module"[^>]*src="\.\/assets\/index-/);
  expect(page).not.toContain('lottie');
});

describe.each(['light', 'dark'] as const)('core kit gallery, %s', (mode) => {
  it('the shared views', async () => {
    const { page, errors } = await openGallery(mode);
    const views = page.locator('section[aria-label="Views"]');
    await views.scrollIntoViewIfNeeded();
    await views.screenshot({ path: path.join(ARTIFACTS_DIR, `kit-views-${mode}.png`) });
    // The selected state may change a moment after the click, hence the polling below instead of a
    // single read.
    await page.getByRole('tab', { name: 'Past' }).click();
    await expect.poll(() => page.getByRole('tab', { name: 'Past' }).getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
    // A failed expectation skips this line, and the context then lives until afterAll closes the
    // browser.
    await page.context().close();
  });

  it('network images: the last good image stays when a new address fails', async () => {
    const { page, errors } = await openGallery(mode);
    const images = page.locator('section[aria-label="Images"]');
    await images.scrollIntoViewIfNeeded();
    await page.waitForSelector('[data-image-key="gallery.keeps_last.image01"] [data-testid="image-old"]');
    await page.waitForSelector('[data-image-key="gallery.fails.image01"] [data-testid="image-error"]');
    await page.waitForTimeout(300);
    await images.screenshot({ path: path.join(ARTIFACTS_DIR, `kit-images-${mode}.png`) });
    await page.getByRole('button', { name: 'Seat map' }).click();
    // The image flies to its full-screen place, then the zoomable one takes over.
    await page.waitForSelector('[data-testid="hero-flight"] img');
    // The picture must be taken during the flight, so the shot comes before the wait for the
    // "still" phase; in the other order the flight would be over.
    await page.waitForTimeout(120);
    await shot(page, `kit-hero-flight-${mode}`);
    await page.waitForSelector('[data-testid="hero-full-screen"][data-phase="still"] [data-testid="hero-zoom"] img');
    // The position counts from the top left corner of the zoomable element, not from the page's.
    await page.locator('[data-testid="hero-zoom"]').dblclick({ position: { x: 200, y: 400 } });
    await page.waitForTimeout(300);
    expect(await page.getAttribute('[data-testid="hero-zoom"]', 'data-scale')).toBe('1.5');
    await shot(page, `kit-hero-${mode}`);
    await page.getByTestId('hero-close').click();
    await page.waitForSelector('[data-testid="hero-full-screen"]', { state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the dynamic button: spinner, the check animation, then idle; the cross on failure', async () => {
    const { page, errors } = await openGallery(mode);
    const section = page.locator('section[aria-label="Dynamic button"]');
    await section.scrollIntoViewIfNeeded();
    // The buttons are found by position, Save first and Pay second, so the locators don't depend
    // on a label that is replaced while the button works. Reordering them in the gallery breaks
    // this test.
    const save = section.getByTestId('dynamic-button').first();
    await section.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForSelector('[data-testid="dynamic-button"][data-state="start"]');
    await section.screenshot({ path: path.join(ARTIFACTS_DIR, `kit-dynamic-start-${mode}.png`) });
    await save.locator('[data-testid="lottie-image"] svg').waitFor();
    // The clock starts once the animation's svg exists, so the time spent fetching the player
    // isn't counted.
    const shownAt = Date.now();
    // The player is a file of its own, fetched once.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /lottie_light-[\w-]+\.js$/.test(e.name)).length)).toBe(1);
    // Half of the 0.9 s animation. This wait and the screenshot count towards the 1400 ms limit,
    // which leaves about 500 ms to spare.
    await page.waitForTimeout(450);
    await section.screenshot({ path: path.join(ARTIFACTS_DIR, `kit-dynamic-success-${mode}.png`) });
    await page.waitForFunction(() => document.querySelector('[data-testid="dynamic-button"]')?.getAttribute('data-state') === 'idle', undefined, { timeout: 2000 });
    // The check lasts 0.9 s, less than the 1 s roll-back.
    expect(Date.now() - shownAt).toBeLessThan(1400);
    const pay = section.getByTestId('dynamic-button').nth(1);
    await section.getByRole('button', { name: 'Pay', exact: true }).click();
    // Naming the asset matters: the check animation would also draw an svg.
    await pay.locator('[data-testid="lottie-image"][data-asset="base/errorCross.json"] svg').waitFor();
    await page.waitForTimeout(450);
    await section.screenshot({ path: path.join(ARTIFACTS_DIR, `kit-dynamic-fail-${mode}.png`) });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="dynamic-button"]')[1]?.getAttribute('data-state') === 'idle', undefined, { timeout: 2000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('icons from the bundled font and the own glyphs; the built-in vector images', async () => {
    const { page, errors } = await openGallery(mode);
    const icons = page.locator('section[aria-label="Icons"]');
    await icons.scrollIntoViewIfNeeded();
    // Waits for pending font loads, so that the measured box and the screenshot don't come from a
    // fallback font.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check("28px 'ZrvIcons'"))).toBe(true);
    // A glyph of the font is a square icon, not a line of text.
    const close = await icons.locator('[data-glyph="close"] [data-icon]').boundingBox();
    // The box is null when the glyph isn't visible, and null fails the comparison too. Rounding
    // accepts fractions: 27.6 gives 28.
    expect(close && Math.round(close.width)).toBe(28);
    expect(await icons.locator('[data-glyph="dsAlert"] svg').count()).toBe(1);
    await icons.screenshot({ path: path.join(ARTIFACTS_DIR, `kit-icons-${mode}.png`) });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a message bar: same dark grey in both modes, gone after about 3 s, announced', async () => {
    const { page } = await openGallery(mode);
    await page.getByRole('button', { name: 'Error bar' }).click();
    await page.waitForSelector('[data-testid="flush-bar"][data-state="showing"]');
    await shot(page, `kit-flushbar-${mode}`);
    expect(await page.$eval('[data-testid="flush-bar"]', (el) => getComputedStyle(el).backgroundColor)).toBe('rgb(48, 48, 48)');
    // The announcement may come later than the bar, so its text is awaited first and then compared
    // exactly.
    await page.waitForFunction(() => document.querySelector('[data-testid="announcer-assertive"]')?.textContent?.includes('could not be loaded'));
    expect(await page.textContent('[data-testid="announcer-assertive"]')).toBe('Notification The tickets could not be loaded.');
    // The 4 s count from this line, not from the bar's appearance.
    await page.waitForSelector('[data-testid="flush-bar"]', { state: 'detached', timeout: 4000 });
    await page.context().close();
  });

  it.each([
    ['Message sheet', 'message'],
    ['Explanation sheet', 'explanation'],
    ['Mail check sheet', 'mailcheck'],
    ['Selector', 'selector'],
    ['Picker', 'picker'],
  ])('%s', async (button, name) => {
    const { page, errors } = await openGallery(mode);
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.waitForSelector('[data-testid="modal-sheet"]');
    // Filters the list: "an" occurs in France, Germany and Switzerland, the three names expected
    // below.
    if (name === 'picker') await page.fill('input[data-key="gallery.picker"]', 'an');
    // The list is later read once, without retries, so this pause also gives the filter time to
    // apply.
    await page.waitForTimeout(150);
    await shot(page, `kit-sheet-${name}-${mode}`);
    if (name === 'picker') expect(await page.getByTestId('picker-list').getByRole('listitem').allTextContents()).toEqual(['France', 'Germany', 'Switzerland']);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['Transfer reminder sheet', 'reminder-transfer', 'Tickets to share'],
    ['NFC reminder sheet', 'reminder-nfc', 'Turn on NFC'],
    ['Legal documents sheet', 'reminder-legal', 'Updated terms'],
  ])('%s: its texts, and no closing by a tap outside', async (button, name, title) => {
    const { page, errors } = await openGallery(mode);
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.waitForSelector('[data-testid="modal-sheet"]');
    await page.waitForTimeout(150);
    await shot(page, `kit-sheet-${name}-${mode}`);
    expect(await page.getByTestId('modal-sheet').textContent()).toContain(title);
    await page.mouse.click(195, 40);
    // Gives a wrongly closing sheet time to go; counting straight after the click could still find
    // it.
    await page.waitForTimeout(200);
    expect(await page.getByTestId('modal-sheet').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
