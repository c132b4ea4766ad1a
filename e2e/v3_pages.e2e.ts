// The V3 classic pages in Chromium, from the backend simulator's V3 wallet read by the module's
// records: what each case must show, the code at the
// left and right barcode positions read back by a real decoder (zbar), and screenshots of every
// frame in light and dark mode for a person to compare.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, HOST_ORIGIN, launchBrowser, openGalleryPage } from './harness';
import { zbar } from './readers';

/**
 * One browser serves the whole suite, and each test works in a context of its own that it closes
 * at the end. If an expectation fails before that, closing the browser afterwards takes the
 * context with it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
});
afterAll(async () => {
  // The hook runs even when the launch failed, and then browser is still undefined.
  await browser?.close();
});

/**
 * The label goes unescaped into a quoted attribute selector, so it must match exactly and hold no
 * double quote. Labels also have to be unique: Playwright refuses a single-element read such as
 * textContent when the locator matches several elements.
 */
const frame = (page: Page, label: string): Locator => page.locator(`[data-testid="v3-page-frame"][data-label="${label}"]`);
/**
 * Gives the data-line names in document order, and an empty array when there are none. It reads
 * once and does not wait, so the frame must already be rendered.
 */
const lines = (f: Locator) => f.locator('[data-line]').evaluateAll((els) => els.map((e) => e.getAttribute('data-line')));

/**
 * The query is glued to the page name and must bring its own leading ampersand, as
 * '&assignHolder=off' does. The caller closes the page's context and checks the errors list last,
 * so that it covers everything the test did.
 */
async function open(mode: 'light' | 'dark', query = ''): Promise<{ page: Page; errors: string[] }> {
  const opened = await openGalleryPage(browser, mode, `v3Pages${query}`);
  await opened.page.waitForSelector('[data-testid="v3-pages"]');
  return opened;
}

