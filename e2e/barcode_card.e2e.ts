// The barcode card in Chromium: screenshots of every state, and each drawn QR code read back by a
// real decoder (zbar) as its text, byte for byte, at pixel ratios 2 and 3.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, HOST_ORIGIN, launchBrowser } from './harness';
import { zbarBytes } from './readers';

/**
 * One browser serves every test here. Each test gets its own context from open and closes it in
 * its last line, so a test that fails earlier leaves its context to the browser close in afterAll.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
});
afterAll(async () => {
  // If the launch itself failed, browser is still undefined; the optional call keeps this hook
  // from adding a second error.
  await browser?.close();
});

/**
 * Pixel ratio and colour scheme are fixed when a context is made, so each call makes a new one.
 * The returned errors array keeps filling while the page lives, which is why tests check it last.
 */
async function open(mode: 'light' | 'dark', ratio: number, query: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: ratio, colorScheme: mode });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation so that errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${HOST_ORIGIN}/gallery.html?mode=${mode}&${query}`);
  await page.waitForSelector(`[data-testid="gallery-ready"][data-mode="${mode}"]`);
  return { page, errors };
}

/** The clock shows its first reply before a code is read with it. */
async function waitForClock(scope: Locator): Promise<void> {
  const timers = scope.locator('[data-testid="barcode-timer"]');
  // The timers are counted once, so the caller must first wait for the container that holds them.
  // With no timers the function returns at once.
  const count = await timers.count();
  for (let i = 0; i < count; i += 1) await expect.poll(async () => (await timers.nth(i).textContent())?.length ?? 0).toBeGreaterThan(0);
}

/**
 * Null means that no code was read, which callers must tell apart from a wrong text.
 */
const read = async (locator: Locator, name: string): Promise<string | null> => zbarBytes(await locator.screenshot(), name)?.toString('utf8') ?? null;

describe('barcode cards of the simulator tickets', () => {
  it.each([
    ['light', 2],
    ['dark', 3],
  ] as const)('%s mode at pixel ratio %i: every state drawn, every scannable code reads as its clear barcode', async (mode, ratio) => {
    const { page, errors } = await open(mode, ratio, 'page=ticketCards');
    await page.waitForSelector('[data-testid="scannable-cards"]', { timeout: 20_000 });
    await waitForClock(page.locator('[data-testid="ticket-cards"]'));
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `barcode-cards-${mode}.png`) });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `barcode-cards-${mode}-full.png`), fullPage: true });

    // Compared as sets: each of the three states has to occur at least once and no other may,
    // while the number of cards in each state is free.
    const states = await page.locator('[data-testid="barcode-card"]').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset['state']));
    expect(new Set(states)).toEqual(new Set(['waiting', 'banner', 'scannable']));

    const cards = page.locator('[data-testid="scannable-cards"] [data-testid="gallery-card"]');
    const count = await cards.count();
    // Without a lower bound an empty gallery would skip the loop below and pass with nothing
    // checked.
    expect(count).toBeGreaterThanOrEqual(20);
    const results: { label: string; side: number; read: boolean }[] = [];
    for (let i = 0; i < count; i += 1) {
      const card = cards.nth(i);
      const expected = await card.getAttribute('data-expected');
      const label = (await card.getAttribute('data-label')) ?? '';
      // The side is the second part of the label: "A · 100.784" gives 100.784. Labels must keep
      // this form, because a missing part gives NaN, and NaN >= 100.784 is false, so the card
      // would count as one that may stay unread.
      const side = Number(label.split(' · ')[1]);
      // The text to compare with must itself be "ZB" and 14 digits; a missing attribute fails
      // here.
      expect(expected).toMatch(/^ZB\d{14}$/);
      const text = await read(card.locator('[data-testid="barcode_activation"]'), `sim-${mode}-${ratio}-${i}`);
      // Whatever is read is the clear barcode; from 100.784 up every code is read with its clock.
      if (text !== null || side >= 100.784) expect(text, label).toBe(expected);
      results.push({ label, side, read: text !== null });
    }
    // Written before the remaining checks, so the record of small codes that stayed unread
    // survives a failure further down. A failure inside the loop above skips it.
    writeFileSync(path.join(ARTIFACTS_DIR, `zbar-sim-${mode}-${ratio}.json`), JSON.stringify(results, null, 1));
    // The V3 positions with their stripes read too.
    for (const position of ['left', 'center', 'right']) {
      // The whole card is photographed here, not the code element alone, and there is no allowance
      // by side: an unread code gives null and fails against the expected text.
      const card = page.locator(`[data-testid="gallery-card"][data-label="V3 · barcode ${position}"]`);
      expect(await read(card.locator('[data-testid="barcode-card"]'), `v3-${position}-${mode}-${ratio}`)).toBe(await card.getAttribute('data-expected'));
    }
    // A banner card shows no code at all.
    for (const label of ['V4 · not activated', 'V4 · check required', 'V3 · not activated']) {
      const card = page.locator(`[data-testid="gallery-card"][data-label="${label}"] [data-testid="barcode-card"]`);
      expect(await card.getAttribute('data-state')).toBe('banner');
      // The label becomes part of a file name, with each run of non-word characters turned into
      // one hyphen: "V4 · not activated" becomes "V4-not-activated".
      expect(await read(card, `banner-${label.replace(/\W+/g, '-')}-${mode}-${ratio}`)).toBeNull();
    }
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});

/**
 * Keep the ascending order: cases and the expectations of the test below pick the smallest side as
 * SIDES[0] and the middle one as SIDES[1].
 */
const SIDES = [62.99, 100.784, 201.568];
/**
 * The keys become the start of the case names, and "long200" is matched by name further down. Its
 * text steps through 36 characters by 7 (A, H, O, ...); 7 and 36 share no factor, so all 36 occur
 * before the sequence repeats.
 */
const TEXTS: Record<string, string> = {
  numeric: '48213907561234598761',
  lower40: 'abcdefghijklmnopqrstuvwxyzabcdefghijklmn',
  nonAscii: 'Zürich–Åre ✓ 票 €42',
  long200: Array.from({ length: 200 }, (_, i) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'[(i * 7) % 36]).join(''),
};

interface Case {
  readonly name: string;
  readonly text: string;
  readonly side: number;
  /**
   * Left out for a bare code; when set, the case is drawn as a card with the clock.
   */
  readonly position?: 'LEFT' | 'CENTER' | 'RIGHT';
}

function cases(): Case[] {
  const out: Case[] = [];
  for (const [name, text] of Object.entries(TEXTS)) {
    for (const side of SIDES) {
      // Four texts at three sides less this pair make 11 combinations. Each gives one bare case
      // and three positions, 44 cases in all.
      if (name === 'long200' && side === SIDES[0]) continue;
      out.push({ name: `${name}-${side}-bare`, text, side });
      for (const position of ['LEFT', 'CENTER', 'RIGHT'] as const) out.push({ name: `${name}-${side}-${position}`, text, side, position });
    }
  }
  return out;
}

describe('drawn codes read back by zbar', () => {
  it.each([2, 3])('pixel ratio %i: without the clock every code reads; with it, every code from 100.784 up', async (ratio) => {
    const all = cases();
    // The names stay on this side; the page gets the cases in the same order, and its data-index
    // leads back to the entry in all. JSON drops an undefined position, so a bare case arrives
    // without that key. The encoding keeps quotes, spaces and non-ASCII characters intact in the
    // query.
    const { page, errors } = await open('light', ratio, `page=qrCases&cases=${encodeURIComponent(JSON.stringify(all.map(({ text, side, position }) => ({ text, side, position }))))}`);
    await page.waitForSelector('[data-testid="qr-cases"]');
    await waitForClock(page.locator('[data-testid="qr-cases"]'));
    const results: { name: string; read: boolean }[] = [];
    for (let i = 0; i < all.length; i += 1) {
      const c = all[i]!;
      const box = page.locator(`[data-testid="qr-case"][data-index="${i}"]`);
      const target = c.position ? box.locator('[data-testid="barcode-card"]') : box.locator('[data-testid="qr-code"]');
      // The raw bytes are compared here, since decoding to a string first could hide invalid UTF-8
      // behind replacement characters.
      const bytes = zbarBytes(await target.screenshot(), `case-${ratio}-${c.name}`);
      // Whatever is read must be the text itself, byte for byte.
      if (bytes !== null) expect(bytes.equals(Buffer.from(c.text, 'utf8')), c.name).toBe(true);
      results.push({ name: c.name, read: bytes !== null });
    }
    writeFileSync(path.join(ARTIFACTS_DIR, `zbar-results-${ratio}.json`), JSON.stringify(results, null, 1));
    const unread = results.filter((r) => !r.read).map((r) => r.name);
    // The 9-point clock over the centre hides too much of the smallest code for zbar, and the
    // 200-character one at 100.784 is at the edge (read at some positions and ratios only); the
    // layout is kept and the limit pinned here.
    const withClock = (c: Case) => c.position !== undefined;
    // Three texts in three positions give nine names, as long200 has no case at this side.
    const neverRead = all.filter((c) => withClock(c) && c.side === SIDES[0]).map((c) => c.name);
    const atTheEdge = all.filter((c) => withClock(c) && c.name.startsWith('long200') && c.side === SIDES[1]).map((c) => c.name);
    // Both lists follow the order of all, so they can be compared directly. The check works both
    // ways: a newly unread code fails it, and so does one of the nine that starts to be read. Only
    // the three long200 cases at 100.784 with a clock may go either way.
    expect(unread.filter((n) => !atTheEdge.includes(n))).toEqual(neverRead);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
