// Page side of the legacy pending-tab benchmark, bundled by legacy_pending_tab.bench.ts and run in
// Chromium on the module's origin: the dev route's pending transfers fetched once into the browser's
// IndexedDB by the V4 repository; then either the legacy page's pending tab or one plain div per
// card of the same grouping is drawn, timed to the drawn frames that show the first card and the last
// card; then the scroll of either list, frame by frame, over the same transfers spread over many days
// (so that they form enough cards to scroll).
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { InternalBase, LabelStyles, LanguageString } from '../src/core/facade';
import { OtherStorage } from '../src/core/util';
import { DesignSystemUtils, WhiteLabel, ZrvThemeManager } from '../src/design_system';
import { DEFAULT_FONT_FAMILY } from '../src/design_system/theme/font';
import { FixtureTheme, FixtureThemeData } from '../src/design_system/testing/theme_fixtures';
import type { GroupedTransferData } from '../src/base/controller';
import { PendingTransfersContent, pendingCards, pendingEntries, pendingSides } from '../src/base/presentation/page/main/my_transfers/pending_transfers_content';
import { transferCardTitle } from '../src/base/presentation/page/main/my_transfers/transfer_card_item';
import { TransferFilter } from '../src/base/presentation/page/transfer/components/transfer_filters';
import { startFrames, stopFrames, type FrameFigures } from './frame_meter';
import { firstPainted, mountPhoneRoot, scrollUpAndDown } from './page_frames';
import { signedInV4Repository } from './v4_bench_session';
import type { V4RepositoryImpl } from '../src/v4_repository';
import { PendingTransferV4 } from '../src/v4_models';
import { transferDirectionFromString } from '../src/entities';

let repo: V4RepositoryImpl | null = null;

/** Signs in, has the dev route give the pending transfers (one per group) and stores them. */
async function seed(url: string, incoming: number, outgoing: number): Promise<number> {
  const session = await signedInV4Repository(url, 10, 2);
  repo = session.repo;
  const res = await fetch(`${url}/dev/v4/wallet`, { method: 'POST', headers: session.headers, body: JSON.stringify({ pendingIncoming: incoming, pendingOutgoing: outgoing, perGroup: 1 }) });
  if (res.status !== 200) throw new Error(`pending transfers: ${res.status}`);
  await repo.fetchPendingTransfers({ enableExtraApiConfig: false });
  OtherStorage.instance.storageVersion = 'objectBoxV4';
  InternalBase.install({ analyticsEvent: () => {}, isNfcAvailable: async () => true } as never);
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  return repo.storage.pendingTransfer.length;
}

let root: Root | null = null;
let box: HTMLDivElement | null = null;

function mount(): Root {
  root?.unmount();
  box?.remove();
  const m = mountPhoneRoot();
  box = m.box;
  return (root = m.root);
}

/**
 * The same cards as plain divs: the same stored list, split and grouped alike, each group's texts in
 * one div. `cardTexts` gives each div the texts the card shows (title, contact, address, count, day)
 * in the card's text font and size, where the default gives the direction, contact, address and
 * count in the page's default font.
 */
function PlainList({ cardTexts = false }: { cardTexts?: boolean }) {
  const entries = pendingEntries(pendingCards(pendingSides(true, repo!.storage.pendingTransfer, () => [])), null);
  const text = cardTexts
    ? (g: GroupedTransferData) => `${transferCardTitle(g.direction, g.isPending)} ${g.contactName ?? ''} ${g.email} ${g.transfers.length} ${DesignSystemUtils.dateTimeToString(g.date, 'dd MMM')}`
    : (g: GroupedTransferData) => `${g.direction} ${g.contactName ?? ''} ${g.email} ${g.transfers.length}`;
  return (
    <div data-testid="plain-list" style={cardTexts ? { height: 844, overflowY: 'auto', font: `15px ${DEFAULT_FONT_FAMILY}` } : { height: 844, overflowY: 'auto' }}>
      {entries.map((e, i) => (e.kind === 'divider' ? <div key="d" /> : <div key={i} data-testid="plain-card" style={{ height: 96, borderBottom: '1px solid #ccc' }}>{text(e.group)}</div>))}
    </div>
  );
}

const CARD = '[data-testid="transfer-card-item"]';
const SETTLED_FRAMES = 6;

type PostTask = (task: () => void, options: { priority: 'user-blocking' }) => Promise<void>;

