// Page side of the event pages benchmark, bundled by event_pages.bench.ts and run in Chromium on the
// module's origin: the dev route's wallet of one large event synced into the browser's IndexedDB;
// then the event overview (its tiles built 20 at a time) or plain divs of the same size, one per
// ticket, and the V4 past page over 50 summaries of that event (or the same pager over plain pages),
// with the frame times of the scrolls and swipes.
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { InternalBase, LanguageString } from '../src/core/facade';
import { AppCacheManager } from '../src/core/storage';
import { OtherStorage } from '../src/core/util';
import { RepositoryManager } from '../src/core/repository_pattern';
import { CoreInternetImageCached, InternetImageManager, ZrvThemeManager } from '../src/design_system';
import { FixtureTheme, FixtureThemeData } from '../src/design_system/testing/theme_fixtures';
import { TicketPreviewV4, TicketV4 } from '../src/v4_models';
import type { ITicket } from '../src/entities';
import { EventOverviewPage } from '../src/base/presentation/page/event/event_overview_page';
import { V4PastEventDetailPage } from '../src/base/presentation/page/event/past_event_detail_pages';
import { seatLines } from '../src/base/presentation/page/event/event_overview_model';
import { HorizontalPager, PageController } from '../src/zvk_design_layout/rendering';
import { signedInV4Repository } from './v4_bench_session';
import { startFrames as meterStart, stopFrames } from './frame_meter';
import { mountPhoneRoot, shownWith } from './page_frames';
import { injectTicketPreviewStandIns } from './ticket_preview_stand_ins';

let root: Root | null = null;
let host: HTMLElement | null = null;
let eventId = '';

/** Signs in, has the dev route give a wallet of one event and stores it; the page's services then. */
async function seed(url: string, tickets: number): Promise<number> {
  const { repo } = await signedInV4Repository(url, tickets, 1);
  await repo.fetchTicketData();
  eventId = repo.storage.tickets[0]?.eventId ?? '';
  OtherStorage.instance.storageVersion = 'objectBoxV4';
  OtherStorage.instance.availableFeatures.set('advancedTransfer', true);
  InternalBase.install({ analyticsEvent: () => {} } as never);
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  LanguageString.install({ getText: (k) => (k === 'ticket_indicator' ? 'Ticket %d of %d' : k), currentLanguage: 'en', defaultLanguage: 'en' });
  // Pictures never load here: the benchmark measures drawing, not the network.
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(() => new Promise(() => undefined)), { get: () => null, set: async () => undefined }));
  injectTicketPreviewStandIns();
  return repo.storage.tickets.length;
}

/** A phone page: the device's width as the layout viewport (the page opens on a JSON file). */
function phonePage(): void {
  if (document.querySelector('meta[name="viewport"]')) return;
  document.body.replaceChildren();
  const meta = document.createElement('meta');
  meta.name = 'viewport';
  meta.content = 'width=device-width, initial-scale=1';
  document.head.appendChild(meta);
}

/** Takes the drawn list down. */
function clear(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}

function mount(): Root {
  clear();
  phonePage();
  const m = mountPhoneRoot();
  host = m.box;
  return (root = m.root);
}

/** A ticket as a plain div of the tiles' size, its seat lines as text. */
function plainTile(t: ITicket, height: number): ReactElement {
  return (
    <div key={t.id} data-testid="plain-tile" style={{ height, border: '1px solid #ccc', borderRadius: 8, padding: '8px 10px', boxSizing: 'border-box', overflow: 'hidden' }}>
      {seatLines(t.details).map((l, i) => <div key={i}>{l.key} {l.value}</div>)}
    </div>
  );
}

