// The core pages in Chromium at the phone size, light and dark.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, launchBrowser, openGalleryPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

const openPage = (name: string, mode: 'light' | 'dark') => openGalleryPage(browser, mode, name);

/**
 * Takes the visible phone-size area only, not the full page.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

// The whole group runs once for each mode, and the mode is part of every file name, so the two
// runs do not overwrite each other's pictures.
describe.each(['light', 'dark'] as const)('core pages, %s', (mode) => {
  it('the PIN page: a wrong code shows the error bar', async () => {
    const { page, errors } = await openPage('pin', mode);
    await shot(page, `core-pin-${mode}`);
    await page.locator('input[data-key="confirm"]').fill('11111');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Either state will do, as the bar may still be moving in when the selector is checked; the
    // message can be read in both.
    await page.waitForSelector('[data-testid="flush-bar"][data-state="shown"], [data-testid="flush-bar"][data-state="appearing"]');
    expect(await page.getByTestId('flush-bar-message').textContent()).toBe('The code is wrong. Please try again.');
    // Gives the bar time to come to rest before the picture; the check above does not depend on
    // it.
    await page.waitForTimeout(1000);
    await shot(page, `core-pin-wrong-${mode}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the delete-account page enables its button for the word', async () => {
    const { page, errors } = await openPage('deleteAccount', mode);
    const button = page.getByRole('button', { name: 'Delete my account' });
    // Checked before typing, so that the enabled button below is the effect of the word.
    expect(await button.isDisabled()).toBe(true);
    await page.locator('input[data-key="delete_account_page.input01"]').fill('DELETE');
    // isDisabled looks once and does not retry, so the page has to update the button by the time
    // fill returns.
    expect(await button.isDisabled()).toBe(false);
    await page.waitForTimeout(300);
    await shot(page, `core-delete-account-${mode}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(['deleteCompleted', 'forceRestart', 'webView', 'empty', 'scaffold'])('%s', async (name) => {
    const { page, errors } = await openPage(name, mode);
    // Waits for the loading indicator to leave, so that it is not in the picture. The "detached"
    // state is also met at once if the indicator is not there.
    if (name === 'webView') await page.waitForSelector('[data-testid="progress-hud"]', { state: 'detached' });
    await page.waitForTimeout(300);
    await shot(page, `core-${name}-${mode}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the scaffold collapses its title into the bar when scrolled', async () => {
    const { page } = await openPage('scaffold', mode);
    // The scroll happens inside the scaffold's own container, so scrolling the window would not
    // trigger the collapse.
    await page.locator('[data-large-title-scroll]').evaluate((el) => el.scrollTo(0, 400));
    await page.waitForSelector('[data-testid="large-title-bar"][data-collapsed="true"]');
    // The attribute can change before the title has finished moving; the pause is for the picture
    // only.
    await page.waitForTimeout(600);
    await shot(page, `core-scaffold-collapsed-${mode}`);
    await page.context().close();
  });
});
