// The component gallery in Chromium at the phone size, light and dark: screenshots for a person to
// compare, and the drawn colours, sizes, statuses and names checked.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, launchBrowser, openGalleryPage } from './harness';

/**
 * Checks what the browser really draws on the gallery page: computed styles, status attributes,
 * roles and input values. openGallery gives each test a settled page in its own context, which the
 * test closes at its end; the browser is shared. No code compares the screenshots that keep
 * writes, so a changed look fails a test only through the explicit expectations.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openGallery(mode: 'light' | 'dark'): Promise<Page> {
  const { page, errors } = await openGalleryPage(browser, mode);
  // Let the marquee and the auto-size views take their width.
  await page.waitForTimeout(200);
  // Checked here once, so it covers the page load and the wait; the tests get only the page, not
  // the list.
  expect(errors).toEqual([]);
  return page;
}

async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  // The focused field scrolls itself into view; the phone-size shot shows the top.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}-full.png`), fullPage: true });
  for (const section of ['Buttons', 'Text fields', 'Phone']) {
    // For gallery-light, "Text fields" becomes gallery-light-text-fields.png. Called with a
    // string, replace changes only the first space, which is enough for names of at most two
    // words.
    const file = `${name}-${section.toLowerCase().replace(' ', '-')}.png`;
    await page.locator(`section[aria-label="${section}"]`).screenshot({ path: path.join(ARTIFACTS_DIR, file) });
  }
}

/**
 * The browser answers with resolved values, so expectations are written as rgb(...) and px. The
 * function runs inside the page and cannot see this scope, which is why the property is handed
 * over as an argument.
 */
const computed = (page: Page, selector: string, property: string) =>
  page.$eval(selector, (el, p) => getComputedStyle(el).getPropertyValue(p), property);

describe('component gallery', () => {
  it.each([
    ['light', 'rgb(103, 80, 164)', 'rgb(29, 29, 29)', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(208, 188, 255)', 'rgb(255, 255, 255)', 'rgb(36, 46, 66)'],
  ] as const)('%s mode draws the defaults of that mode', async (mode, branding, ink, surface) => {
    const page = await openGallery(mode);
    await keep(page, `gallery-${mode}`);
    expect(await computed(page, '[data-key="gallery.primary"]', 'background-color')).toBe(branding);
    // Text on the primary button takes the surface colour: white in light mode, rgb(36, 46, 66) in
    // dark.
    expect(await computed(page, '[data-key="gallery.primary"]', 'color')).toBe(surface);
    expect(await computed(page, '[data-key="gallery.h1"] span', 'color')).toBe(ink);
    expect(await computed(page, '[data-key="gallery.h1"] span', 'font-size')).toBe('34px');
    expect(await computed(page, '[data-key="event_card.h2ver01"] span', 'font-size')).toBe('28px');
    // Not in the table above, because this colour is the same in both modes.
    expect(await computed(page, '[data-key="success"]', 'background-color')).toBe('rgb(87, 156, 0)');
    await page.context().close();
  });

  it('the text fields show their statuses; names and roles are there for assistive technology', async () => {
    const page = await openGallery('light');
    const status = (key: string) => page.getAttribute(`input[data-key="${key}"]`, 'data-status');
    expect(await status('gallery.idle')).toBe('ZrvTextFieldStatus.idle');
    expect(await status('gallery.filledIdle')).toBe('ZrvTextFieldStatus.filledIdle');
    expect(await status('gallery.focused')).toBe('ZrvTextFieldStatus.focused');
    expect(await status('gallery.error')).toBe('ZrvTextFieldStatus.error');
    await page.getByLabel('Filled').focus();
    // Focus changes the status but not the key: the field keeps the key gallery.filledIdle while
    // it reports filledFocused.
    expect(await status('gallery.filledIdle')).toBe('ZrvTextFieldStatus.filledFocused');
    await page.getByRole('button', { name: 'Clear the text' }).click();
    expect(await page.inputValue('input[data-key="gallery.filledIdle"]')).toBe('');
    expect(await page.getByRole('button', { name: 'Primary, disabled' }).isDisabled()).toBe(true);
    expect(await page.getByRole('heading', { level: 1, name: 'Heading one' }).count()).toBe(1);
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)('%s: the phone input splits a stored number and shows its error line', async (mode) => {
    const page = await openGallery(mode);
    // Two inputs in order: index 0 is the prefix, index 1 the rest of the number.
    const stored = page.locator('[data-testid="phone-stored"] input');
    // The prefix is filled once the number library's own chunk has loaded.
    await expect.poll(() => stored.nth(0).inputValue()).toBe('+41');
    expect(await stored.nth(1).inputValue()).toBe('791234567');
    // The line has the same key in both phone inputs read here, so the test id around it tells
    // them apart.
    const line = (id: string) => page.locator(`[data-testid="${id}"] [data-key="profile_form.input10.phone.line"]`).innerText();
    expect(await line('phone-stored')).toBe('Choose the country code, then type the number.');
    expect(await line('phone-required')).toBe('Please enter a valid phone number.');
    await page.locator('section[aria-label="Phone"]').screenshot({ path: path.join(ARTIFACTS_DIR, `gallery-${mode}-phone-input.png`) });
    await page.locator('[data-testid="phone-stored"] input').nth(1).fill('20123456');
    expect(await line('phone-stored')).toBe('Please enter a valid phone number.');
    // Emptying the field brings back the hint, not an error.
    await page.locator('[data-testid="phone-stored"] input').nth(1).fill('');
    expect(await line('phone-stored')).toBe('Choose the country code, then type the number.');
    await page.context().close();
  });

  it('text follows the reader\'s text size', async () => {
    const page = await openGallery('light');
    await page.addStyleTag({ content: 'html { font-size: 20px; }' });
    // 34px at the usual root size of 16px is 2.125 times the root; at 20px that gives 42.5px. A
    // size fixed in px would stay at 34px.
    expect(await computed(page, '[data-key="gallery.h1"] span', 'font-size')).toBe('42.5px');
    await page.context().close();
  });

  it('a marquee label scrolls only when its text is too long', async () => {
    const page = await openGallery('light');
    // count() does not wait, so both counts rely on the pause in openGallery, which gives the
    // labels time to take their width.
    expect(await page.locator('[data-key="gallery.marquee"] [data-marquee]').count()).toBe(1);
    expect(await page.locator('[data-key="gallery.h3"] [data-marquee]').count()).toBe(0);
    await page.context().close();
  });
});
