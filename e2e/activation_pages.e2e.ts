// The activation screens in Chromium at the phone size, light and dark, from the gallery: each colour
// page, the wristband page, the staff dialogs, the push message sheet and the PIN page. One browser
// context per theme, one page moved from screen to screen.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, HOST_ORIGIN, useHostSessions } from './harness';

// The file's browser; no host session is opened here.
const sessions = useHostSessions();

/** Each screen with what shows once it is drawn. */
const SCREENS: readonly [string, string][] = [
  ['activationGreen', '[data-key="activation_green.h1ver02"]'],
  ['activationGreenBand', '[data-testid="exclusive-image"]'],
  ['activationBlue', '[data-testid="color-page-activationBlue"]'],
  ['activationYellow', '[data-testid="color-page-activationYellow"]'],
  ['activationRed', '[data-testid="color-page-activationRed"]'],
  ['reactivationGreen', '[data-key="reactivation_green.h1ver02"]'],
  ['reactivationRed', '[data-testid="color-page-reactivationRed"]'],
  ['wristbandBlack', '[data-testid="color-page-wristbandBlack"]'],
  ['manualActivationDialog', '[data-testid="manual-activation-dialog"] img'],
  ['manualCheckDialog', '[data-testid="manual-check-dialog"] img'],
  ['manualDeactivationDialog', '[data-testid="manual-deactivation-dialog"] input'],
  ['wristbandDialog', '[data-testid="wristband-activation-dialog"] img'],
  ['notificationSheet', '[data-testid="notification-dialog"]'],
  ['notificationSheetNext', '[data-testid="notification-dialog"]'],
  ['pinPage', 'input[data-key="confirm"]'],
];

describe.each(['light', 'dark'] as const)('activation screens, %s', (mode) => {
  it('each screen draws, with its texts and pictures, and is kept as a screenshot', async () => {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    const context = await sessions.browser().newContext({ viewport: { width: 390, height: 844 }, colorScheme: mode });
    const page = await context.newPage();
    const errors: string[] = [];
    const buttons: Record<string, string[]> = {};
    page.on('pageerror', (e) => errors.push(e.message));
    for (const [screen, ready] of SCREENS) {
      await page.goto(`${HOST_ORIGIN}/gallery.html?mode=${mode}&page=activationPages&screen=${screen}`);
      await page.waitForSelector(`[data-testid="activation-screen"][data-screen="${screen}"]`);
      await page.waitForSelector(ready, { state: 'visible' });
      // The icon font and the pictures arrive.
      await page.evaluate(async () => {
        await document.fonts.ready;
        await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
      });
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `activation-${screen}-${mode}.png`) });
      buttons[screen] = await page.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent ?? ''));
    }
    // A colour page offers one close action; the warning sign is named; the push sheet that leads
    // to the next match has no cross.
    expect(buttons['activationBlue']).toEqual(['Close']);
    expect(buttons['wristbandBlack']).toEqual(['Close']);
    expect(buttons['manualActivationDialog']).toEqual(['Confirm', 'Go back']);
    expect(buttons['notificationSheet']).toEqual(['Close', 'OK']);
    expect(buttons['notificationSheetNext']).toEqual(['OK']);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
