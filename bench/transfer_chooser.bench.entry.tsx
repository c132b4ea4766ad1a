// Page side of the ticket chooser benchmark, bundled by transfer_chooser.bench.ts and run in
// Chromium on the module's origin: the dev route's wallet synced once into the browser's IndexedDB;
// after each reload the stored wallet is opened and either the chooser or plain divs of the same
// rows are drawn from the built worker's prepared result, timed to the first painted frame. Then
// the scroll of either, and the longest main-thread task while the worker prepares a big wallet.
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { RepositoryManager } from '../src/core/repository_pattern';
import { Util } from '../src/core/util';
import type { IEvent, ITicket } from '../src/entities';
import { TransferChooserWorkers, type PreparedTransferTickets } from '../src/base/controller';
import { FIRST_EVENTS, TransferTicketOptionListV4 } from '../src/base/presentation/page/transfer/transfer_ticket_option_list_v4';
import { FIRST_SUB_GROUPS } from '../src/base/presentation/page/transfer/components/grouped_transfer_ticket_cards';
import { ROWS_AT_ONCE } from '../src/base/presentation/page/transfer/components/grouped_ticket_cards';
import { startFrames, stopFrames } from './frame_meter';
import { firstPainted, mountPhoneRoot, scrollUpAndDown } from './page_frames';
import { watchLongTasks } from './page_long_tasks';
import { openStoredWallet, signedInV4Repository } from './v4_bench_session';

async function seed(url: string, tickets: number, events: number): Promise<number> {
  const { repo } = await signedInV4Repository(url, tickets, events);
  await repo.fetchTicketData();
  return repo.storage.tickets.length;
}


/** What the send page offers: the stored events to come that have a ticket. */
function offered(): IEvent[] {
  const { events, tickets } = RepositoryManager.shared.current.storage;
  const withTickets = new Set(tickets.map((t) => t.eventId));
  return [...events].filter((e) => !Util.isPast(e.expirationDate) && withTickets.has(e.id)).sort((a, b) => a.startTime.millisecondsSinceEpoch - b.startTime.millisecondsSinceEpoch);
}

/** One chosen ticket: its event opens. */
function initial(): ITicket[] {
  const first = offered()[0];
  return RepositoryManager.shared.current.storage.tickets.filter((t) => t.eventId === first?.id).slice(0, 1);
}

let root: Root | null = null;
let host: HTMLDivElement | null = null;

function mount(): Root {
  const m = mountPhoneRoot();
  host = m.box;
  return (root = m.root);
}

