// The form inputs of the gallery in Chromium: the calendar loads only when asked for, a picked day
// is saved as that day in any time zone, the errors show, and screenshots light and dark.
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, launchBrowser, openGalleryPage } from './harness';
import { HOST_ORIGIN } from '../sim/host/origins';

/**
 * Fills and saves three form sections of the gallery page with real clicks, then compares the
 * fields and the JSON the page prints with what was entered. One browser serves all tests, while
 * each test opens a page in a context of its own. The date helpers return the ISO text of the
 * clicked calendar cell and the save helpers return the parsed JSON, so a test can hold one
 * against the other.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const section = (page: Page) => page.locator('section[aria-label="Form inputs"]');
/**
 * Reads "invalid" after a refused save and JSON after an accepted one. The text is read once,
 * without waiting for it to change, so call it after the click on save.
 */
const saved = (page: Page) => page.locator('[data-testid="forms-saved"]').innerText();

async function shot(page: Page, name: string) {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await section(page).screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}

/** Opens the calendar with two taps, picks a day of the month shown, confirms; answers the day's ISO text. */
async function pickDay(page: Page, day: number): Promise<string> {
  const field = section(page).locator('input[data-key="profile_form.input19"]');
  await field.click();
  await page.locator('[data-key="profile_form.input19.calendar"]').waitFor();
  // nth counts from 0 and only over enabled days of the month shown: day 10 becomes index 9. That
  // is the 10th as long as no earlier day of the month is disabled.
  const cell = page.locator(`[data-key="profile_form.input19.calendar"] td[data-day]:not([data-outside]):not([data-disabled])`).nth(day - 1);
  // Read before confirming, because the cell leaves the page with the calendar. The expected day
  // comes from the page itself, so the time zone of the test process plays no part.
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
    // Attached once the gallery is ready, so requests of the page load are not in the list. A
    // calendar chunk fetched that early would not be requested again on opening, and the check for
    // true below would fail.
    page.on('request', (r) => requests.push(r.url()));
    await section(page).scrollIntoViewIfNeeded();
    await shot(page, `forms-${mode}-inputs`);
    await page.locator('[data-key="gallery.forms.save"]').click();
    expect(await saved(page)).toBe('invalid');
    expect(await section(page).getByRole('alert').allInnerTexts()).toContain('* Required');
    await shot(page, `forms-${mode}-errors`);
    expect(requests.filter((u) => /calendar_dialog/.test(u))).toEqual([]);
    await section(page).locator('input[data-key="profile_form.input19"]').click();
    await page.locator('[data-key="profile_form.input19.calendar"]').waitFor();
    expect(requests.some((u) => /calendar_dialog/.test(u))).toBe(true);
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `forms-${mode}-calendar.png`) });
    await page.locator('[data-key="profile_form.input19.calendar.cancel"]').click();
    // The language field shows its native name with the country part.
    expect(await section(page).locator('input[data-key="profile_form.input26"]').inputValue()).toBe('Deutsch (Schweiz)');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // These zones lie at UTC-10 and UTC+14, so a detour through UTC shows in one or the other.
  // Midnight of the 10th in Kiritimati is 10:00 UTC on the 9th; midnight UTC of the 10th is 14:00
  // on the 9th in Honolulu. Either way the day would slip to the 9th.
  it.each(['Pacific/Honolulu', 'Pacific/Kiritimati'])('in %s a picked day is saved and shown as that day', async (timezoneId) => {
    const { page, errors } = await openGalleryPage(browser, 'light', undefined, { timezoneId });
    const iso = await pickDay(page, 10);
    expect(await section(page).locator('input[data-key="profile_form.input19"]').inputValue()).toBe(iso);
    // Fill the other required inputs, then save.
    await page.locator('[data-key="gallery.terms.detail.switch"]').click();
    const country = section(page).locator('input[data-key="profile_form.input15"]');
    await country.click();
    await page.locator('[role="dialog"] input').fill('ch');
    await page.locator('button[data-key="profile_form.input15.country"][data-code="CH"]').click();
    await section(page).locator('input[data-key="profile_form.input20"]').click();
    // Depends on the order of the rows: the first must be the one saved as "male", which is
    // expected below.
    await page.locator('[data-testid="selector-row"]').first().click();
    await page.locator('[data-key="modal_selector.submitButton01"]').click();
    await section(page).locator('input[data-key="profile_form.input07"]').fill('8001');
    await page.locator('[data-key="gallery.forms.save"]').click();
    // After a refused save the text is "invalid", which is not JSON, so the test stops here with a
    // parse error.
    const values = JSON.parse(await saved(page)) as Record<string, string>;
    // Other keys may be present. The language was not touched in this test, so de-CH is the form's
    // starting value; the switch is saved as the text "true", not as a boolean.
    expect(values).toMatchObject({ birth: iso, country: 'CH', gender: 'male', language: 'de-CH', zip: '8001', terms: 'true' });
    // Opened again, the calendar shows the same day selected.
    await section(page).locator('input[data-key="profile_form.input19"]').click();
    // With a date in the field one click does not open the calendar; pickTenth adds its second
    // click for the same reason.
    await section(page).locator('input[data-key="profile_form.input19"]').click();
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
    // No day is picked: confirming straight away is expected to take today, which the check on
    // dateOfBirth relies on.
    await page.locator('[data-key="field_data_profile_form.date.calendar.ok"]').click();
    await form.locator('[role="switch"]').click();
    await form.locator('[data-key="profile_form.button01"]').click();
    const values = JSON.parse(await page.locator('[data-testid="data-form-saved"]').innerText()) as Record<string, unknown>;
    // Worked out in the page from local date parts, since UTC text could name a neighbouring day.
    // getMonth counts from 0: 5 March gives 2 + 1, padded to "03".
    const today = await page.evaluate(() => { const d = new Date(); return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`; });
    // The test never enters firstName or gender, so both come from the form's starting values. The
    // zip left empty is saved as empty text and does not block the save.
    expect(values).toMatchObject({ firstName: 'Ada', dateOfBirth: today, gender: 'female', addressCountry: 'FR', addressZip: '' });
    expect(Object.values(values)).toContain(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * Keep the section in every lookup of a field: profile_form.input19 is the date in "Form inputs"
 * but the country here, and profile_form.button01 saves both this form and the data form.
 */
const profileForm = (page: Page) => page.locator('section[aria-label="Profile form"]');
const dataForm = (page: Page) => page.locator('section[aria-label="Data form"]');
const DATE_OF_BIRTH = 'profile_form.input04';
const DATA_DATE = 'field_data_profile_form.date';

/** Opens a form's date field (a second tap when it shows a date), picks the 10th of the month shown, confirms. */
async function pickTenth(page: Page, form: ReturnType<typeof section>, id: string): Promise<string> {
  const calendar = page.locator(`[data-key="${id}.calendar"]`);
  const field = form.locator(`input[data-key="${id}"]`);
  // Read before the first click, because it decides whether a second one is needed to open the
  // calendar.
  const hasDate = (await field.inputValue()) !== '';
  await field.click();
  if (hasDate) await field.click();
  await calendar.waitFor();
  const cell = calendar.locator('td[data-day]:not([data-outside]):not([data-disabled])').nth(9);
  const iso = (await cell.getAttribute('data-day'))!;
  await cell.locator('button').click();
  await page.locator(`[data-key="${id}.calendar.ok"]`).click();
  await calendar.waitFor({ state: 'detached' });
  return iso;
}

/** Fills what the gallery's holder form requires besides the date, then saves; answers the saved profile. */
async function saveProfileForm(page: Page): Promise<Record<string, unknown>> {
  const form = profileForm(page);
  // Filled only when empty, because the tests call this again on a reopened form that may hold the
  // country already.
  if ((await form.locator('input[data-key="profile_form.input19"]').inputValue()) === '') {
    await form.locator('input[data-key="profile_form.input19"]').click();
    await page.locator('[role="dialog"] input').fill('ch');
    await page.locator('button[data-key="profile_form.input19.country"][data-code="CH"]').click();
  }
  const terms = form.locator('[data-key="profile_form.input27.detail"] [role="switch"]');
  // A click toggles: with the switch already on it would turn the terms off again, and the save
  // would be refused.
  if ((await terms.getAttribute('aria-checked')) !== 'true') await terms.click();
  await form.locator('[data-key="profile_form.button01"]').click();
  return JSON.parse(await page.locator('[data-testid="profile-form-saved"]').innerText()) as Record<string, unknown>;
}

/**
 * Completes the data form besides its date, saves it and returns the parsed result. Like
 * saveProfileForm it fills only what is missing, so it can run again after a reopening.
 */
async function saveDataForm(page: Page): Promise<Record<string, unknown>> {
  const form = dataForm(page);
  if ((await form.locator('input[data-key="addressCountry"]').inputValue()) === '') {
    await form.locator('input[data-key="addressCountry"]').click();
    await page.locator('[role="dialog"] input').fill('fr');
    await page.locator('button[data-key="addressCountry.country"][data-code="FR"]').click();
  }
  const consent = form.locator('[role="switch"]');
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click();
  await form.locator('[data-key="profile_form.button01"]').click();
  return JSON.parse(await page.locator('[data-testid="data-form-saved"]').innerText()) as Record<string, unknown>;
}

/** The field opened again shows the day, and its calendar has that day selected. */
async function expectDayKept(page: Page, form: ReturnType<typeof section>, id: string, iso: string) {
  expect(await form.locator(`input[data-key="${id}"]`).inputValue()).toBe(iso);
  await form.locator(`input[data-key="${id}"]`).click();
  await form.locator(`input[data-key="${id}"]`).click();
  expect(await page.locator(`[data-key="${id}.calendar"] td[data-day="${iso}"]`).getAttribute('aria-selected')).toBe('true');
  // Cancelled, not confirmed, so the next save writes the day the reopened form holds, not one
  // chosen anew.
  await page.locator(`[data-key="${id}.calendar.cancel"]`).click();
}

describe('profile form', () => {
  it.each(['light', 'dark'] as const)('%s: the holder form, then its errors on save; screenshots', async (mode) => {
    const { page, errors } = await openGalleryPage(browser, mode);
    const form = profileForm(page);
    await form.scrollIntoViewIfNeeded();
    // The stored phone is split once the parser is there.
    await expect.poll(() => form.locator('input[data-key="profile_form.input10"]').nth(1).inputValue()).toBe('791234567');
    await form.screenshot({ path: path.join(ARTIFACTS_DIR, `profile-form-${mode}.png`) });
    // The leading space and the capitals belong to the case: the address must still be recognised
    // as the user's own.
    await form.locator('input[data-key="profile_form.input09"]').fill(' Owner@Example.com');
    await form.locator('input[data-key="profile_form.input01"]').fill('A');
    await form.locator('[data-key="profile_form.button01"]').click();
    expect(await page.locator('[data-testid="profile-form-saved"]').innerText()).toBe('');
    const footer = (id: string) => form.locator(`[data-key="${id}.footer"]`).innerText();
    expect(await footer('profile_form.input01')).toBe('Please enter at least 2 characters.');
    expect(await footer('profile_form.input04')).toBe('* Required');
    expect(await footer('profile_form.input09')).toBe('You cannot use your own e-mail address.');
    // The terms switch turns red without a line of its own.
    expect(await form.locator('[data-key="profile_form.input27"][data-error="true"]').count()).toBe(1);
    await page.getByText('This value is not valid.').first().waitFor();
    await form.screenshot({ path: path.join(ARTIFACTS_DIR, `profile-form-${mode}-errors.png`) });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `profile-form-${mode}-errors-page.png`) });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('real peers: a picked day survives saving and opening again', () => {
  it.each(['Pacific/Honolulu', 'Pacific/Kiritimati'])('in %s, in both forms', async (timezoneId) => {
    const { page, errors } = await openGalleryPage(browser, 'light', undefined, { timezoneId });
    const profileIso = await pickTenth(page, profileForm(page), DATE_OF_BIRTH);
    expect((await saveProfileForm(page)).dateOfBirth).toBe(profileIso);
    await profileForm(page).locator('[data-key="gallery.profile.reopen"]').click();
    await expectDayKept(page, profileForm(page), DATE_OF_BIRTH, profileIso);
    // Saves what the reopened form read back. A shift by one day while reading the saved text
    // would show here, although the first save was right.
    expect((await saveProfileForm(page)).dateOfBirth).toBe(profileIso);

    const dataIso = await pickTenth(page, dataForm(page), DATA_DATE);
    expect((await saveDataForm(page)).dateOfBirth).toBe(dataIso);
    await dataForm(page).locator('[data-key="gallery.data.reopen"]').click();
    await expectDayKept(page, dataForm(page), DATA_DATE, dataIso);
    expect((await saveDataForm(page)).dateOfBirth).toBe(dataIso);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('with Arabic as the current language, both forms save the day with ASCII digits', async () => {
    // openGalleryPage has no option for the language, so the context, the address and the wait are
    // spelled out here. The locale sets the browser's language, the lang parameter is for the
    // page.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
    const page = await context.newPage();
    await page.goto(`${HOST_ORIGIN}/gallery.html?mode=light&lang=ar`);
    await page.waitForSelector('[data-testid="gallery-ready"]');
    const ascii = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
    const profileIso = await pickTenth(page, profileForm(page), DATE_OF_BIRTH);
    const profile = await saveProfileForm(page);
    // Needed beside the comparison below: if the calendar cell itself carried Arabic digits, both
    // sides would be equal and only this pattern would fail.
    expect(profile.dateOfBirth).toMatch(ascii);
    expect(profile.dateOfBirth).toBe(profileIso);
    const dataIso = await pickTenth(page, dataForm(page), DATA_DATE);
    const data = await saveDataForm(page);
    expect(data.dateOfBirth).toMatch(ascii);
    expect(data.dateOfBirth).toBe(dataIso);
    await context.close();
  });
});
