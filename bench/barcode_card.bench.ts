// The barcode card in Chromium at a 4× CPU slowdown: 100 cards against the same 100 codes drawn
// straight from the library's module matrix; the p95 frame time of three cards over 10 s of border
// animation against the same page without it; and how often a matrix is built per text and side.
import { median, type Bench } from './bench_types';
import { bundlePageScript } from './page_bundle';

const CARDS = 100;
const RUNS = 5;
const FRAME_MS = 10_000;

const texts = (n: number) => Array.from({ length: n }, (_, i) => `ZB${String(7_000_000_000_000 + i * 7919).padStart(14, '0')}`);

const bench: Bench = {
  name: `Barcode card: ${CARDS} cards against the library's matrix drawn straight, and frames of the border animation (4× CPU slowdown)`,
  async run({ browser }) {
    const code = await bundlePageScript('barcode_card.bench.entry.tsx', 'BarcodeCardBench');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    try {
      page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
      await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
      // The bundle keeps React's environment test; the page has no process.
      await page.addScriptTag({ content: `var process = { env: { NODE_ENV: 'production' } };\n${code}` });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const api = (fn: string, ...args: unknown[]) =>
        page.evaluate(({ fn, args }) => (window as unknown as { barcodeCardBench: Record<string, (...a: unknown[]) => unknown> }).barcodeCardBench[fn]!(...args), { fn, args }) as Promise<never>;
      await api('setup');
      const list = texts(CARDS);
      await api('mountCards', list.slice(0, 5));
      await api('mountRaw', list.slice(0, 5));
      const cards: number[] = [];
      const raw: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        raw.push(await api('mountRaw', list));
        cards.push(await api('mountCards', list));
      }
      const three = list.slice(0, 3);
      const still = (await api('frameP95', three, false, FRAME_MS)) as { p95: number };
      const moving = (await api('frameP95', three, true, FRAME_MS)) as { p95: number; builds: number; pairs: number };
      const cardMs = median(cards);
      const rawMs = median(raw);
      console.log(`  ${CARDS} cards ${cardMs.toFixed(1)} ms; ${CARDS} codes from the matrix ${rawMs.toFixed(1)} ms; ratio ${(cardMs / rawMs).toFixed(2)} (target <= 2)`);
      console.log(`  p95 frame, 3 cards animating ${moving.p95.toFixed(1)} ms; without the border ${still.p95.toFixed(1)} ms (target < 16 ms)`);
      console.log(`  matrix builds per text and side over ${FRAME_MS / 1000} s: ${(moving.builds / moving.pairs).toFixed(2)} (target 1)`);
      return {
        measurements: [
          { label: `${CARDS} barcode cards`, medianMs: cardMs, batches: RUNS, opsPerBatch: 1 },
          { label: `${CARDS} codes from the matrix`, medianMs: rawMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'p95 frame, border animating', medianMs: moving.p95, batches: 1, opsPerBatch: 1 },
          { label: 'p95 frame, no border', medianMs: still.p95, batches: 1, opsPerBatch: 1 },
        ],
        ratios: [
          { label: 'cards / matrix drawn straight (<= 2)', value: cardMs / rawMs },
          { label: 'p95 frame with / without the border', value: moving.p95 / still.p95 },
          { label: 'matrix builds per text and side (1)', value: moving.builds / moving.pairs },
        ],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