/**
 * Called in a frame's animation callbacks: the end of that frame's drawing (its style, layout and
 * paint), timed by a task of the highest priority posted there, which runs right after the frame
 * and before tasks queued earlier (a page's effects, which run after its paint); and the time of a
 * message posted there, which runs only after those.
 */
function frameDrawn(): { drawn: Promise<number>; queued: Promise<number> } {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  const queued = new Promise<number>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
  const drawn = scheduler?.postTask
    ? new Promise<number>((resolve) => void scheduler.postTask!(() => resolve(performance.now()), { priority: 'user-blocking' }))
    : queued;
  return { drawn, queued };
}

/** The first frame that shows a match of the selector: its start, the end of its drawing, and the first message after it. */
async function firstShown(selector: string): Promise<{ frame: number; drawn: number; queued: number }> {
  return firstPainted(selector).then(async (frame) => {
    const { drawn, queued } = frameDrawn();
    return { frame, drawn: await drawn, queued: await queued };
  });
}

/** The end of drawing the first frame that shows `done()` true: checked in each frame's animation callbacks. */
function drawnWhen(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return requestAnimationFrame(check);
      void frameDrawn().drawn.then(resolve);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Draws the tab, or the plain list, from the stored transfers: to the end of drawing the frame that
 * shows the first card (the first task after its style, layout and paint), to that frame's start,
 * and to the end of drawing the frame that shows the last card (of those the list draws before it
 * is scrolled).
 */
async function draw(tab: boolean, cardTexts = false): Promise<{ firstMs: number; firstFrameMs: number; firstQueuedMs: number; allMs: number; cards: number }> {
  const r = mount();
  const selector = tab ? CARD : '[data-testid="plain-card"]';
  const cards = pendingEntries(pendingCards(pendingSides(true, repo!.storage.pendingTransfer, () => [])), null).filter((e) => e.kind === 'card').length;
  performance.mark('draw-start');
  const start = performance.now();
  const shown = firstShown(selector);
  r.render(tab ? <PendingTransfersContent filter={new TransferFilter()} /> : <PlainList cardTexts={cardTexts} />);
  const first = await shown;
  performance.mark('draw-first-drawn');
  // A long list keeps only the cards near the view in the page: its last card is then the last one
  // it draws before it is scrolled (the count stays put over some frames).
  let seen = -1;
  let still = 0;
  const last = await drawnWhen(() => {
    const n = document.querySelectorAll(selector).length;
    still = n === seen ? still + 1 : 0;
    seen = n;
    return n >= cards || (n > 0 && still >= SETTLED_FRAMES);
  });
  return { firstMs: first.drawn - start, firstFrameMs: first.frame - start, firstQueuedMs: first.queued - start, allMs: last - start, cards };
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * Rewrites the stored pending transfers of each direction `perDay` to a day, one day earlier for
 * each next `perDay`: the dev route dates them minutes apart, so they form one card per address;
 * spread over days they form a card per day and address. Gives the number of cards.
 */
async function spreadOverDays(perDay: number): Promise<number> {
  const storage = repo!.storage;
  const seen = { incoming: 0, outgoing: 0 };
  const spread = storage.pendingTransfer.map((t) => {
    const side = transferDirectionFromString(t.dbTransferDirection) === 'outgoing' ? 'outgoing' : 'incoming';
    const day = Math.floor(seen[side]++ / perDay);
    const json = t.toJson();
    json['transferUpdatedDate'] = new Date(Date.parse(t.transferUpdatedDate) - day * DAY_MS).toISOString();
    return PendingTransferV4.fromJson(json);
  });
  await storage.setPendingTransfers(spread);
  return pendingEntries(pendingCards(pendingSides(true, storage.pendingTransfer, () => [])), null).filter((e) => e.kind === 'card').length;
}

/** Scrolls the shown list up and down for `ms`, a step each frame: each frame's work (scroll events to layout) and the frame intervals. */
async function scroll(ms: number): Promise<FrameFigures & { height: number }> {
  const list = document.querySelector<HTMLElement>('[data-testid="pull-to-refresh"]') ?? document.querySelector<HTMLElement>('[data-testid="plain-list"]')!;
  list.style.overflowY = 'auto';
  list.style.height = '844px';
  list.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(r));
  startFrames(() => list);
  await scrollUpAndDown(list, ms);
  return { ...stopFrames(), height: list.scrollHeight };
}

function clear(): void {
  flushSync(() => mount().render(<div />));
}

(window as unknown as { legacyPendingBench: unknown }).legacyPendingBench = { seed, draw, spreadOverDays, scroll, clear };
