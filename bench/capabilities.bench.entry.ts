// Page side of the capability benchmark, bundled by capabilities.bench.ts and run in Chromium: a
// V4 wallet synced from the backend simulator, then the capability calculation the upcoming tab
// asks for, through the module's worker pool (the built worker) and on the page's own thread.
import { BaseUtils } from '../src/base/controller';
import { calculateTicketCapabilities, capabilitiesOnlyInput, runTicketCapabilities, type V4RepositoryImpl } from '../src/v4_repository';
import { watchLongTasks } from './page_long_tasks';
import { signedInV4Repository } from './v4_bench_session';

let repo: V4RepositoryImpl;
let input: Record<string, unknown> = {};

async function setup(url: string, walletTickets: number, walletEvents: number, workerUrl: string): Promise<number> {
  ({ repo } = await signedInV4Repository(url, walletTickets, walletEvents, { workerUrl }));
  await repo.fetchTicketData();
  const { events, tickets } = repo.storage;
  // As the upcoming tab asks: the capabilities alone, each ticket with the fields the rules read.
  input = capabilitiesOnlyInput(BaseUtils.capabilityContext(tickets), events, tickets);
  return tickets.length;
}

export interface CapabilityRun {
  readonly ms: number;
  readonly events: number;
  readonly longestTaskMs: number;
}

/** One calculation in the pool: the input copied there, the capabilities back. */
async function inWorker(): Promise<CapabilityRun> {
  const tasks = watchLongTasks();
  const start = performance.now();
  const out = await runTicketCapabilities(input);
  const ms = performance.now() - start;
  return { ms, events: out.size, longestTaskMs: await tasks.stop() };
}

/** The same calculation on this thread. */
async function inline(): Promise<CapabilityRun> {
  const tasks = watchLongTasks();
  const start = performance.now();
  const out = calculateTicketCapabilities(input);
  const ms = performance.now() - start;
  return { ms, events: out.size, longestTaskMs: await tasks.stop() };
}

(window as unknown as { capBench: unknown }).capBench = { setup, inWorker, inline };
