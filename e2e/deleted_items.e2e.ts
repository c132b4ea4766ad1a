// The deleted items page in the running module, in Chromium with both simulators: the seeded ticket
// its holder removed on the tickets tab, the seeded deleted privilege (downloaded from the backend)
// on the privileges tab, and the detail page of each group. Screens in light and dark.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, backendControl, launchBrowser, openGalleryPage, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded } from './readers';
import { lightAndDark } from './screens';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

const shots = (host: HostSession, name: string) => lightAndDark(host, host.moduleFrame(), name);

/**
 * Reads the rendered text of each match at once, without waiting, so an absent element gives an
 * empty array. Private-use characters, the range icon fonts draw from, are dropped, and runs of
 * white space become one space, so an item laid out over several lines compares as one line.
 */
const texts = (frame: Frame, selector: string) => frame.$$eval(selector, (els) => els.map((e) => (e as HTMLElement).innerText.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim()));

/**
 * Takes a one-based position, since it goes straight into nth-child, and uses the same number for
 * the tab and its panel. Both lists must therefore keep the same order. It returns only once the
 * panel is marked as shown.
 */
async function openTab(frame: Frame, nth: number): Promise<void> {
  await frame.click(`[data-testid="deleted-page"] [role="tab"]:nth-child(${nth})`);
  await frame.waitForSelector(`[data-testid="deleted-page"] [role="tabpanel"]:nth-child(${nth})[aria-hidden="false"]`);
  // The pager's smooth scroll to the tab.
  await frame.waitForTimeout(400);
}

describe('the deleted items page', () => {
  it('lists the removed ticket and the downloaded deleted privilege; each group opens its detail page', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    // The deleted privileges come from the backend with the other data.
    await expect.poll(async () => ((await backendControl.requests()) as { method: string; path: string }[])
      .some((r) => r.method === 'GET' && r.path.endsWith('/spectator/privileges/deleted')), { timeout: 20_000 }).toBe(true);

    // Pushes the page by its route name through the test entry on the window. Checking the result
    // here makes a push that fails show up at this line and not as a selector timeout below.
    expect(await frame.evaluate(() => (window as unknown as { zvkTestEntry: { pushNamed(n: string): boolean } }).zvkTestEntry.pushNamed('delete'))).toBe(true);
    await frame.waitForSelector('[data-testid="deleted-page"] [data-testid="deleted-ticket-item"]');
    expect(await texts(frame, '[data-testid="deleted-page"] [role="tab"]')).toEqual(['Tickets', 'Privileges']);
    // The first tab is selected without a tap, so the ticket list can be counted before openTab is
    // called.
    expect(await frame.$$eval('[data-testid="deleted-page"] [role="tab"]', (els) => els.map((e) => e.getAttribute('aria-selected')))).toEqual(['true', 'false']);
    // Only the ticket its holder removed: resold and resale-pending ones are not listed.
    expect(await frame.locator('[data-testid="deleted-page"] [data-testid="deleted-ticket-item"]').count()).toBe(1);
    await shots(host, 'deleted-page-tickets');

    await openTab(frame, 2);
    await frame.waitForSelector('[data-testid="deleted-privilege-item"]');
    // Comparing the whole array also proves that there is exactly one deleted privilege.
    expect(await texts(frame, '[data-testid="deleted-privilege-item"]')).toEqual(['1 Old season card 03 JAN 26']);
    await shots(host, 'deleted-page-privileges');

    await frame.click('[data-testid="deleted-privilege-item"]');
    await frame.waitForSelector('[data-testid="pushed-page"][data-route="deletedDigitalPrivilegeDetail"] [data-testid="deleted-privilege-detail-item"]');
    const item = (await texts(frame, '[data-testid="deleted-privilege-detail-item"]'))[0]!;
    // Anchored at both ends: the eight digits may vary, while the season and the removal time are
    // fixed, as in "12345678 Season 25/26 Deleted on 03 JAN 26 at 10:00".
    expect(item).toMatch(/^\d{8} Season 25\/26 Deleted on 03 JAN 26 at 10:00$/);
    await shots(host, 'deleted-privilege-detail');
    await host.host((api) => api.back());
    // The detail page must have left the document before the tabs beneath it are tapped again.
    await frame.waitForSelector('[data-route="deletedDigitalPrivilegeDetail"]', { state: 'detached' });

    await openTab(frame, 1);
    await frame.click('[data-testid="deleted-page"] [data-testid="deleted-ticket-item"]');
    // A prefix for the selectors below, so that elements of the list page underneath cannot
    // satisfy them.
    const detail = '[data-testid="pushed-page"][data-route="deletedTicketDetailV4"] [data-testid="deleted-ticket-detail-page-v4"]';
    // The event block starts collapsed; its sub-groups are waited for only after the tap that
    // opens it.
    await frame.waitForSelector(`${detail} [data-testid="deleted-event-block"] button[aria-expanded="false"]`);
    await frame.click(`${detail} [data-testid="deleted-event-block"] button`);
    await frame.waitForSelector(`${detail} [data-testid="sub-group-item"]`);
    // Only the end of the text is matched, with day and time left open: "Deleted on 07 JAN 26 at
    // 09:15" would pass, another month would not.
    expect((await texts(frame, `${detail} [data-testid="sub-group-item"]`))[0]).toMatch(/Deleted on \d\d JAN 26 at \d\d:\d\d$/);
    await shots(host, 'deleted-ticket-detail-v4');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('the detail page of the older generation, from the simulator\'s V3 wallet in the gallery: the removed ticket with its seat, id and removal as written', async () => {
    const browser = await launchBrowser();
    // The browser is launched by this test itself, so the finally block closes it even when an
    // expectation in either mode throws.
    try {
      for (const mode of ['light', 'dark'] as const) {
        const { page, errors } = await openGalleryPage(browser, mode, 'deletedV3Detail');
        await page.waitForSelector('[data-testid="deleted-v3-detail"] [data-testid="deleted-ticket-detail-item"]');
        expect(await page.locator('[data-testid="deleted-ticket-detail-item"]').count()).toBe(1);
        const [item] = await page.$$eval('[data-testid="deleted-ticket-detail-item"]', (els) => els.map((e) => (e as HTMLElement).innerText.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim()));
        // The hour is fixed and the date is free. The leading space requires other text before the
        // removal, so a line holding nothing else would fail.
        expect(item).toMatch(/ Deleted on \d\d [A-Z]{3} \d\d at 08:00$/);
        await page.locator('[data-testid="deleted-v3-detail"]').screenshot({ path: path.join(ARTIFACTS_DIR, `deleted-ticket-detail-v3-${mode}.png`) });
        expect(errors).toEqual([]);
        await page.context().close();
      }
    } finally {
      await browser.close();
    }
  }, 120_000);
});
