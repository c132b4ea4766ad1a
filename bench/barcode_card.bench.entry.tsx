// Page side of the barcode card benchmark, bundled by barcode_card.bench.ts and run in Chromium.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import QRCode from 'qrcode';
import type { ReactElement } from 'react';
import { LanguageString } from '../src/core/facade';
import { NotificationCenter } from '../src/core/util';
import { DateTime, type ITicketActivationInfo } from '../src/entities';
import { Platform, SystemClock, installMemoryPlatform } from '../src/platform';
import type { OBTicket } from '../src/v3_models';
import { v3, v3Storage } from '../src/v3_models/testing/fixtures';
import { TicketPreviewLayoutManager, type ITicketPreviewActions, type ITicketPreviewConfig, type ITicketPreviewUtils } from '../src/zvk_design_layout';
import { BarcodeCard, QrMatrixStats } from '../src/zvk_design_layout/rendering';
import { Barcode } from '../src/zvk_design_layout/src/ticket/barcode_drawing';
import { p95 } from './page_frames';

/**
 * Shared by the cards, the raw codes and the bare barcodes, so that all are drawn at one size.
 */
const SIDE = 100.784;
/**
 * Clear code text by ticket id, read by the getDecryptedBarcode stub. It has to be filled before a
 * card mounts; ids restart at t0 with each list, so a new list overwrites the old texts.
 */
const barcodes = new Map<string, string>();
let root: Root | null = null;

/**
 * Must run before the first mount, as the cards read the platform, texts and layout manager
 * installed here. The config, actions and utils are partial objects cast through unknown: if a
 * card starts using another member, the compiler won't complain and the page will find undefined.
 */
function setup(): void {
  const layers = installMemoryPlatform();
  Platform.install({ ...layers, clock: new SystemClock() });
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
  const config = { manualActivationDelay: 2000, shouldShowBarcodeText: true, controlledDateTimeFormat: 'HH:mm:ss', enableTicketCheck: false } as unknown as ITicketPreviewConfig;
  const utils = {
    getBarCodeSize: () => SIDE,
    getDecryptedBarcode: (t: { id: string }) => barcodes.get(t.id) ?? null,
    decodeBarcodeFirst: () => {},
    secureWidget: <T,>(w: T) => w,
    trueTime: async () => DateTime.now(),
  } as unknown as ITicketPreviewUtils;
  TicketPreviewLayoutManager.instance.inject({ longTapBarcodeCard: () => {} } as unknown as ITicketPreviewActions, config, utils, NotificationCenter.instance);
}

const activated = { activationMethod: 'manual', checkStatus: 'none' } as unknown as ITicketActivationInfo;
/**
 * Its id matches the eventId given to each ticket below, which ties all the tickets to this one
 * event.
 */
const event = v3.event({ id: 'e', startTime: '2026-06-01T18:00:00Z' });
const store = v3Storage({ events: [event] });

/** Activated V3 tickets of one event, each with its code text. */
function tickets(texts: readonly string[]): OBTicket[] {
  // Setting the activation and the text beside each ticket makes the card find an activated ticket
  // whose code is already decrypted.
  return texts.map((text, i) => {
    const t = v3.ticket({ id: `t${i}`, externalId: `X${i}`, eventId: 'e' });
    store.activation.set(t.id, activated);
    barcodes.set(t.id, text);
    return t;
  });
}

/** The same codes straight from the library's matrix: one square per dark module. */
function RawCode({ text }: { text: string }): ReactElement {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const n = modules.size;
  // Leaves a 10 px margin on both sides. A code of 25 modules gets cells of 80.784 / 25, about
  // 3.23 px.
  const cell = (SIDE - 20) / n;
  const rects: ReactElement[] = [];
  // The matrix is read row first, then column. The key y * n + x is unique per module: row 2,
  // column 3 of a 25-module code gives 53.
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (modules.get(y, x)) rects.push(<rect key={y * n + x} x={10 + x * cell} y={10 + y * cell} width={cell} height={cell} />);
  return <svg width={SIDE} height={SIDE} style={{ display: 'block', background: '#fff' }}>{rects}</svg>;
}

/**
 * Times render, commit and layout, but not paint. The old view is unmounted before the clock
 * starts, so its removal isn't counted.
 */
function mount(view: ReactElement): number {
  root?.unmount();
  const host = document.getElementById('root')!;
  root = createRoot(host);
  const t = performance.now();
  // A plain render call would only schedule the work and return; flushSync finishes it before the
  // time is read.
  flushSync(() => root!.render(view));
  // Reading offsetHeight forces the browser to do the layout now, inside the timed span.
  void host.offsetHeight;
  return performance.now() - t;
}

/**
 * Collects the gaps between animation frames until one arrives at or after the end time. The first
 * gap starts at the call and not at a frame, so it is no full frame interval.
 */
async function frames(ms: number): Promise<number[]> {
  const out: number[] = [];
  let last = performance.now();
  const end = last + ms;
  await new Promise<void>((resolve) => {
    const tick = (now: number): void => {
      out.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
  return out;
}


export const barcodeCardBench = {
  setup,
  mountCards(texts: string[]): number {
    // Emptied first so that each mount builds its matrices again, as the raw codes do.
    QrMatrixStats.clearCache();
    return mount(<div>{tickets(texts).map((t) => <BarcodeCard key={t.id} ticket={t} events={[event]} variant="v3" />)}</div>);
  },
  mountRaw(texts: string[]): number {
    return mount(<div>{texts.map((text, i) => <div key={i} style={{ padding: 8 }}><RawCode text={text} /></div>)}</div>);
  },
  // Without the border it mounts just the barcode, in a box with its own margin and padding, as
  // the baseline. All codes share one side, so the number of distinct texts is also the number of
  // text and side pairs.
  async frameP95(texts: string[], withBorder: boolean, ms: number): Promise<{ p95: number; builds: number; pairs: number }> {
    QrMatrixStats.clearCache();
    const list = tickets(texts);
    mount(<div>{withBorder ? list.map((t) => <BarcodeCard key={t.id} ticket={t} events={[event]} variant="v3" />) : list.map((t) => <div key={t.id} style={{ margin: '0 16px', padding: 8 }}><Barcode side={SIDE} data={barcodes.get(t.id)!} /></div>)}</div>);
    const f = await frames(ms);
    // The first five gaps are dropped, as they still hold the mount's after-effects and the
    // partial first gap.
    return { p95: p95(f.slice(5)), builds: QrMatrixStats.builds, pairs: new Set(texts).size };
  },
};

(window as unknown as { barcodeCardBench: typeof barcodeCardBench }).barcodeCardBench = barcodeCardBench;
