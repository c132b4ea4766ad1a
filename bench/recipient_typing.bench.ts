// Typing a recipient into the recipient sheet over 5,000 address-book contacts (the host
// simulator's setContacts), in the running module at a 4x CPU slowdown: the frame intervals while
// a word is typed in bursts (each pause long enough for the search to run) against the same sheet
// left alone for as long. The intervals come in whole display refreshes (16.7 ms at 60 Hz; the
// timer reads a frame that misses nothing as 16.8), so the target is read in refreshes: the p95
// interval while typing is one refresh, the sheet left alone's median interval.
import type { Frame } from 'playwright-core';
import { backendControl } from '../e2e/harness';
import { ticketsLoaded } from '../e2e/readers';
import { below, type Bench } from './bench_types';

const CONTACTS = 5000;
const WORD = 'marta weber 1';
const FRAME_MS = 16.7;

type FrameStats = { p95: number; median: number; missed: number; frames: number };

/** The p95 of the frame intervals in the module's page while `during` runs. */
async function framesWhile(frame: Frame, during: () => Promise<void>): Promise<FrameStats> {
  await frame.evaluate(() => {
    const w = window as unknown as { frameLog: number[]; frameRun: boolean };
    w.frameLog = [];
    w.frameRun = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.frameLog.push(now - last);
      last = now;
      if (w.frameRun) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await during();
  const log = await frame.evaluate(() => {
    const w = window as unknown as { frameLog: number[]; frameRun: boolean };
    w.frameRun = false;
    return w.frameLog.slice(3);
  });
  const sorted = [...log].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return {
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
    median,
    // A frame that took longer than one and a half refreshes missed at least one.
    missed: log.filter((x) => x > 1.5 * FRAME_MS).length,
    frames: log.length,
  };
}

const bench: Bench = {
  name: `recipient sheet: typing over ${CONTACTS} contacts (4x CPU slowdown)`,
  async run({ openHost }) {
    await backendControl.reset();
    const host = await openHost({ signedIn: true });
    try {
      const contacts = Array.from({ length: CONTACTS }, (_, i) => ({
        displayName: `${['Alex', 'Sam', 'Marta', 'Jonas', 'Ines'][i % 5]} ${['Martin', 'Keller', 'Weber', 'Costa'][i % 4]} ${i}`, givenName: null, familyName: null,
        emails: [{ address: `person${i}@example.com`, label: null }],
      }));
      await host.host((api, c) => api.setContacts(c), contacts);
      const frame = host.moduleFrame();
      await ticketsLoaded(frame);
      const ids = (await frame.evaluate(() => (window as unknown as { zvkTestEntry: { ticketIdsOf(id: string): string[] } }).zvkTestEntry.ticketIdsOf('ev-01')));
      await frame.evaluate((id) => (window as unknown as { zvkTestEntry: { openEventDetail(e: string, t: string): boolean } }).zvkTestEntry.openEventDetail('ev-01', id), ids[1]!);
      await frame.waitForSelector('[data-testid="ticket-pager"]', { timeout: 20_000 });
      await frame.click('[data-testid="speed-dial-button"]');
      await frame.click('[data-key="transfer_ticket_fab"] button');
      await frame.waitForSelector('[data-testid="recipient-confirmation-page"]');
      await frame.locator('[data-testid="transfer-step"]').first().click();
      await frame.waitForSelector('[data-testid="contact-list"]', { timeout: 20_000 });
      const rows = await frame.locator('[data-testid="contact-list"] > div > [role="button"]').count();
      const input = frame.locator('input[data-key="recipient_modal.input01"]');
      await input.click();
      const cdp = await host.context.newCDPSession(frame);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const idle = await framesWhile(frame, () => frame.waitForTimeout(WORD.length * 120 + 3 * 700));
      const typing = await framesWhile(frame, async () => {
        // Bursts of a few letters, each pause longer than the search's wait.
        for (const [i, ch] of [...WORD].entries()) {
          await input.pressSequentially(ch);
          await frame.waitForTimeout(i % 4 === 3 ? 700 : 120);
        }
        await frame.waitForTimeout(700);
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const shown = await frame.locator('[data-testid="contact-list"] > div > [role="button"]').count();
      return {
        measurements: [
          { label: 'p95 frame typing into the field', medianMs: typing.p95, batches: 1, opsPerBatch: typing.frames },
          { label: 'p95 frame of the sheet left alone', medianMs: idle.p95, batches: 1, opsPerBatch: idle.frames },
        ],
        ratios: [
          { label: 'p95 frame, typing / left alone', value: typing.p95 / idle.p95 },
          { label: 'p95 frame typing, in display refreshes', value: typing.p95 / idle.median },
        ],
        checks: [
          // One refresh, whatever the timer's rounding: under one and a half.
          below('p95 frame typing, in display refreshes (one refresh: the idle median interval)', typing.p95 / idle.median, 1.5),
        ],
        notes: [
          `${CONTACTS} contacts: ${rows} rows built at first, ${shown} after typing "${WORD}"; the sheet left alone p95 ${idle.p95.toFixed(2)} ms, median ${idle.median.toFixed(2)} ms`,
          `frames of more than 1.5 refreshes: ${typing.missed} of ${typing.frames} typing, ${idle.missed} of ${idle.frames} left alone; the raw p95 while typing ${typing.p95.toFixed(2)} ms against the ${FRAME_MS} ms of the first target`,
        ],
      };
    } finally {
      await host.close();
    }
  },
};

export default bench;
