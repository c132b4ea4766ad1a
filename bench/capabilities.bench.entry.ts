// Page side of the capability benchmark, bundled by capabilities.bench.ts and run in Chromium: a
// V4 wallet synced from the backend simulator, then the capability calculation the upcoming tab
// asks for, through the module's own call on its worker pool (the built worker) and on the page's
// own thread.
import { BaseUtils } from '../src/base/controller';
import type { IEvent, ITicket } from '../src/entities';
import { calculateTicketCapabilities, capabilitiesOnlyInput } from '../src/v4_repository';
import { watchLongTasks } from './page_long_tasks';
import { signedInV4Repository } from './v4_bench_session';

let events: readonly IEvent[] = [];
let input: Record<string, unknown> = {};
/** The stored list, and the same less its last ticket: switching between them is a changed ticket list. */
let lists: (readonly ITicket[])[] = [];
let current: readonly ITicket[] = [];

async function setup(url: string, walletTickets: number, walletEvents: number, workerUrl: string): Promise<number> {
  const { repo } = await signedInV4Repository(url, walletTickets, walletEvents, { workerUrl });
  await repo.fetchTicketData();
  const { tickets } = repo.storage;
  events = repo.storage.events;
  // The page thread's input, built ahead as before: the calculation alone is timed there.
  input = capabilitiesOnlyInput(BaseUtils.capabilityContext(tickets), events, tickets);
  lists = [tickets, tickets.slice(0, -1)];
  current = tickets;
  return tickets.length;
}

export interface CapabilityRun {
  readonly ms: number;
  readonly events: number;
  readonly longestTaskMs: number;
}

async function timed(run: () => Promise<{ size: number }> | { size: number }): Promise<CapabilityRun> {
  const tasks = watchLongTasks();
  const start = performance.now();
  const out = await run();
  const ms = performance.now() - start;
  return { ms, events: out.size, longestTaskMs: await tasks.stop() };
}

/** The module's call again over tickets of the same values: checked against the columns the worker holds, which do not go again. */
const sameList = () => timed(() => BaseUtils.getTicketCapabilitiesByEvent(events, current));

/** A changed ticket list (as after a sync): the columns are built and go to the worker with the run. */
function changedList(): Promise<CapabilityRun> {
  current = current === lists[0] ? lists[1]! : lists[0]!;
  return sameList();
}

/** The same calculation on this thread, over the input built ahead. */
const inline = () => timed(() => calculateTicketCapabilities(input));

/** Whether the module's call gives what the page thread gives, ticket by ticket. */
async function agrees(): Promise<boolean> {
  current = lists[0]!;
  const pooled = await BaseUtils.getTicketCapabilitiesByEvent(events, current);
  const here = calculateTicketCapabilities(input);
  if (pooled.size !== here.size) return false;
  for (const [eventId, e] of here) {
    const own = pooled.get(eventId);
    if (!own || own.size !== e.ticketInfos.length) return false;
    for (const i of e.ticketInfos) {
      const c = own.get(i.ticketId);
      if (!c || c.canTransfer !== i.capabilities.canTransfer || c.canReturn !== i.capabilities.canReturn || c.canLeaveOwner !== i.capabilities.canLeaveOwner) return false;
    }
  }
  return true;
}

(window as unknown as { capBench: unknown }).capBench = { setup, agrees, sameList, changedList, inline };
