// Node side: one-finger swipes to the left over a pager, through the DevTools protocol, each tried
// again when the pages did not reach the next one.
import type { CDPSession, Page } from 'playwright-core';

/** Waits until the pager's page position (read in the page) is the target. */
export async function settledAt(page: Page, readPage: () => Promise<number | null>, target: number, timeoutMs = 4000): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const at = await readPage();
    if (at !== null && Math.abs(at - target) < 0.001) return true;
    await page.waitForTimeout(30);
  }
  return false;
}

export async function swipeTo(page: Page, cdp: CDPSession, readPage: () => Promise<number | null>, target: number, what: string): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const y = 500;
    let x = 340;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < 10; i++) {
      x -= 30;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(8);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (await settledAt(page, readPage, target)) return;
  }
  throw new Error(`${what}: the pages did not reach page ${target}`);
}
