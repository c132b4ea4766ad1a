import { describe, expect, it, vi, type Mocked } from 'vitest';
import { ApiResult } from '../../../../../core/api';
import { v3, v3Wire } from '../../../../../v3_models/testing/fixtures';
import { pending } from '../../../../../v4_storage/testing/fixtures';
import { acceptTransfers, cancelTransfers, changeRecipient, rejectTransfers, type LegacyActionDeps } from './pending_actions';

const frozen = new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN' } });
const offline = new ApiResult({ code: -1005 });
const transfers = [
  v3.transfer({ ticketId: 'org@T-1', ticket: v3Wire.ticketPreview({ id: 'org@T-1', event: v3Wire.eventPreview({ id: 'e1' }) }) }),
  v3.transfer({ ticketId: 'org@T-2', ticket: v3Wire.ticketPreview({ id: 'org@T-2', event: v3Wire.eventPreview({ id: 'e2' }) }) }),
];

function deps(over: Partial<LegacyActionDeps> = {}): Mocked<LegacyActionDeps> {
  return {
    isV4: () => false,
    acceptV3: vi.fn(async () => {}), rejectV3: vi.fn(async () => {}), cancelV3: vi.fn(async () => ''), changeEmailV3: vi.fn(async () => {}), changeRecipientV4: vi.fn(async () => {}),
    accept: vi.fn(async () => null), reject: vi.fn(async () => null), cancel: vi.fn(async () => null),
    localized: (k: string) => `«${k}»`,
    showApproval: vi.fn(), showChangeComplete: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), showWarning: vi.fn(), log: vi.fn(), debugLog: vi.fn(),
    fetchPending: vi.fn(async () => []), fetchTickets: vi.fn(async () => {}), showPendingTab: vi.fn(), popToRoot: vi.fn(async () => {}),
    afterFrame: vi.fn((run: () => void) => run()), cancelOk: vi.fn(), cancelKo: vi.fn(), ...over,
  } as unknown as Mocked<LegacyActionDeps>;
}

describe('older generation', () => {
  it('accept: the approval page; a refusal its bar (frozen, offline, else its own text) and an "accept.ticket" line with the short ids', async () => {
    const ok = deps();
    await acceptTransfers(transfers, ok);
    expect([ok.acceptV3.mock.calls[0]![0], ok.showApproval.mock.calls.length]).toEqual([transfers, 1]);
    for (const [error, text] of [[frozen, '«sdk_frozen_message»'], [offline, '«sdk_offline_state_message»'], [new ApiResult({ code: 404, data: { error: 'NO_USER_FOUND' } }), '«accept_transfer_failed_message»']] as const) {
      const d = deps({ acceptV3: vi.fn(async () => { throw error; }) });
      await acceptTransfers(transfers, d);
      expect(d.showError).toHaveBeenCalledWith(text);
      expect(d.log).toHaveBeenCalledWith('accept.ticket', error, '[T-1, T-2]');
      expect(d.showApproval).not.toHaveBeenCalled();
    }
  });

  it('reject: the pending tab, back to the root, then the success bar; a refusal stays with its bar', async () => {
    const ok = deps();
    await rejectTransfers(transfers, ok);
    await vi.waitFor(() => expect(ok.showSuccess).toHaveBeenCalledWith('«reject_transfer_successful_message»'));
    expect([ok.showPendingTab.mock.calls.length, ok.popToRoot.mock.calls.length]).toEqual([1, 1]);
    const d = deps({ rejectV3: vi.fn(async () => { throw new ApiResult({ code: 404, data: { error: 'NO_USER_FOUND' } }); }) });
    await rejectTransfers(transfers, d);
    expect(d.showError).toHaveBeenCalledWith('«reject_transfer_failed_message»');
    expect([d.popToRoot.mock.calls.length, d.log.mock.calls[0]![0]]).toEqual([0, 'reject.ticket']);
  });

  it('cancel: an empty answer refreshes, goes back and reports per event; any text ("Token expired") is shown as it is; a throw its common text', async () => {
    const ok = deps();
    await cancelTransfers(transfers, ok);
    expect([ok.fetchPending.mock.calls.length, ok.fetchTickets.mock.calls.length, ok.showPendingTab.mock.calls.length, ok.popToRoot.mock.calls.length]).toEqual([1, 1, 1, 1]);
    expect(ok.showSuccess).toHaveBeenCalledWith('«cancel_pending_transfer_succeeded»');
    expect(ok.cancelOk.mock.calls).toEqual([['e1'], ['e2']]);

    const expired = deps({ cancelV3: vi.fn(async () => 'Token expired') });
    await cancelTransfers(transfers, expired);
    expect([expired.showError.mock.calls, expired.cancelKo.mock.calls, expired.popToRoot.mock.calls.length]).toEqual([[['Token expired']], [['Token expired']], 0]);

    const thrown = deps({ cancelV3: vi.fn(async () => { throw frozen; }) });
    await cancelTransfers(transfers, thrown);
    expect(thrown.showError).toHaveBeenCalledWith('«sdk_frozen_message»');
    expect(thrown.cancelKo).toHaveBeenCalledWith('«cancel_pending_transfer_failed»');
    expect(thrown.log).toHaveBeenCalledWith('cancel.pending.transfer', frozen, '[T-1, T-2]');
  });

  it('a failed refresh after a cancel is only written to the debug log', async () => {
    const d = deps({ fetchPending: vi.fn(async () => { throw new Error('offline'); }), fetchTickets: vi.fn(async () => { throw new Error('down'); }) });
    await cancelTransfers(transfers, d);
    await vi.waitFor(() => expect(d.debugLog).toHaveBeenCalledTimes(2));
    expect(d.showSuccess).toHaveBeenCalledWith('«cancel_pending_transfer_succeeded»');
  });
});

