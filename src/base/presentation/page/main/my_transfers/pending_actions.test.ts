/*
 * Runs the four legacy actions against recorded fakes, once per backend generation where the roads
 * differ. Each case picks the generation and the answers through fakeDeps, awaits one action, then
 * compares the calls list, which holds bars, navigation, fetches and log lines in the order they
 * happened. Work handed to afterFrame is held until flush, so cases that expect a bar after
 * navigation must flush before the final comparison. The group builders supply two transfers on
 * two events, so that keys, ticket ids and event ids cannot be mixed up unnoticed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../../../core/api';
import type { IPatchTransferResponse, ITransfer } from '../../../../../entities';
import { v3, v3Wire } from '../../../../../v3_models/testing/fixtures';
import { installFakeServices } from '../../../../../v4_models/testing/fakes';
import { pending } from '../../../../../v4_storage/testing/fixtures';
import { fakePendingActionDeps } from '../my_transfer_v4/testing/pending_action_fakes';
import { acceptTransfers, cancelTransfers, changeRecipient, rejectTransfers, type LegacyActionDeps } from './pending_actions';


/**
 * What the fakes answer; a field left out means success under the older generation.
 */
interface Answers {
  v4?: boolean;
  patch?: () => Promise<IPatchTransferResponse | null>;
  /**
   * Shared by the older accept, reject and e-mail change, and also by changeRecipientV4, so one
   * throwing answer covers the change of recipient in both generations.
   */
  v3?: () => Promise<void>;
  /**
   * Separate from the others because cancelV3 reports a refusal by resolving to a text; the empty
   * text is success.
   */
  cancel?: () => Promise<string>;
}

function fakeDeps(a: Answers = {}) {
  // Names only k1 even when a case sends k1 and k2; the current generation's cancel below still
  // ends in success with an OK event for both events.
  const patch = a.patch ?? (async () => ({ success: [{ transferKey: 'k1', ticketId: 't1' }], failure: [] }));
  const v3Answer = a.v3 ?? (async () => {});
  const fake = fakePendingActionDeps(patch);
  const d: LegacyActionDeps = {
    ...fake.d,
    isV4: () => a.v4 ?? false,
    acceptV3: vi.fn(v3Answer), rejectV3: vi.fn(v3Answer), cancelV3: vi.fn(a.cancel ?? (async () => '')),
    changeEmailV3: vi.fn(v3Answer), changeRecipientV4: vi.fn(v3Answer),
    showChangeComplete: fake.record('changeComplete'),
  };
  // The list is the live one: entries made by flush appear in the same array a case already holds.
  return { d, calls: fake.calls, flush: fake.flush };
}

beforeEach(() => {
  installFakeServices();
});

/**
 * A function, so the fixtures are built inside the case, after beforeEach has run. The first
 * ticket keeps the fixture's event, which the cancel case shows as e-1; the second is put on e-2.
 */
const v3Group = (): ITransfer[] => [
  v3.transfer({ ticketId: 'org@T-1', ticket: v3Wire.ticketPreview({ id: 'org@T-1' }) }),
  v3.transfer({ ticketId: 'org@T-2', ticket: v3Wire.ticketPreview({ id: 'org@T-2', event: v3Wire.eventPreview({ id: 'e-2' }) }) }),
];
/**
 * Keys k1 and k2 differ from ticket ids t1 and t2, so sending ids instead of keys would fail the
 * assertions.
 */
const v4Group = (): ITransfer[] => [
  pending('k1', 't1', { ticketPreview: { ticketId: 't1', ticketNumber: 'N1', eventId: 'e1' } }),
  pending('k2', 't2', { ticketPreview: { ticketId: 't2', ticketNumber: '', eventId: 'e2' } }),
];
/**
 * This answer has a text of its own, which replaces the action's failure text; missingUser below
 * falls back to the action's text.
 */
