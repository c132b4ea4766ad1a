// The form inputs of the gallery in Chromium: the calendar loads only when asked for, a picked day
// is saved as that day in any time zone, the errors show, and screenshots light and dark.
import path from 'node:path';
import { mkdirSync } from 'node:fs';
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

const section = (page: Page) => page.locator('section[aria-label="Form inputs"]');
const saved = (page: Page) => page.locator('[data-testid="forms-saved"]').innerText();

async function shot(page: Page, name: string) {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await section(page).screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}

/** Opens the calendar with two taps, picks a day of the month shown, confirms; answers the day's ISO text. */
async function pickDay(page: Page, day: number): Promise<string> {
  const field = page.locator('input[data-key="profile_form.input19"]');
  await field.click();
  await page.locator('[data-key="profile_form.input19.calendar"]').waitFor();
  const cell = page.locator(`[data-key="profile_form.input19.calendar"] td[data-day]:not([data-outside]):not([data-disabled])`).nth(day - 1);
  const iso = (await cell.getAttribute('data-day'))!;
  await cell.locator('button').click();
  await page.locator('[data-key="profile_form.input19.calendar.ok"]').click();
  await page.locator('[data-key="profile_form.input19.calendar"]').waitFor({ state: 'detached' });
  return iso;
}

describe('form inputs', () => {
  it.each(['light', 'dark'] as const)('%s: errors on save, the calendar chunk loaded only on opening, screenshots', async (mode) => {
    const requests: string[] = [];
    const { page, errors } = await openGalleryPage(browser, mode);
    page.on('request', (r) => requests.push(r.url()));
    await section(page).scrollIntoViewIfNeeded();
    await shot(page, `forms-${mode}-inputs`);
    await page.locator('[data-key="gallery.forms.save"]').click();
    expect(await saved(page)).toBe('invalid');
    expect(await section(page).getByRole('alert').allInnerTexts()).toContain('* Required');
    await shot(page, `forms-${mode}-errors`);
    expect(requests.filter((u) => /calendar_dialog/.test(u))).toEqual([]);
    await page.locator('input[data-key="profile_form.input19"]').click();
    await page.locator('[data-key="profile_form.input19.calendar"]').waitFor();
    expect(requests.some((u) => /calendar_dialog/.test(u))).toBe(true);
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `forms-${mode}-calendar.png`) });
    await page.locator('[data-key="profile_form.input19.calendar.cancel"]').click();
    // The language field shows its native name with the country part.
    expect(await page.inputValue('input[data-key="profile_form.input26"]')).toBe('Deutsch (Schweiz)');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(['Pacific/Honolulu', 'Pacific/Kiritimati'])('in %s a picked day is saved and shown as that day', async (timezoneId) => {
    const { page, errors } = await openGalleryPage(browser, 'light', undefined, { timezoneId });
    const iso = await pickDay(page, 10);
    expect(await page.inputValue('input[data-key="profile_form.input19"]')).toBe(iso);
    // Fill the other required inputs, then save.
    await page.locator('[data-key="gallery.terms.detail.switch"]').click();
    const country = page.locator('input[data-key="profile_form.input15"]');
    await country.click();
    await page.locator('[role="dialog"] input').fill('ch');
    await page.locator('button[data-key="profile_form.input15.country"][data-code="CH"]').click();
    await page.locator('input[data-key="profile_form.input20"]').click();
    await page.locator('[data-testid="selector-row"]').first().click();
    await page.locator('[data-key="modal_selector.submitButton01"]').click();
    await page.locator('input[data-key="profile_form.input07"]').fill('8001');
    await page.locator('[data-key="gallery.forms.save"]').click();
    const values = JSON.parse(await saved(page)) as Record<string, string>;
    expect(values).toMatchObject({ birth: iso, country: 'CH', gender: 'male', language: 'de-CH', zip: '8001', terms: 'true' });
    // Opened again, the calendar shows the same day selected.
    await page.locator('input[data-key="profile_form.input19"]').click();
    await page.locator('input[data-key="profile_form.input19"]').click();
    expect(await page.locator(`td[data-day="${iso}"]`).getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)('%s: the data form shows its errors, then saves what was entered', async (mode) => {
    const { page, errors } = await openGalleryPage(browser, mode);
    const form = page.locator('section[aria-label="Data form"]');
    await form.scrollIntoViewIfNeeded();
    await form.screenshot({ path: path.join(ARTIFACTS_DIR, `data-form-${mode}.png`) });
    await form.locator('[data-key="profile_form.button01"]').click();
    expect(await page.locator('[data-testid="data-form-saved"]').innerText()).toBe('');
    await form.screenshot({ path: path.join(ARTIFACTS_DIR, `data-form-${mode}-errors.png`) });
    await form.locator('input[data-key="addressCountry"]').click();
    await page.locator('[role="dialog"] input').fill('fr');
    await page.locator('button[data-key="addressCountry.country"][data-code="FR"]').click();
    await form.locator('input[data-key="field_data_profile_form.date"]').click();
    await page.locator('[data-key="field_data_profile_form.date.calendar.ok"]').click();
    await form.locator('[role="switch"]').click();
    await form.locator('[data-key="profile_form.button01"]').click();
    const values = JSON.parse(await page.locator('[data-testid="data-form-saved"]').innerText()) as Record<string, unknown>;
    const today = await page.evaluate(() => { const d = new Date(); return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`; });
    expect(values).toMatchObject({ firstName: 'Ada', dateOfBirth: today, gender: 'female', addressCountry: 'FR', addressZip: '' });
    expect(Object.values(values)).toContain(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