describe('current generation', () => {
  const keyed = [0, 1].map((i) => pending(`k${i}`, `t${i}`));

  it('accept, reject and cancel send the keys and end as the V4 pages do', async () => {
    const d = deps({ isV4: () => true, accept: vi.fn(async () => ({ success: [{ transferKey: 'k0', ticketId: 't' }], failure: [{ transferKey: 'k1', errorCode: 'E', errorMessage: 'm' }] })) as never });
    await acceptTransfers(keyed, d);
    expect(d.accept).toHaveBeenCalledWith(['k0', 'k1']);
    expect([d.showApproval.mock.calls.length, d.showWarning.mock.calls[0]]).toEqual([1, ['«accept_transfer_fail_partly»']]);
    const r = deps({ isV4: () => true, reject: vi.fn(async () => ({ success: [], failure: [] })) as never });
    await rejectTransfers(keyed, r);
    expect(r.showError).toHaveBeenCalledWith('«error_unknown_msg»');
    const c = deps({ isV4: () => true });
    await cancelTransfers(keyed, c);
    expect([c.cancel.mock.calls[0], c.cancelV3.mock.calls.length]).toEqual([[['k0', 'k1']], 0]);
  });

  it('the change sends the keys; either generation opens the completion page with the counts, a failure "call_transfer_failed"', async () => {
    const v4 = deps({ isV4: () => true });
    await changeRecipient('new@example.test', keyed, 2, v4);
    expect(v4.changeRecipientV4).toHaveBeenCalledWith('new@example.test', ['k0', 'k1']);
    expect(v4.showChangeComplete).toHaveBeenCalledWith({ email: 'new@example.test', numberOfTickets: 2, numberOfEvents: 2 });
    const failing = deps({ changeEmailV3: vi.fn(async () => { throw new ApiResult({ code: 404, data: { error: 'NO_USER_FOUND' } }); }) });
    await changeRecipient('new@example.test', transfers, 2, failing);
    expect([failing.showError.mock.calls, failing.showChangeComplete.mock.calls.length]).toEqual([[['«call_transfer_failed»']], 0]);
  });
});
