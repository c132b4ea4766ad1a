/*
 * Checks the accept, reject and cancel actions by the exact order of the calls they make on their
 * connections. The fakes take the backend's answer as a function and record each call as a tuple
 * of a name and its arguments, with localized texts standing as their keys. Work put off to the
 * next frame is held until a test calls `flush`, which lets the steps before and after the frame
 * be told apart. Each action is tried with full, partial, failed, empty and absent answers, and
 * accept and cancel also with thrown errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiResult } from '../../../../../core/api';
import type { IPatchTransferResponse } from '../../../../../entities';
import { installFakeServices } from '../../../../../v4_models/testing/fakes';
import { pending } from '../../../../../v4_storage/testing/fixtures';
import { fakePendingActionDeps, type Call } from './testing/pending_action_fakes';
import { acceptTransfersV4, cancelTransfersV4, eventIdsOf, labelsOf, rejectTransfersV4 } from './pending_actions_v4';

const fakeDeps = fakePendingActionDeps;

beforeEach(() => {
  installFakeServices();
});

/**
 * A function, so each test gets its own objects. The second ticket has an empty number to force
 * the fallback to its id, and the first two share an event to show that ids are not repeated.
 */
const group = () => [
  pending('k1', 't1', { ticketPreview: { ticketId: 't1', ticketNumber: 'N1', eventId: 'e1' } }),
  pending('k2', 't2', { ticketPreview: { ticketId: 't2', ticketNumber: '', eventId: 'e1' } }),
  pending('k3', 't3', { ticketPreview: { ticketId: 't3', ticketNumber: 'N3', eventId: 'e2' } }),
];
/**
 * Derives the ticket id from the key's digits: 'k2' becomes 't2', matching the fixtures above.
 */
const ok = (...keys: string[]) => keys.map((k) => ({ transferKey: k, ticketId: `t${k.slice(1)}` }));
/**
 * The message carries the key, so an expected log line shows which failure was quoted.
 */
const ko = (...keys: string[]) => keys.map((k) => ({ transferKey: k, errorCode: 'E42', errorMessage: `backend says no to ${k}` }));

describe('labels and event ids', () => {
  it('names a ticket by its number, else by its id, in list text form; event ids come once each in first-seen order', () => {
    // 'N1' and 'N3' are numbers; the second ticket's number is '', which counts as none, so its id
    // 't2' stands in.
    expect(labelsOf(group())).toBe('[N1, t2, N3]');
    expect(eventIdsOf(group())).toEqual(['e1', 'e2']);
  });
});

