// Page side of the V4 transfer lists benchmark, bundled by transfer_lists.bench.ts and run in
// Chromium on the module's origin, signed in against the backend simulator, whose dev route gave
// the wallet its pending transfers and history. The pending tab is drawn, and rebuilt by
// notifications, against the same cards as plain divs and against the same cards given
// precomputed groups; the completed tab, all its pages loaded, is scrolled against plain divs of
// the same heights.
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { useState, type ReactElement } from 'react';
import { InternalBase, LanguageString } from '../src/core/facade';
import { NotificationCenter, NotificationName } from '../src/core/util';
import { ZrvThemeManager } from '../src/design_system';
import { FixtureTheme, FixtureThemeData } from '../src/design_system/testing/theme_fixtures';
import { MainController, type GroupedTransferPreviewV4 } from '../src/base/controller';
import { PendingTransfersContentV4 } from '../src/base/presentation/page/main/my_transfer_v4/my_transfers_page_v4';
import { TransferHistoryContentV4 } from '../src/base/presentation/page/main/my_transfer_v4/transfer_history_content_v4';
import { splitGroups, storedPending } from '../src/base/presentation/page/main/my_transfer_v4/transfer_lists_data';
import { TransferCardItemV4, TransferFilterV4 } from '../src/base/presentation/page/transfer/components';
import { firstPainted, mountPhoneRoot, scrollP95 } from './page_frames';
import { signedInV4Repository } from './v4_bench_session';

export interface TransferCounts {
  readonly pendingIncoming: number;
  readonly pendingOutgoing: number;
  readonly pendingPerGroup: number;
  readonly history: number;
}

/** Signs in, has the dev route give the transfers, stores the pending list; answers the stored count. */
async function seed(url: string, counts: TransferCounts): Promise<number> {
  const { headers } = await signedInV4Repository(url, 10, 2);
  const dev = async (body: Record<string, number>) => {
    const res = await fetch(`${url}/dev/v4/wallet`, { method: 'POST', headers, body: JSON.stringify(body) });
    if (res.status !== 200) throw new Error(`dev transfers: ${res.status} ${await res.text()}`);
  };
  await dev({ pendingIncoming: counts.pendingIncoming, pendingOutgoing: counts.pendingOutgoing, perGroup: counts.pendingPerGroup });
  // One card per completed transfer.
  await dev({ history: counts.history, perGroup: 1 });
  InternalBase.install({ analyticsEvent: () => {}, isNfcAvailable: async () => true } as never);
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
  await MainController.fetchPendingTransfers();
  return storedPending().length;
}

let root: Root | null = null;

function remount(): Root {
  root?.unmount();
  // The page's own text (the origin's JSON) would push the lists down: in view means in the phone's box.
  document.body.replaceChildren();
  return (root = mountPhoneRoot().root);
}

const CARD = '[data-testid="transfer-card-item"]';
const PLAIN = '[data-testid="plain-card"]';

function cardCount(): number {
  return document.querySelectorAll(CARD).length;
}

/** Heights of the drawn cards with their padding, for plain divs of the same lengths. */
function cardHeights(): number[] {
  const boxes = [...document.querySelectorAll<HTMLElement>(CARD)].map((e) => e.parentElement!);
  // Every card laid out once, so that skipped ones report their own height.
  for (const b of boxes) b.style.contentVisibility = 'visible';
  const heights = boxes.map((b) => b.getBoundingClientRect().height);
  for (const b of boxes) b.style.contentVisibility = '';
  return heights;
}

/** The pending tab's groups as the tab works them out, received then sent. */
function pendingGroups(): GroupedTransferPreviewV4[] {
  const { received, sent } = splitGroups(storedPending(), true);
  return [...received, ...sent];
}

/** Each card's texts in one plain div of the card's height. */
function PlainCards({ groups, heights }: { groups: readonly GroupedTransferPreviewV4[]; heights: readonly number[] | null }): ReactElement {
  return (
    <div data-testid="plain-list" style={{ height: '100%', overflowY: 'auto', padding: '0 16px' }}>
      {groups.map((g, i) => (
        <div key={`${g.direction}:${g.groupId}:${i}`} data-testid="plain-card" style={{ height: heights?.[i % heights.length] ?? 'auto', borderBottom: '1px solid #ccc', boxSizing: 'border-box' }}>
          {g.transfers.length} {g.direction} {g.email} {g.date.millisecondsSinceEpoch}
        </div>
      ))}
    </div>
  );
}

/** Waits until the tab's first fetch (pull to refresh) is over, so that no reply lands in a timed run. */
async function settled(): Promise<void> {
  const busy = () => document.querySelector('[data-testid="pull-to-refresh"]')?.getAttribute('aria-busy') === 'true';
  const until = performance.now() + 30_000;
  while (performance.now() < until) {
    await new Promise((r) => setTimeout(r, 50));
    if (!busy()) return;
  }
  throw new Error('the list never finished its first fetch');
}

let plainHeights: number[] | null = null;

/** Resolves with the frame that shows `count` matches of the selector. */
async function allPainted(selector: string, count: number): Promise<number> {
  const until = performance.now() + 60_000;
  while (document.querySelectorAll(selector).length < count) {
    if (performance.now() > until) throw new Error(`${document.querySelectorAll(selector).length} of ${count} drawn`);
    await new Promise((r) => requestAnimationFrame(r));
  }
  return new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
}

