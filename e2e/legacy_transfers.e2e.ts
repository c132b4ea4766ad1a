// The legacy transfers page in the running module, in Chromium with both simulators: the host's
// transfer-centre request opens it under the current generation; the seeded pending transfers split
// by direction into day-and-address cards named by the host's contacts; the filter; light and dark
// screenshots.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, backendControl, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded } from './readers';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

const frameShot = (host: HostSession, name: string) => host.page.locator('iframe').first().screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

const PAGE = '[data-testid="home-branch"][data-branch="myTransfers"]:not([hidden]) [data-testid="my-transfers-page"]';
const CARDS = `${PAGE} [data-testid="pending-transfers-content"] [data-testid="transfer-card-item"]`;

/** The cards and the divider, in order: direction and the label's name and address (the list's spacers left out). */
async function shown(frame: Frame): Promise<string[]> {
  return frame.$$eval(`${PAGE} [data-testid="pending-transfer-list"] > :not([aria-hidden="true"])`, (items) => items.map((item) => {
    const card = item.matches('[data-testid="transfer-card-item"]') ? item : null;
    if (!card) return '—';
    return `${card.getAttribute('data-direction')}: ${(card.getAttribute('aria-label') ?? '').split(', ').slice(1, -2).join(', ')}`;
  }));
}

async function chooseFilter(frame: Frame, text: string): Promise<void> {
  await frame.click(`${PAGE} [data-testid="sdk-filter-button"]`);
  await frame.waitForSelector('[data-testid="transfer-filter-sheet"]');
  await frame.click(`[data-testid="transfer-filter-sheet"] >> text="${text}"`);
  await frame.click('[data-testid="transfer-filter-sheet"] >> text="Confirm"');
  await frame.waitForSelector('[data-testid="transfer-filter-sheet"]', { state: 'detached' });
}

describe('the legacy transfers page', () => {
  it('opens from the host\'s transfer-centre request under V4 with the seeded cards split by direction, contact names and the filter', async () => {
    const host = await sessions.open({ signedIn: true });
    // The sender of the seeded received transfer is in the host's address book.
    await host.host((api) => api.setContacts([{ displayName: 'Paul Moreau', givenName: 'Paul', familyName: 'Moreau', emails: [{ address: 'paul.moreau@example.test', label: 'home' }] }]));
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    await host.invoke('sdk.open_transfer_center_page', {});
    await frame.waitForSelector(CARDS, { timeout: 20_000 });
    await frame.waitForFunction((s) => document.querySelector(s)?.getAttribute('aria-label')?.includes('Paul Moreau') === true, CARDS, { timeout: 20_000 });
    // The first card is drawn before the rest.
    await frame.waitForFunction((s) => document.querySelectorAll(s).length === 2, CARDS);
    expect(await shown(frame)).toEqual(['received: Paul Moreau, paul.moreau@example.test', '—', 'sent: kim.svensson@example.test']);
    // The count badges size themselves as measuring would: at least their size (20), else the text plus 8.
    const badges = await frame.$$eval(`${CARDS} [data-testid="notification-badge"]`, (els) => els.map((b) => {
      // The badge draws its count as its own text: the text's width is its contents'.
      const text = document.createRange();
      text.selectNodeContents(b);
      return [b.getBoundingClientRect().width, text.getBoundingClientRect().width];
    }));
    expect(badges).toHaveLength(2);
    for (const [box, text] of badges) expect(box).toBeCloseTo(Math.max(20, text! + 8), 1);
    // The count's bottom right is the bottom right of the badge's 44 by 44 cell at the card's content corner.
    const corners = await frame.$$eval(CARDS, (cards) => cards.map((card) => {
      const [c, s] = [card.getBoundingClientRect(), getComputedStyle(card)];
      const count = card.querySelector('[data-testid="notification-badge"]')!.getBoundingClientRect();
      return [count.right - (c.left + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft)), count.bottom - (c.top + parseFloat(s.borderTopWidth) + parseFloat(s.paddingTop))];
    }));
    expect(corners).toEqual([[44, 44], [44, 44]]);
    expect(await frame.getAttribute(`${PAGE} [role="tab"][aria-selected="true"]`, 'aria-selected')).toBe('true');
    expect(await frame.getAttribute(`${PAGE} [data-testid="sdk-filter-button"]`, 'aria-label')).toBe('Filter transfers');
    expect(await frame.locator(`${PAGE} [data-testid="transfer-center-fab"]`).getAttribute('aria-label')).not.toBeNull();
    await frameShot(host, 'legacy-transfers-pending-light');
    await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
    await frameShot(host, 'legacy-transfers-pending-dark');
    await host.host((api) => api.changeTheme(1, {}));

    // Outgoing only: the sent card alone, and the filter's dot.
    await chooseFilter(frame, 'Sent');
    await frame.waitForFunction((s) => document.querySelectorAll(s).length === 1, CARDS);
    expect(await shown(frame)).toEqual(['sent: kim.svensson@example.test']);
    expect(await frame.getAttribute(`${PAGE} [data-testid="sdk-filter-button"]`, 'data-has-filter')).toBe('true');
    await chooseFilter(frame, 'All');
    await frame.waitForFunction((s) => document.querySelectorAll(s).length === 2, CARDS);
    expect(await frame.getAttribute(`${PAGE} [data-testid="sdk-filter-button"]`, 'data-has-filter')).toBe('false');
    expect(host.pageErrors).toEqual([]);
  }, 90_000);

  it('under V3 the transfers tab shows it: the received transfer awaiting a decision, the divider, the sent pending one', async () => {
    await backendControl.patchConfig({ enableZorvikV4: false });
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    await frame.click('[data-testid="home-tab"][data-item="transferPage"]');
    await frame.waitForFunction((s) => document.querySelectorAll(s).length === 2, CARDS, { timeout: 30_000 });
    expect(await shown(frame)).toEqual(['received: paul.moreau@example.test', '—', 'sent: noor.amini@example.test']);
    await frameShot(host, 'legacy-transfers-pending-v3-light');
    expect(host.pageErrors).toEqual([]);
  }, 90_000);
});