const frozen = () => new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN' } });
const missingUser = () => new ApiResult({ code: 404, data: { error: 'NO_USER_FOUND' } });

describe('accept', () => {
  it('older generation: the ticket transfers, then the approval page', async () => {
    const { d, calls } = fakeDeps();
    await acceptTransfers(v3Group(), d);
    expect(vi.mocked(d.acceptV3).mock.calls[0]![0].map((t) => t.ticketId)).toEqual(['org@T-1', 'org@T-2']);
    expect(calls).toEqual([['approval']]);
  });

  it.each<[string, () => unknown, string]>([
    ['a frozen application', frozen, 'sdk_frozen_message'],
    ['a missing user passed on by the controller', missingUser, 'accept_transfer_failed_message'],
    ['any other error', () => new Error('boom'), 'accept_transfer_failed_message'],
  ])('older generation, %s: the error bar and the log line with the formatted ticket ids; no approval page', async (_n, error, text) => {
    const { d, calls } = fakeDeps({ v3: async () => { throw error(); } });
    // The action catches the refusal itself, so awaiting it does not throw.
    await acceptTransfers(v3Group(), d);
    expect(calls.map((c) => c[0])).toEqual(['error', 'log']);
    expect(calls[0]).toEqual(['error', text]);
    expect(calls[1]![1]).toBe('accept.ticket');
    // Index 3 is the label text, after the name, the category and the error; org@T-1 is shortened
    // to T-1.
    expect(calls[1]![3]).toBe('[T-1, T-2]');
  });

  it('current generation: the transfer keys through its own accept', async () => {
    const { d, calls } = fakeDeps({ v4: true });
    await acceptTransfers(v4Group(), d);
    expect(d.accept).toHaveBeenCalledWith(['k1', 'k2']);
    expect(d.acceptV3).not.toHaveBeenCalled();
    expect(calls).toEqual([['approval']]);
  });
});

describe('reject', () => {
  it('older generation: the pending tab, then after a frame the root and the success bar', async () => {
    const { d, calls, flush } = fakeDeps();
    await rejectTransfers(v3Group(), d);
    // The pop and the bar wait inside the afterFrame callback, so only its registration is
    // recorded so far.
    expect(calls).toEqual([['pendingTab'], ['frame']]);
    await flush();
    expect(calls).toEqual([['pendingTab'], ['frame'], ['popToRoot'], ['success', 'reject_transfer_successful_message']]);
  });

  it('older generation, a refusal: the error bar and the log line; the page stays', async () => {
    const { d, calls } = fakeDeps({ v3: async () => { throw missingUser(); } });
    await rejectTransfers(v3Group(), d);
    // rejectV3 throws before showPendingTab is reached, hence no navigation entry.
    expect(calls.map((c) => c[0])).toEqual(['error', 'log']);
    expect(calls[0]).toEqual(['error', 'reject_transfer_failed_message']);
  });

  it('current generation, neither successes nor failures: "error_unknown_msg" and the page stays', async () => {
    // The request resolves here without throwing; an answer with both lists empty must still count
    // as a failure.
    const { d, calls } = fakeDeps({ v4: true, patch: async () => ({ success: [], failure: [] }) });
    await rejectTransfers(v4Group(), d);
    expect(d.reject).toHaveBeenCalledWith(['k1', 'k2']);
    expect(calls.map((c) => c.slice(0, 2))).toEqual([['error', 'error_unknown_msg'], ['log', 'reject.ticket']]);
  });
});