/**
 * Draws the pending tab, or the same cards as plain divs: ms from the render to the painted frame
 * that first shows cards, and to the one that shows all of them.
 */
async function drawPending(tab: boolean, expected: number): Promise<{ ms: number; allMs: number; cards: number }> {
  const groups = tab ? [] : pendingGroups();
  const r = remount();
  const painted = firstPainted(tab ? CARD : PLAIN);
  const from = performance.now();
  // As the app renders: effects (the tab's first fetch) run once the frame is painted.
  r.render(tab ? <PendingTransfersContentV4 filter={new TransferFilterV4()} /> : <PlainCards groups={groups} heights={plainHeights} />);
  const ms = (await painted) - from;
  const allMs = (await allPainted(tab ? CARD : PLAIN, expected)) - from;
  const cards = document.querySelectorAll(tab ? CARD : PLAIN).length;
  if (tab) {
    plainHeights ??= cardHeights();
    await settled();
  }
  return { ms, allMs, cards };
}

/** The same cards as the tab draws them, from groups worked out once. */
function PrecomputedCards({ groups }: { groups: readonly GroupedTransferPreviewV4[] }): ReactElement {
  const [, setRevision] = useState(0);
  rebuildPrecomputed = () => setRevision((n) => n + 1);
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ padding: '10px 16px', display: 'flex', flexDirection: 'column' }}>
        {groups.map((g) => (
          <div key={`${g.direction}:${g.groupId}`} style={{ padding: '6px 0' }}>
            <TransferCardItemV4 group={g} onTap={() => {}} />
          </div>
        ))}
      </div>
    </div>
  );
}

let rebuildPrecomputed: (() => void) | null = null;

/** `count` rebuilds of the pending tab by its notification, or of the precomputed cards by a state change; total ms. */
async function rebuilds(tab: boolean, count: number, expected: number): Promise<{ ms: number; cards: number }> {
  const r = remount();
  const groups = tab ? [] : pendingGroups();
  flushSync(() => r.render(tab ? <PendingTransfersContentV4 filter={new TransferFilterV4()} /> : <PrecomputedCards groups={groups} />));
  await allPainted(CARD, expected);
  if (tab) await settled();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const from = performance.now();
  for (let i = 0; i < count; i++) {
    if (tab) flushSync(() => void NotificationCenter.instance.pushNotification(NotificationName.ticketPendingUpdate));
    else flushSync(() => rebuildPrecomputed!());
  }
  const ms = performance.now() - from;
  return { ms, cards: cardCount() };
}

/** The completed tab with every page loaded (the end of the list scrolled into view until no more comes). */
async function drawHistory(expected: number): Promise<number> {
  const r = remount();
  flushSync(() => r.render(<TransferHistoryContentV4 filter={new TransferFilterV4()} />));
  const content = () => document.querySelector<HTMLElement>('[data-testid="transfer-history-content-v4"]');
  const until = performance.now() + 120_000;
  while (performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const c = content();
    const list = document.querySelector<HTMLElement>('[data-testid="pull-to-refresh"]');
    if (!c || !list) continue;
    list.style.height = '844px';
    if (c.dataset['hasMore'] === 'false' && cardCount() >= expected && list.getAttribute('aria-busy') !== 'true') break;
    if (document.querySelector('[data-testid="history-loading-more"]')) continue;
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  }
  const c = content();
  const footer = document.querySelector('[data-testid="history-footer"]')?.getBoundingClientRect();
  if (cardCount() < expected) throw new Error(`history: ${cardCount()} cards, has more ${c?.dataset['hasMore']}, footer at ${footer?.top}…${footer?.bottom}, window ${window.innerHeight}, list ${document.querySelector('[data-testid="pull-to-refresh"]')?.scrollHeight}`);
  plainHistoryHeights = cardHeights();
  // Back at the top, outside the timed scroll: a jump over the whole list lays its first cards out again.
  const list = document.querySelector<HTMLElement>('[data-testid="pull-to-refresh"]')!;
  list.scrollTop = 0;
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  return cardCount();
}

let plainHistoryHeights: number[] = [];
let historyGroups: GroupedTransferPreviewV4[] = [];

/** Plain divs of the history cards' heights, one per card. */
function drawPlainHistory(): void {
  const heights = plainHistoryHeights;
  if (historyGroups.length !== heights.length) {
    const texts = pendingGroups();
    historyGroups = heights.map((_, i) => texts[i % texts.length]!);
  }
  flushSync(() => remount().render(<PlainCards groups={historyGroups} heights={heights} />));
}

/** Scrolls the shown list up and down for `ms`; the p95 frame. */
async function scrollShownP95(ms: number): Promise<{ p95: number; frames: number; height: number }> {
  const list = document.querySelector<HTMLElement>('[data-testid="pull-to-refresh"]') ?? document.querySelector<HTMLElement>('[data-testid="plain-list"]')!;
  list.style.height = '844px';
  list.scrollTop = 0;
  return scrollP95(list, ms);
}

/** One grouping of the stored pending list, as the tab does it when the list changes; ms. */
function groupOnce(): number {
  const from = performance.now();
  pendingGroups();
  return performance.now() - from;
}

(window as unknown as { transferListsBench: unknown }).transferListsBench = { seed, groupOnce, drawPending, rebuilds, drawHistory, drawPlainHistory, scrollP95: scrollShownP95 };
