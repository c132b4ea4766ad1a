// The barcode card in Chromium at a 4× CPU slowdown: 100 cards against the same 100 codes drawn
// straight from the library's module matrix; the p95 frame time of three cards over 10 s of border
// animation against the same page without it; and how often a matrix is built per text and side.
import { atMost, longestTaskCheck, median, type Bench } from './bench_types';
import { watchPageLongTasks } from './long_tasks';
import { bundlePageScript, openComponentBenchPage } from './page_bundle';

const CARDS = 100;
const RUNS = 5;
/**
 * Spent twice per bench, once without the border and once with it.
 */
const FRAME_MS = 10_000;

/**
 * Distinct codes of equal length: index 0 gives ZB07000000000000 and index 1 gives
 * ZB07000000007919. Distinct texts matter because a repeated one could be served from the matrix
 * cache.
 */
const texts = (n: number) => Array.from({ length: n }, (_, i) => `ZB${String(7_000_000_000_000 + i * 7919).padStart(14, '0')}`);

const bench: Bench = {
  name: `Barcode card: ${CARDS} cards against the library's matrix drawn straight, and frames of the border animation (4× CPU slowdown)`,
  async run({ browser }) {
    const code = await bundlePageScript('barcode_card.bench.entry.tsx', 'BarcodeCardBench');
    const { context, page } = await openComponentBenchPage(browser, code);
    try {
      const cdp = await context.newCDPSession(page);
      // Set before the page does any work, so both sides of each ratio are slowed alike.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Calls a page function by name; arguments and results cross as serialized values. The
      // Promise<never> type lets each caller assign the result to its own type, so nothing checks
      // that the type is right.
      const api = (fn: string, ...args: unknown[]) =>
        page.evaluate(({ fn, args }) => (window as unknown as { barcodeCardBench: Record<string, (...a: unknown[]) => unknown> }).barcodeCardBench[fn]!(...args), { fn, args }) as Promise<never>;
      await api('setup');
      const list = texts(CARDS);
      // Five of each kind are mounted untimed, so that first-use compilation stays out of the
      // figures.
      await api('mountCards', list.slice(0, 5));
      await api('mountRaw', list.slice(0, 5));
      const cards: number[] = [];
      const raw: number[] = [];
      const cardTasks: number[] = [];
      // Raw codes and cards alternate, so a slow spell of the machine weighs on both. The task
      // watcher starts after the raw mount and stops after the cards, leaving raw drawing out of
      // the task figures.
      for (let i = 0; i < RUNS; i++) {
        raw.push(await api('mountRaw', list));
        const stop = await watchPageLongTasks(page);
        cards.push(await api('mountCards', list));
        cardTasks.push(await stop());
      }
      const three = list.slice(0, 3);
      // Both frame runs use the same three codes, so the border and the rest of the card are what
      // differs.
      const still = (await api('frameP95', three, false, FRAME_MS)) as { p95: number };
      const moving = (await api('frameP95', three, true, FRAME_MS)) as { p95: number; builds: number; pairs: number };
      const cardMs = median(cards);
      const rawMs = median(raw);
      // The frame ratio is only reported; the check is on the animated p95 itself, at most 16 ms.
      // Three builds for three codes give 1, the limit, so a single rebuild during the animation
      // fails that check.
      return {
        measurements: [
          { label: `${CARDS} barcode cards`, medianMs: cardMs, batches: RUNS, opsPerBatch: 1 },
          { label: `${CARDS} codes from the matrix`, medianMs: rawMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'p95 frame, border animating', medianMs: moving.p95, batches: 1, opsPerBatch: 1 },
          { label: 'p95 frame, no border', medianMs: still.p95, batches: 1, opsPerBatch: 1 },
        ],
        ratios: [
          { label: 'cards / matrix drawn straight', value: cardMs / rawMs },
          { label: 'p95 frame with / without the border', value: moving.p95 / still.p95 },
          { label: 'matrix builds per text and side', value: moving.builds / moving.pairs },
        ],
        checks: [
          atMost('cards / matrix drawn straight', cardMs / rawMs, 2),
          atMost('p95 frame, 3 cards animating', moving.p95, 16, { unit: 'ms', digits: 1 }),
          atMost('matrix builds per text and side', moving.builds / moving.pairs, 1),
          longestTaskCheck(`mounting ${CARDS} cards (4x CPU)`, median(cardTasks)),
        ],
      };
    } finally {
      // Closing the context also ends the CPU slowdown, which belongs to this page's session.
      await context.close();
    }
  },
};

export default bench;