describe('V3 classic pages in the browser', () => {
  it('show what each case asks for', async () => {
    const { page, errors } = await open('light');
    const screen = frame(page, 'event screen');
    // The title counts from one and data-dot-active from zero: "Ticket 3 of 3" below goes with
    // active dot 2.
    expect(await screen.locator('[data-testid="ticket-indicator"]').textContent()).toBe('Ticket 2 of 3');
    expect(await screen.locator('[data-testid="dot-page-indicator"]').getAttribute('data-visible')).toBe('3');
    // The generator picks each ticket's page; the second ticket is not activated.
    expect(await screen.locator('[data-page="1"] [data-testid="v3-classic-inactive-page"]').count()).toBe(1);
    // Paging on to the third ticket moves the title and the active dot with it.
    await screen.locator('[data-testid="v3-ticket-body"]').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    // The title changes only after the scroll has been handled, hence the poll. The dot is then
    // read once, which relies on it moving together with the title.
    await expect.poll(() => screen.locator('[data-testid="ticket-indicator"]').textContent()).toBe('Ticket 3 of 3');
    expect(await screen.locator('[data-dot-active]').getAttribute('data-dot-active')).toBe('2');
    const eight = frame(page, 'bar: 8 tickets').locator('[data-testid="dot-page-indicator"]');
    // Eight tickets still draw five dots: data-count holds the full number, data-visible the
    // limited one, and the elements themselves are counted to prove the attribute. The count
    // becomes a string so that one comparison covers all three.
    expect([await eight.getAttribute('data-count'), await eight.getAttribute('data-visible'), String(await eight.locator('[data-dot]').count())]).toEqual(['8', '5', '5']);
    const single = frame(page, 'bar: single ticket');
    expect(await single.locator('[data-testid="event-title"]').textContent()).toBe('Summer Lights Festival');
    // The selector matches either indicator, so zero means that neither is there.
    expect(await single.locator('[data-testid="dot-page-indicator"], [data-testid="ticket-indicator"]').count()).toBe(0);

    for (const [label, shown] of [['show_price absent', true], ['show_price blank-TRUE-blank', true], ['show_price false', false]] as const) {
      const price = frame(page, label).locator('[data-testid="extra-price"]');
      // The label is passed as the message, so a failure names the case of the loop it came from.
      expect(await price.count(), label).toBe(shown ? 1 : 0);
      if (shown) expect(await price.textContent()).toContain('EUR 12.50');
    }
    expect(await frame(page, 'sponsor from event metadata').locator('[data-testid="ticket-sponsors"]').count()).toBe(1);
    expect(await frame(page, 'sponsor hidden by an empty entry').locator('[data-testid="ticket-sponsors"]').count()).toBe(0);
    // The comparison covers order and completeness: a line too many, one missing or two swapped
    // all fail.
    expect(await lines(frame(page, 'rechecked'))).toEqual(['activationLog', 'checkedOnAnotherPhone', 'fabSpace']);
    expect(await frame(page, 'inactive').locator('[data-testid="activation-log"]').count()).toBe(0);
    expect(await lines(frame(page, 'secondary'))).toEqual(['activationLog', 'secondaryLog', 'fabSpace']);
    expect(await lines(frame(page, 'controlled'))).toEqual(['activationLog', 'controlled', 'fabSpace']);
    expect(await frame(page, 'controlled').locator('[data-testid="controlled-banner"]').count()).toBe(1);
    const wristband = frame(page, 'wristband');
    expect(await wristband.locator('[data-testid="wristband-icon"]').count()).toBe(1);
    expect(await lines(wristband)).toEqual(['activationLog', 'wristband', 'fabSpace']);
    expect(await frame(page, 'active').locator('[data-testid="wristband-icon"]').count()).toBe(0);
    expect(await frame(page, 'no capabilities').locator('[data-testid="non-transferable"]').count()).toBe(1);
    // No capabilities, no transfer item: the page ends without the button space.
    expect(await lines(frame(page, 'no capabilities'))).toEqual(['activationLog']);
    expect(await frame(page, 'active').locator('[data-testid="non-transferable"]').count()).toBe(0);
    expect(await frame(page, 'active').locator('[data-testid="holder-kept"]').count()).toBe(1);
    expect(await frame(page, 'holder other, details missing').locator('[data-testid="holder-warning"]').count()).toBe(1);
    expect(await frame(page, 'holder none').locator('[data-testid="holder-line"]').textContent()).toContain('Not assigned');

    // The holder name opens the holder's profile.
    await frame(page, 'inactive').locator('[data-testid="holder-value"]').click();
    // The id is taken from the page and not written out here. The pattern below also rejects a
    // missing attribute before the id is built into the expected entry.
    const inactiveId = await frame(page, 'inactive').locator('[data-ticket][data-expected]').getAttribute('data-ticket');
    expect(inactiveId).toMatch(/-inactive$/);
    // On an array toContain wants one entry equal to the whole string, so both the action and the
    // ticket id must be right. The empty fallback makes an unrecorded click fail as a plain
    // mismatch.
    expect(await page.evaluate(() => (window as unknown as { galleryOpened?: string[] }).galleryOpened ?? [])).toContain(`updateProfileV3 ${inactiveId}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('hide the holder line altogether when holders are switched off', async () => {
    const { page, errors } = await open('light', '&assignHolder=off');
    // Without this check the two zero counts below would also pass on a page that rendered
    // nothing.
    expect(await page.locator('[data-testid="v3-page-frame"]').count()).toBeGreaterThan(10);
    expect(await page.locator('[data-testid="holder-line"]').count()).toBe(0);
    // Looks for the name anywhere on the page, so a holder shown outside the holder line is caught
    // too.
    expect(await page.getByText('Anna Keller').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('draws the code at the left and right positions so that zbar reads its text', async () => {
    // This test makes its own context to get a scale factor of 2: the 390 by 844 viewport is
    // captured at 780 by 1688 pixels, which gives the decoder two pixels for each CSS pixel.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(`${HOST_ORIGIN}/gallery.html?mode=light&page=v3Pages`);
    await page.waitForSelector('[data-testid="v3-pages"]');
    for (const position of ['LEFT', 'RIGHT']) {
      const f = frame(page, `barcode ${position}`);
      await f.scrollIntoViewIfNeeded();
      const card = f.locator('[data-testid="barcode-card"]');
      expect(await card.getAttribute('data-state')).toBe('scannable');
      // A missing text counts as length 0, so the screenshot waits until the timer has something
      // to show.
      await expect.poll(async () => (await f.locator('[data-testid="barcode-timer"]').textContent())?.length ?? 0).toBeGreaterThan(0);
      const expected = await f.locator('[data-expected]').getAttribute('data-expected');
      // Sixteen characters in all, ZB and fourteen digits. A missing attribute fails here, before
      // it could be compared with what the decoder read.
      expect(expected).toMatch(/^ZB\d{14}$/);
      expect(zbar(await card.screenshot(), `v3-page-${position.toLowerCase()}`), position).toBe(expected);
    }
    await context.close();
  });

  it.each(['light', 'dark'] as const)('keeps a screenshot of every frame (%s)', async (mode) => {
    const { page, errors } = await open(mode);
    const frames = page.locator('[data-testid="v3-page-frame"]');
    const count = await frames.count();
    // The exact number is deliberate: adding or removing a gallery case means changing it here,
    // and a case that silently fails to render is noticed.
    expect(count).toBe(20);
    for (let i = 0; i < count; i++) {
      const f = frames.nth(i);
      const label = (await f.getAttribute('data-label'))!;
      await f.scrollIntoViewIfNeeded();
      await page.waitForTimeout(250);
      // Each run of other characters becomes one dash and a trailing dash is dropped: "bar: 8
      // tickets" gives v3-bar-8-tickets. Underscores stay. Two labels that differ only in
      // punctuation would write to the same file.
      const name = `v3-${label.replace(/\W+/g, '-').replace(/-+$/, '')}`;
      await f.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}-${mode}.png`) });
      // The page's end too: the log lines sit under the sections.
      const kind = await f.getAttribute('data-kind');
      if (kind === 'active' || kind === 'inactive') {
        await f.evaluate((el) => {
          // The browser clamps scrollTop to the furthest possible position, and elements that do
          // not scroll ignore it, so the selector can be broad without finding the real scroller
          // first.
          for (const s of el.querySelectorAll<HTMLElement>('[data-testid^="v3-classic-"], [data-testid="v3-classic-active-page"] > div')) s.scrollTop = s.scrollHeight;
        });
        await page.waitForTimeout(150);
        await f.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}-end-${mode}.png`) });
      }
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