/** The stored tickets of the event as plain divs: the tiles' size, their seat lines as text. */
function PlainTiles({ height }: { height: number }): ReactElement {
  const tickets = RepositoryManager.shared.current.storage.tickets.filter((t) => t.eventId === eventId);
  return (
    <div data-testid="plain-list" style={{ height: '100%', overflowY: 'scroll', padding: '8px 16px', boxSizing: 'border-box' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
        {tickets.map((t) => plainTile(t, height))}
      </div>
    </div>
  );
}

/**
 * The same plain divs added 20 at a time as the list's end comes within 300 px of the view, as the
 * overview loads: what a load of plain boxes costs by itself.
 */
function LoadedPlainTiles({ height }: { height: number }): ReactElement {
  const tickets = RepositoryManager.shared.current.storage.tickets.filter((t) => t.eventId === eventId);
  const [shown, setShown] = useState(20);
  const list = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const observer = new IntersectionObserver((entries) => {
      if (entries[entries.length - 1]?.isIntersecting) setShown((n) => Math.min(tickets.length, n + 20));
    }, { root: list.current, rootMargin: '0px 0px 299px 0px' });
    observer.observe(end.current!);
    return () => observer.disconnect();
  }, [tickets.length, shown]);
  return (
    <div ref={list} data-testid="plain-list" data-shown={shown} style={{ height: '100%', overflowY: 'scroll', padding: '8px 16px', boxSizing: 'border-box' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
        {tickets.slice(0, shown).map((t) => plainTile(t, height))}
      </div>
      <div ref={end} />
    </div>
  );
}

/**
 * From the render call to the drawn frame that shows the first tiles, of the overview or of the
 * plain divs; also to that frame's start, which leaves out its style, layout and paint.
 */
async function firstTiles(kind: 'overview' | 'plain', tileHeight: number): Promise<{ drawnMs: number; frameMs: number }> {
  const r = mount();
  const selector = kind === 'overview' ? '[data-testid="seat-tile"]' : '[data-testid="plain-tile"]';
  const start = performance.now();
  const shown = shownWith(selector);
  r.render(kind === 'overview' ? <EventOverviewPage eventId={eventId} isPast={false} /> : <PlainTiles height={tileHeight} />);
  const { frame, drawn } = await shown;
  return { drawnMs: drawn - start, frameMs: frame - start };
}

/** The drawn tiles' height, for plain divs of the same size. */
function tileHeight(): number {
  return document.querySelector<HTMLElement>('[data-testid="seat-tile"]')?.getBoundingClientRect().height ?? 0;
}

type ListKind = 'overview' | 'plain' | 'loadedPlain';

function listOf(kind: ListKind): HTMLElement {
  return document.querySelector<HTMLElement>(kind === 'overview' ? '[data-testid="event-overview-list"]' : '[data-testid="plain-list"]')!;
}

/** Draws the list; for the plain divs all of them at once. */
function draw(kind: ListKind, height: number): void {
  const list = kind === 'overview' ? <EventOverviewPage eventId={eventId} isPast={false} /> : kind === 'plain' ? <PlainTiles height={height} /> : <LoadedPlainTiles height={height} />;
  flushSync(() => mount().render(list));
}

/** Scrolls the list down a step each frame until its end stays put (the overview loading 20 at a time on the way). */
async function scrollToEnd(kind: ListKind, stepPx: number): Promise<{ workP95: number; intervalP95: number; frames: number; shown: number; height: number }> {
  const list = listOf(kind);
  meterStart(() => list);
  let still = 0;
  await new Promise<void>((resolve) => {
    const tick = (): void => {
      const max = list.scrollHeight - list.clientHeight;
      if (list.scrollTop >= max - 1) still += 1;
      else still = 0;
      // At the end for a few frames with nothing more loaded: done.
      if (still > 10) return resolve();
      list.scrollTop = Math.min(max, list.scrollTop + stepPx);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const frames = stopFrames();
  const shown = kind === 'overview' ? Number(document.querySelector('[data-testid="event-overview-page"]')?.getAttribute('data-shown') ?? 0) : document.querySelectorAll('[data-testid="plain-tile"]').length;
  return { ...frames, shown, height: list.scrollHeight };
}

/** The V4 past page over 50 summaries of the stored event's tickets. */
function drawPast(count: number): void {
  const storage = RepositoryManager.shared.current.storage;
  const previews = storage.tickets.filter((t): t is TicketV4 => t instanceof TicketV4 && t.eventId === eventId).slice(0, count)
    .map((t) => TicketPreviewV4.fromJson({ ticketId: t.ticketId, ticketNumber: t.ticketNumber ?? '', eventId: t.eventId, designRuleId: t.designRuleId, seatingDetails: t.toJson()['seatingDetails'] ?? null, purchaseDetails: t.toJson()['purchaseDetails'] ?? null }));
  Object.defineProperty(storage, 'pastTickets', { get: () => previews, configurable: true });
  flushSync(() => mount().render(<V4PastEventDetailPage eventId={eventId} ticketId={null} />));
}

/** The same pager over plain pages of the summaries' ticket numbers: what a swipe costs by itself. */
function drawPlainPast(count: number): void {
  const tickets = RepositoryManager.shared.current.storage.tickets.filter((t): t is TicketV4 => t instanceof TicketV4 && t.eventId === eventId).slice(0, count);
  const controller = new PageController(0);
  flushSync(() => mount().render(
    <div style={{ position: 'absolute', inset: 0 }}>
      <HorizontalPager controller={controller} itemCount={tickets.length} testId="ticket-pager"
        itemBuilder={(i) => <div data-testid="plain-page" style={{ height: '100%', padding: 16, boxSizing: 'border-box' }}>{tickets[i]?.ticketNumber ?? ''}</div>} />
    </div>,
  ));
}

/** The past pager's position: its scroll offset over its width. */
function page(): number | null {
  const pager = document.querySelector<HTMLElement>('[data-testid="ticket-pager"]');
  if (!pager || !(pager.clientWidth > 0)) return null;
  return Math.abs(pager.scrollLeft) / pager.clientWidth;
}

const startFrames = (): void => meterStart(() => host);

(window as unknown as { eventPagesBench: unknown }).eventPagesBench = { seed, clear, firstTiles, tileHeight, draw, scrollToEnd, drawPast, drawPlainPast, page, startFrames, stopFrames };
