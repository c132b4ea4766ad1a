// Test connections of the pending actions: every bar, navigation and log line recorded in order;
// frames run when flushed.
import { vi } from 'vitest';
import type { IPatchTransferResponse } from '../../../../../../entities';
import type { PendingActionDeps } from '../pending_actions_v4';

export type Call = [string, ...unknown[]];

export function fakePendingActionDeps(answer: () => Promise<IPatchTransferResponse | null>) {
  const calls: Call[] = [];
  const frames: (() => void)[] = [];
  const record = (name: string) => (...a: unknown[]) => {
    calls.push([name, ...a]);
  };
  const d: PendingActionDeps = {
    accept: vi.fn(answer), reject: vi.fn(answer), cancel: vi.fn(answer),
    fetchPending: vi.fn(async () => calls.push(['fetchPending'])), fetchTickets: vi.fn(async () => calls.push(['fetchTickets'])),
    localized: (k) => k,
    showError: record('error'), showWarning: record('warning'), showSuccess: record('success'),
    log: record('log'), debugLog: record('debugLog'),
    showApproval: record('approval'),
    popToRoot: vi.fn(async () => {
      calls.push(['popToRoot']);
    }),
    showPendingTab: record('pendingTab'),
    afterFrame: (run) => {
      calls.push(['frame']);
      frames.push(run);
    },
    cancelOk: record('cancelOk'), cancelKo: record('cancelKo'),
  };
  const flush = async () => {
    while (frames.length > 0) frames.shift()!();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { d, calls, record, flush };
}