describe('cancel', () => {
  it('older generation, success: pending fetched, tickets fetched, pending tab, root, then the bar; the OK event per event', async () => {
    const { d, calls, flush } = fakeDeps();
    await cancelTransfers(v3Group(), d);
    await flush();
    // The OK events precede the bar because the loop over the event ids runs right after
    // afterFrame registers its callback; the bar appears only on flush.
    expect(calls).toEqual([
      ['fetchPending'], ['fetchTickets'], ['pendingTab'], ['popToRoot'], ['frame'], ['cancelOk', 'e-1'], ['cancelOk', 'e-2'],
      ['success', 'cancel_pending_transfer_succeeded'],
    ]);
  });

  it('older generation, an answered text (the token road\'s "Token expired"): that text as the error bar and the KO event', async () => {
    const { d, calls } = fakeDeps({ cancel: async () => 'Token expired' });
    await cancelTransfers(v3Group(), d);
    // A returned text leaves early: no fetch, no navigation and no log line, unlike a thrown
    // error.
    expect(calls).toEqual([['error', 'Token expired'], ['cancelKo', 'Token expired']]);
  });

  it('older generation, a thrown error: the common failure text, the KO event with the failure text, the log line', async () => {
    const { d, calls } = fakeDeps({ cancel: async () => { throw new ApiResult({ code: -1005 }); } });
    await cancelTransfers(v3Group(), d);
    // The bar follows the error, here the offline text for code -1005, while the KO event keeps
    // the fixed cancel text.
    expect(calls.map((c) => c.slice(0, 2))).toEqual([['error', 'sdk_offline_state_message'], ['log', 'cancel.pending.transfer'], ['cancelKo', 'cancel_pending_transfer_failed']]);
  });

  it('current generation: the transfer keys go to its own cancel, with the outcome of the current generation\'s page', async () => {
    const { d, calls, flush } = fakeDeps({ v4: true });
    await cancelTransfers(v4Group(), d);
    await flush();
    expect(d.cancel).toHaveBeenCalledWith(['k1', 'k2']);
    expect(d.cancelV3).not.toHaveBeenCalled();
    // Here the bar comes before the OK events, the reverse of the older generation's order.
    expect(calls).toEqual([
      ['fetchPending'], ['fetchTickets'], ['pendingTab'], ['popToRoot'], ['frame'],
      ['success', 'cancel_pending_transfer_succeeded'], ['cancelOk', 'e1'], ['cancelOk', 'e2'],
    ]);
  });
});

describe('change of recipient', () => {
  it('older generation: the address and the transfers to the e-mail change, then the completion page with the counts', async () => {
    const { d, calls } = fakeDeps();
    await changeRecipient('new@x.test', v3Group(), 2, d);
    expect(vi.mocked(d.changeEmailV3).mock.calls[0]![0]).toBe('new@x.test');
    expect(d.changeRecipientV4).not.toHaveBeenCalled();
    expect(calls).toEqual([['changeComplete', { email: 'new@x.test', numberOfTickets: 2, numberOfEvents: 2 }]]);
  });

  it('current generation: the transfer keys to its change of recipient, then the completion page', async () => {
    const { d, calls } = fakeDeps({ v4: true });
    await changeRecipient('new@x.test', v4Group(), 1, d);
    expect(d.changeRecipientV4).toHaveBeenCalledWith('new@x.test', ['k1', 'k2']);
    expect(d.changeEmailV3).not.toHaveBeenCalled();
    // The ticket count is the group's length, 2, but the event count is the caller's argument
    // passed through: 1, although the group spans e1 and e2.
    expect(calls).toEqual([['changeComplete', { email: 'new@x.test', numberOfTickets: 2, numberOfEvents: 1 }]]);
  });

  it.each([false, true])('a refusal (V4 %s): the debug log line and "call_transfer_failed"; no completion page', async (v4) => {
    const { d, calls } = fakeDeps({ v4, v3: async () => { throw missingUser(); } });
    await changeRecipient('new@x.test', v4 ? v4Group() : v3Group(), 1, d);
    // Unlike accept and reject, this action writes only to the debug log, and does so before
    // showing the bar.
    expect(calls.map((c) => c[0])).toEqual(['debugLog', 'error']);
    expect(calls[1]).toEqual(['error', 'call_transfer_failed']);
  });
});
