// Screenshots of the module's frame at the host simulator's phone size, in light and dark, the
// pull-down gesture of its lists and a finger's swipe sideways.
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { ARTIFACTS_DIR, type HostSession } from './harness';

export const frameShot = (host: HostSession, name: string) => host.page.locator('#module-frame').screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

const darkRing = () => document.querySelector('[data-testid="focus-ring-style"]')?.textContent?.includes('outline: 2px solid rgba(255, 255, 255, 1)') === true;

/** Light, then dark (the host's dark theme without colours of its own), then back to light. */
export async function lightAndDark(host: HostSession, frame: Frame, name: string): Promise<void> {
  await frame.waitForTimeout(400);
  await frameShot(host, `${name}-light`);
  await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
  // The focus ring in the dark text colour tells the dark colours are served.
  await frame.waitForFunction(darkRing);
  await frame.waitForTimeout(400);
  await frameShot(host, `${name}-dark`);
  await host.host((api) => api.changeTheme(1));
  await frame.waitForFunction(() => document.querySelector('[data-testid="focus-ring-style"]')?.textContent?.includes('outline: 2px solid rgba(255, 255, 255, 1)') === false);
  await frame.waitForTimeout(200);
}


/** A finger pulling down from the top of a pull-to-refresh list: the first that the selectors, in turn, find. */
export async function pullDown(frame: Frame, ...selectors: string[]): Promise<void> {
  await frame.evaluate((all) => {
    const list = all.map((s) => document.querySelector(s)).find((e) => e !== null);
    if (!list) throw new Error('no pull-to-refresh list');
    const touch = (y: number) => new Touch({ identifier: 1, target: list, clientX: 100, clientY: y });
    list.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(10)] }));
    list.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(120)] }));
    list.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  }, selectors);
}

/** A finger swiping from the right of the element to its left, through the browser's own touch input, so scrolls and their chaining happen as on a phone. */
export async function swipeLeft(page: Page, frame: Frame, selector: string): Promise<void> {
  const box = await frame.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to swipe: ${selector}`);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const y = box.y + box.height / 2;
    let x = box.x + box.width * 0.85;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < 10; i++) {
      x -= box.width * 0.07;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