describe('accept', () => {
  // Each row is a title, the backend's answer and the full list of expected calls. A partial
  // answer logs only the failed ticket, '[N3]', but an answer with no success logs all three, even
  // where just k1 is listed as failed.
  it.each<[string, () => Promise<IPatchTransferResponse | null>, Call[]]>([
    ['no result', async () => null, [['error', 'accept_transfer_failed_message'], ['log', 'accept.ticket', 'accept_transfer_failed_message', '[N1, t2, N3]']]],
    ['all succeeded', async () => ({ success: ok('k1', 'k2', 'k3'), failure: [] }), [['approval']]],
    ['partly', async () => ({ success: ok('k1', 'k2'), failure: ko('k3') }), [
      ['approval'], ['warning', 'accept_transfer_fail_partly'], ['log', 'accept.ticket', 'accept_transfer_fail_partly\nE42\nbackend says no to k3', '[N3]'],
    ]],
    ['only failures', async () => ({ success: [], failure: ko('k1') }), [
      ['error', 'accept_transfer_failed_message'], ['log', 'accept.ticket', 'accept_transfer_failed_message\nE42\nbackend says no to k1', '[N1, t2, N3]'],
    ]],
    ['neither', async () => ({ success: [], failure: [] }), [['error', 'error_unknown_msg'], ['log', 'accept.ticket', 'error_unknown_msg', '[N1, t2, N3]']]],
  ])('%s', async (_, answer, expected) => {
    const { d, calls } = fakeDeps(answer);
    await acceptTransfersV4(group(), d);
    expect(d.accept).toHaveBeenCalledWith(['k1', 'k2', 'k3']);
    // Compares the whole list, so an extra bar, a lost log line or a changed order fails the test.
    expect(calls).toEqual(expected);
  });

  // The first two errors have texts of their own; a plain Error falls back to the action's failure
  // key. The log gets the error object, not the text shown in the bar.
  it.each([
    [new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN' } }), 'sdk_frozen_message'],
    [new ApiResult({ code: -1005 }), 'sdk_offline_state_message'],
    [new Error('expired token'), 'accept_transfer_failed_message'],
  ])('a thrown %s shows %s and logs the error itself', async (error, text) => {
    const { d, calls } = fakeDeps(async () => { throw error; });
    await acceptTransfersV4(group(), d);
    expect(calls).toEqual([['error', text], ['log', 'accept.ticket', error, '[N1, t2, N3]']]);
  });
});

describe('reject', () => {
  it('with success items posts the pending tab, pops to the root after the next frame, then shows the bar', async () => {
    const { d, calls, flush } = fakeDeps(async () => ({ success: ok('k1', 'k2'), failure: [] }));
    // Two transfers only, so that the answer covers every one of them.
    await rejectTransfersV4(group().slice(0, 2), d);
    // The action's promise has already resolved here, yet the pop has not happened: it sits inside
    // the frame callback.
    expect(calls).toEqual([['pendingTab'], ['frame']]);
    // Awaited because the bar follows the pop's promise and is not shown in the same step as the
    // callback.
    await flush();
    expect(calls.slice(2)).toEqual([['popToRoot'], ['success', 'reject_transfer_successful_message']]);
  });

  it('partly: the warning after the pop, logging only the failed ticket', async () => {
    const { d, calls, flush } = fakeDeps(async () => ({ success: ok('k1', 'k2'), failure: ko('k3') }));
    await rejectTransfersV4(group(), d);
    await flush();
    expect(calls).toEqual([
      ['pendingTab'], ['frame'], ['popToRoot'], ['warning', 'reject_transfer_fail_partly'], ['log', 'reject.ticket', 'reject_transfer_fail_partly\nE42\nbackend says no to k3', '[N3]'],
    ]);
  });

  // None of these rows expects 'pendingTab' or 'frame': without a success, reject returns before
  // any navigation.
  it.each<[string, () => Promise<IPatchTransferResponse | null>, Call[]]>([
    ['no result', async () => null, [['error', 'reject_transfer_failed_message'], ['log', 'reject.ticket', 'reject_transfer_failed_message', '[N1, t2, N3]']]],
    ['only failures', async () => ({ success: [], failure: ko('k2') }), [
      ['error', 'reject_transfer_failed_message'], ['log', 'reject.ticket', 'reject_transfer_failed_message\nE42\nbackend says no to k2', '[N1, t2, N3]'],
    ]],
    ['neither', async () => ({ success: [], failure: [] }), [['error', 'error_unknown_msg'], ['log', 'reject.ticket', 'error_unknown_msg', '[N1, t2, N3]']]],
  ])('%s keeps the page with an error bar', async (_, answer, expected) => {
    const { d, calls } = fakeDeps(answer);
    await rejectTransfersV4(group(), d);
    expect(calls).toEqual(expected);
  });
});

describe('cancel', () => {
  // The order differs from reject: cancel awaits the pop first and asks for the frame afterwards,
  // so only the bar and the reports wait for `flush`. Three tickets give two OKs, since k1 and k2
  // share event e1.
  it('all succeeded: refetches, starts the ticket sync, posts the pending tab, pops, then the success bar and one OK per event', async () => {
    const { d, calls, flush } = fakeDeps(async () => ({ success: ok('k1', 'k2', 'k3'), failure: [] }));
    await cancelTransfersV4(group(), d);
    await flush();
    expect(calls).toEqual([
      ['fetchPending'], ['fetchTickets'], ['pendingTab'], ['popToRoot'], ['frame'], ['success', 'cancel_pending_transfer_succeeded'], ['cancelOk', 'e1'], ['cancelOk', 'e2'],
    ]);
  });

  it('two succeeded and one failed: pops to the root, then the partial warning, a KO and a log line of the failed ticket', async () => {
    const { d, calls, flush } = fakeDeps(async () => ({ success: ok('k1', 'k2'), failure: ko('k3') }));
    await cancelTransfersV4(group(), d);
    await flush();
    // Skips the two fetches and the tab post, which the test above covers. No 'cancelOk' follows
    // although two transfers succeeded: one failure turns the whole report into a KO.
    expect(calls.slice(3)).toEqual([
      ['popToRoot'], ['frame'], ['warning', 'cancel_transfer_fail_partly'], ['cancelKo', 'cancel_transfer_fail_partly'],
      ['log', 'cancel.pending.transfer', 'cancel_transfer_fail_partly\nE42\nbackend says no to k3', '[N3]'],
    ]);
  });

  it('a failed refetch after the cancel only reaches the debug log', async () => {
    const { d, calls, flush } = fakeDeps(async () => ({ success: ok('k1'), failure: [] }));
    // Replaces the recording fake, so no 'fetchPending' entry is made and the debug line becomes
    // the first call.
    d.fetchPending = async () => { throw new Error('down'); };
    await cancelTransfersV4(group().slice(0, 1), d);
    await flush();
    expect(calls[0]).toEqual(['debugLog', 'OutgoingTransferDetailPageV4 => fetchPendingTransfers: Error: down']);
    // The cancel itself went through, so the failed refetch must not keep the success bar from
    // showing.
    expect(calls).toContainEqual(['success', 'cancel_pending_transfer_succeeded']);
  });

  // The KO repeats the error bar's text in each row. With only failures, both carry the backend's
  // own message, while the log line starts with the localized failure text and adds the code and
  // message below it.
  it.each<[string, () => Promise<IPatchTransferResponse | null>, Call[]]>([
    ['no result', async () => null, [
      ['error', 'cancel_pending_transfer_failed'], ['cancelKo', 'cancel_pending_transfer_failed'], ['log', 'cancel.pending.transfer', 'cancel_pending_transfer_failed', '[N1, t2, N3]'],
    ]],
    ['only failures: the backend message itself', async () => ({ success: [], failure: ko('k1') }), [
      ['error', 'backend says no to k1'], ['cancelKo', 'backend says no to k1'], ['log', 'cancel.pending.transfer', 'cancel_pending_transfer_failed\nE42\nbackend says no to k1', '[N1, t2, N3]'],
    ]],
    ['neither', async () => ({ success: [], failure: [] }), [
      ['error', 'error_unknown_msg'], ['cancelKo', 'error_unknown_msg'], ['log', 'cancel.pending.transfer', 'error_unknown_msg', '[N1, t2, N3]'],
    ]],
  ])('%s', async (_, answer, expected) => {
    const { d, calls } = fakeDeps(answer);
    await cancelTransfersV4(group(), d);
    expect(calls).toEqual(expected);
  });

  it('a thrown offline result shows the offline text and reports the failure text', async () => {
    const error = new ApiResult({ code: -1005 });
    const { d, calls } = fakeDeps(async () => { throw error; });
    await cancelTransfersV4(group(), d);
    // Bar and KO part ways here: the bar's text is chosen from the error, while the KO gets the
    // general failure text that was looked up before the call.
    expect(calls).toEqual([['error', 'sdk_offline_state_message'], ['cancelKo', 'cancel_pending_transfer_failed'], ['log', 'cancel.pending.transfer', error, '[N1, t2, N3]']]);
  });
});
