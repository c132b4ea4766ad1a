// A stored ticket's barcode card in the running module against the backend simulator: the banner
// of a ticket not yet activated, a long press that activates it by hand (the stand-in PIN page
// confirms at once), then the code, which zbar reads as the simulator's clear barcode.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, useHostSessions } from './harness';

/**
 * Takes one stored ticket from its inactive banner to a scannable code and judges both states by
 * running zbar on screenshots, so the page's own attributes are not the sole evidence. The test
 * fetches the clear barcodes from the backend, walks the home page's ticket links until a card
 * fits, holds the mouse on it and compares the decoded text with the barcode listed under the same
 * ticket id. The banner has to be checked before the long press, since activation changes the
 * card.
 */
const sessions = useHostSessions({ resetBackend: true });

/**
 * Decodes a PNG by way of a file that stays in the artifacts directory. Exit status 4 is how
 * zbarimg reports that it found no symbol, so it becomes null; a missing binary or any other
 * failure is rethrown and cannot pass for an unreadable card.
 */
function zbar(png: Buffer, name: string): string | null {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  writeFileSync(file, png);
  try {
    // "--raw" leaves out the symbology prefix, which would break the exact comparison with the
    // clear barcode.
    return execFileSync('/usr/bin/zbarimg', ['-q', '--raw', '-Sbinary', file]).toString('utf8');
  } catch (e) {
    if ((e as { status?: number }).status === 4) return null;
    throw e;
  }
}

async function openTicket(frame: Frame, ticketId: string): Promise<void> {
  await frame.locator(`[data-testid="ticket-preview-link"][data-ticket="${ticketId}"]`).click();
  await frame.waitForSelector(`[data-testid="barcode-card"][data-ticket="${ticketId}"]`, { timeout: 20_000 });
}

describe('the barcode card in the running module', () => {
  it('a long press on an inactive ticket activates it by hand and its code reads as the clear barcode', async () => {
    const { clearBarcodes } = (await (await fetch(`${BACKEND_ORIGIN}/dev/v4/gallery`)).json()) as { clearBarcodes: Record<string, string> };
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="home-page"]', { timeout: 20_000 });
    await frame.waitForSelector('[data-testid="ticket-preview-link"]', { timeout: 30_000 });
    const ids = await frame.locator('[data-testid="ticket-preview-link"]').evaluateAll((links) => links.map((l) => (l as HTMLElement).dataset['ticket']!));
    // The first ticket whose banner says it is not activated yet (no holder duty).
    let chosen: string | null = null;
    for (const id of ids) {
      await openTicket(frame, id);
      const theme = await frame.locator('[data-testid="ticket-banner"]').getAttribute('data-theme');
      // A grey banner is not enough: without a clear barcode under this id there would be nothing
      // to compare the decoded text with.
      if (theme === 'grey' && clearBarcodes[id]) {
        chosen = id;
        break;
      }
      // The next round clicks a link on the home page, so that page has to be back first.
      await frame.locator('[data-testid="ticket-preview-back"]').click();
      await frame.locator('[data-testid="home-page"]').waitFor();
    }
    expect(chosen).not.toBeNull();
    const card = frame.locator('[data-testid="barcode-card"]');
    expect(await card.getAttribute('data-state')).toBe('banner');
    await host.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'ticket-card-flow-banner.png') });
    expect(zbar(await card.screenshot(), 'ticket-card-flow-banner-card')).toBeNull();

    // Held for the activation delay on the long-press zone.
    const zone = await frame.locator('[data-testid="long-press-zone"]').boundingBox();
    // boundingBox measures from the main frame's viewport even for an element inside an iframe, so
    // the page's mouse can use the numbers unchanged.
    await host.page.mouse.move(zone!.x + zone!.width / 2, zone!.y + zone!.height / 2);
    await host.page.mouse.down();
    await host.page.waitForTimeout(2300);
    await host.page.mouse.up();

    await frame.waitForSelector(`[data-testid="barcode-card"][data-ticket="${chosen}"][data-state="scannable"]`, { timeout: 20_000 });
    await expect.poll(async () => (await frame.locator('[data-testid="barcode-timer"]').textContent())?.length ?? 0).toBeGreaterThan(0);
    await expect.poll(async () => (await frame.locator('[data-testid="activation-log"]').textContent()) ?? '').not.toBe('');
    await host.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'ticket-card-flow-scannable.png') });
    expect(zbar(await frame.locator('[data-testid="barcode_activation"]').screenshot({ scale: 'device' }), 'ticket-card-flow-code')).toBe(clearBarcodes[chosen!]);
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});
