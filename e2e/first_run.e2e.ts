// What a new user meets first: the printed address opened in Chromium as the README says, the
// host user signed in by the host simulator, and nothing on the way is an error.
import { describe, expect, it } from 'vitest';
import { HOST_ORIGIN, backendControl, useHostSessions } from './harness';
import { FAILING_IMAGE_PATH } from '../sim/backend/routes/images';

/**
 * The one picture the first page names that cannot load by design: the logo the simulator fails
 * on purpose (its card shows the broken-image icon).
 */
const expectedFailure = (line: string) => line.includes(`/img/${FAILING_IMAGE_PATH}`);

const sessions = useHostSessions();

describe('first run', () => {
  it('the host simulator address: the module starts, the host user is signed in, no console error and no failed request', async () => {
    await backendControl.reset();
    const context = await sessions.browser().newContext({ viewport: { width: 1440, height: 900 } });
    try {
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') problems.push(`console ${m.type()} ${m.location().url}: ${m.text()}`);
      });
      page.on('pageerror', (e) => problems.push(`page error: ${e.name}: ${e.message}`));
      // A request the page itself cancelled (ERR_ABORTED: a frame reloaded or a probe given up) failed
      // nothing the user sees; every other failure counts.
      page.on('requestfailed', (r) => {
        if (r.failure()?.errorText !== 'net::ERR_ABORTED') problems.push(`failed ${r.method()} ${r.url()}: ${r.failure()?.errorText}`);
      });
      page.on('response', (r) => {
        if (r.status() >= 400) problems.push(`HTTP ${r.status()} ${r.request().method()} ${r.url()}`);
      });
      await page.goto(`${HOST_ORIGIN}/`);
      await page.waitForFunction(() => 'hostSim' in window);
      const signedIn = await page.evaluate(
        `window.hostSim.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status' }, 30000)
          .then(async (first) => first.value === true ? first : window.hostSim.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status', afterSeq: first.seq }, 30000))`,
      );
      expect((signedIn as { value: unknown }).value).toBe(true);
      // The probe and the first requests of the signed-in start settle.
      await page.waitForTimeout(1500);
      expect(await page.textContent('#status-line')).toContain('signed in (changed after the start-up)');
      expect(problems.filter((p) => !expectedFailure(p))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
