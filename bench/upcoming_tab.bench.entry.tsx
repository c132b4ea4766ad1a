// Page side of the upcoming-tab benchmark, bundled by upcoming_tab.bench.ts and run in Chromium on
// the module's origin: the dev route's wallet synced once into the browser's IndexedDB; after each
// reload the stored wallet is opened and either the upcoming tab (capabilities in the built worker,
// then its cards) or one plain div per current event is drawn, and the first painted card is timed
// from the navigation. Then the scroll of either list, frame by frame.
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { AppCacheManager } from '../src/core/storage';
import { CoreInternetImageCached, InternetImageManager } from '../src/design_system';
import { UpcomingEventTabContent } from '../src/base/presentation/page/main/tabs/upcoming_event_tab_content';
import { currentEvents } from '../src/base/presentation/page/main/tabs/upcoming_event_list';
import { startFrames, stopFrames } from './frame_meter';
import { firstPainted, mountPhoneRoot, scrollP95 } from './page_frames';
import { openStoredWallet, signedInV4Repository } from './v4_bench_session';

/** Signs in, has the dev route give the wallet and stores it. */
async function seed(url: string, tickets: number, events: number): Promise<number> {
  const { repo } = await signedInV4Repository(url, tickets, events);
  await repo.fetchTicketData();
  return repo.storage.tickets.length;
}

/** The stored wallet opened as a fresh start would, every picture the same small one. */
async function openStored(workerUrl: string): Promise<void> {
  await openStoredWallet(workerUrl);
  // Every picture is the same small one, at once: the benchmark measures the tab, not the network.
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(async () => ({ bytes: PIXEL_PNG, contentType: 'image/png' })), { get: () => null, set: async () => undefined }));
}

const PIXEL_PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

let scroller: HTMLDivElement | null = null;

function mount(): Root {
  const m = mountPhoneRoot();
  scroller = m.box;
  return m.root;
}

function PlainList({ heights }: { heights: readonly number[] | null }) {
  const events = currentEvents();
  return (
    <div data-testid="plain-list">
      {events.map((e, i) => <div key={e.id} data-testid="plain-card" style={{ height: heights?.[i % heights.length] ?? 'auto', borderBottom: '1px solid #ccc' }}>{e.name}</div>)}
    </div>
  );
}

/** Reload to the first painted card of the tab, or of the plain list. */
async function firstCard(workerUrl: string, tab: boolean): Promise<{ ms: number; cards: number }> {
  await openStored(workerUrl);
  const r = mount();
  const painted = firstPainted(tab ? '[data-testid="upcoming-card"]' : '[data-testid="plain-card"]');
  r.render(tab ? <UpcomingEventTabContent /> : <PlainList heights={null} />);
  const ms = await painted;
  return { ms, cards: currentEvents().length };
}

/** Heights of the drawn cards once all are there, for the plain list of the same scroll length. */
async function cardHeights(expected: number): Promise<number[]> {
  const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="upcoming-card"]')];
  while (cards().length < expected) await new Promise((r) => setTimeout(r, 50));
  // Every card laid out once, so that skipped ones report their own height.
  for (const card of cards()) card.style.contentVisibility = 'visible';
  const heights = cards().map((e) => e.getBoundingClientRect().height);
  for (const card of cards()) card.style.contentVisibility = '';
  return heights;
}

let plainBox: HTMLDivElement | null = null;

/** The plain divs beside the tab, hidden until shown, so that the two lists can be scrolled in turn. */
function drawPlain(heights: readonly number[]): void {
  const m = mountPhoneRoot();
  plainBox = m.box;
  plainBox.style.display = 'none';
  flushSync(() => m.root.render(<PlainList heights={heights} />));
}

function listOf(kind: 'tab' | 'plain'): HTMLElement {
  const list = kind === 'tab' ? scroller!.querySelector<HTMLElement>('[data-testid="pull-to-refresh"]') ?? scroller! : plainBox!;
  list.style.overflowY = 'auto';
  list.style.height = '844px';
  return list;
}

/**
 * Shows one list (the other is taken out of the layout), scrolls it up and down for `ms`, a step
 * each frame, from its top: the p95 of the frame intervals and of each frame's own work.
 */
async function scrollShownP95(kind: 'tab' | 'plain', ms: number): Promise<{ p95: number; workP95: number; frames: number; height: number }> {
  scroller!.style.display = kind === 'tab' ? '' : 'none';
  plainBox!.style.display = kind === 'plain' ? '' : 'none';
  const list = listOf(kind);
  list.scrollTop = 0;
  startFrames(() => list);
  const scrolled = await scrollP95(list, ms);
  return { ...scrolled, workP95: stopFrames().workP95 };
}

(window as unknown as { upcomingTabBench: unknown }).upcomingTabBench = { seed, firstCard, cardHeights, drawPlain, scrollP95: scrollShownP95 };
