// Page side of the capability benchmark, bundled by capabilities.bench.ts and run in Chromium: a
// V4 wallet synced from the backend simulator, then the capability calculation on the stored
// tickets through the built worker and on the page's own thread.
import { BaseUtils } from '../src/base/controller';
import { BrowserWorkerPort } from '../src/platform';
import { V4RepositoryImpl, calculateTicketCapabilitiesTask } from '../src/v4_repository';
import { computeCapabilities } from '../src/v4_repository/capabilities';
import { signedInV4Repository } from './v4_bench_session';

let repo: V4RepositoryImpl;

async function setup(url: string, walletTickets: number, walletEvents: number): Promise<void> {
  ({ repo } = await signedInV4Repository(url, walletTickets, walletEvents));
}

let port: BrowserWorkerPort;
let input: Record<string, unknown> = {};

async function prepare(workerUrl: string): Promise<number> {
  await repo.fetchTicketData();
  const { events, tickets } = repo.storage;
  input = BaseUtils.capabilityInput(events, tickets, false);
  port = new BrowserWorkerPort(() => new Worker(workerUrl, { type: 'module' }));
  return tickets.length;
}

/** One calculation in a short-lived worker, the input copied there and the result back. */
async function inWorker(): Promise<{ ms: number; events: number }> {
  const start = performance.now();
  const out = await port.run(calculateTicketCapabilitiesTask, input as never);
  return { ms: performance.now() - start, events: out.length };
}

/** The same calculation on this thread. */
function inline(): { ms: number; events: number } {
  const start = performance.now();
  const out = computeCapabilities(input as never);
  return { ms: performance.now() - start, events: out.length };
}

(window as unknown as { capBench: unknown }).capBench = { setup, prepare, inWorker, inline };