/** The rows of the chooser's first frame: a div per event header drawn, and per ticket of the open events' first sub-groups. */
function PlainRows({ events, chosen }: { events: IEvent[]; chosen: ITicket[] }) {
  const [result, setResult] = useState<PreparedTransferTickets | null>(null);
  useEffect(() => void TransferChooserWorkers.prepareTransferTickets(events, chosen).then(setResult), [events, chosen]);
  if (!result) return <div />;
  const open = new Set([...(result.selectedMap?.values() ?? [])].map((t) => t.eventId));
  return (
    <div data-testid="plain-list" style={{ height: '100%', overflowY: 'auto' }}>
      {(result.groupTransferTickets ?? []).slice(0, FIRST_EVENTS).map((g) => (
        <div key={g.eventId}>
          <div style={{ height: 76, borderBottom: '1px solid #ccc' }}>{g.eventId}</div>
          {open.has(g.eventId) ? g.children.slice(0, FIRST_SUB_GROUPS).flatMap((s) => s.children.slice(0, ROWS_AT_ONCE)).map((t) => <div key={t.id} style={{ height: 54 }}>{t.id}</div>) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * The sheet opens in a module that has drawn its pages already: one opening and closing first, so
 * that the timed one does not pay for the first run of the code.
 */
async function warmUp(chooser: boolean): Promise<void> {
  await mountToFirstFrame(chooser);
  await new Promise((res) => setTimeout(res, 300));
  root?.unmount();
  host?.remove();
}

/** Mount to the first painted frame of the loaded chooser, or of the plain rows. */
async function firstFrame(workerUrl: string, chooser: boolean): Promise<{ ms: number; rows: number }> {
  await openStoredWallet(workerUrl);
  await warmUp(chooser);
  return mountToFirstFrame(chooser);
}

async function mountToFirstFrame(chooser: boolean): Promise<{ ms: number; rows: number }> {
  const events = offered();
  const chosen = initial();
  const r = mount();
  const painted = firstPainted(chooser ? '[data-testid="transfer-option-list"]' : '[data-testid="plain-list"]');
  const start = performance.now();
  r.render(chooser ? <TransferTicketOptionListV4 events={events} initialValues={chosen} maxSelection={0} onSelected={() => {}} /> : <PlainRows events={events} chosen={chosen} />);
  const at = await painted;
  const rows = document.querySelectorAll(chooser ? '[data-testid="group-transfer-header"], [data-testid="sub-group-item"]' : '[data-testid="plain-list"] div div').length;
  return { ms: at - start, rows };
}

function drawPlainHeights(): void {
  const heights = [...document.querySelectorAll<HTMLElement>('[data-testid="transfer-option-event"]')].map((e) => e.getBoundingClientRect().height);
  root?.unmount();
  host?.remove();
  flushSync(() => mount().render(
    <div data-testid="plain-list" style={{ height: '844px', overflowY: 'auto' }}>{heights.map((h, i) => <div key={i} style={{ height: h, borderBottom: '1px solid #ccc' }}>{i}</div>)}</div>,
  ));
}

/** Opens every event of the shown chooser, so that the scroll passes its tickets too. */
async function openAll(): Promise<number> {
  // Every header first (they come a slice per task), then every event opened.
  await new Promise((r) => setTimeout(r, 1000));
  for (const header of document.querySelectorAll<HTMLElement>('[data-testid="group-transfer-header"][aria-expanded="false"]')) header.click();
  await new Promise((r) => setTimeout(r, 3000));
  return document.querySelectorAll('[data-testid="sub-group-item"]').length;
}

/**
 * Scrolls the shown list up and down for `ms`, a step each frame. Each frame's work, from its
 * scroll event to the end of its layout, is what the page spends; the interval between frames only
 * says whether a frame was missed, and it comes in whole display refreshes (16.7 ms at 60 Hz, so
 * its p95 reads 16.8 even for a page that misses none).
 */
async function scrollShownP95(ms: number): Promise<{ workP95: number; intervalP95: number; frames: number; height: number }> {
  const list = document.querySelector<HTMLElement>('[data-testid="transfer-option-scroll"]') ?? document.querySelector<HTMLElement>('[data-testid="plain-list"]')!;
  startFrames(() => list);
  await scrollUpAndDown(list, ms);
  return { ...stopFrames(), height: list.scrollHeight };
}

/** The longest main-thread task from the mount until the chooser has loaded, and how long that took. */
async function longestTask(workerUrl: string): Promise<{ longTaskMs: number; loadMs: number }> {
  await openStoredWallet(workerUrl);
  await warmUp(true);
  const events = offered();
  const chosen = initial();
  // Timed from here: the set-up above is the benchmark's own.
  await new Promise((res) => setTimeout(res, 50));
  const tasks = watchLongTasks();
  const r = mount();
  const painted = firstPainted('[data-testid="transfer-option-list"]');
  const start = performance.now();
  r.render(<TransferTicketOptionListV4 events={events} initialValues={chosen} maxSelection={0} onSelected={() => {}} />);
  const at = await painted;
  // The event headers after the first frame come a slice per task: those are timed too.
  await new Promise((res) => setTimeout(res, 500));
  return { longTaskMs: await tasks.stop(), loadMs: at - start };
}

(window as unknown as { chooserBench: unknown }).chooserBench = { seed, firstFrame, openAll, drawPlainHeights, scrollP95: scrollShownP95, longestTask };
