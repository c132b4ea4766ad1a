// The legacy pending actions against the backend simulator, with the main controller's real roads:
// under V4 the cancel and the change of recipient send the transfer keys (PATCH "ABORT", PUT); a
// refusal of a missing user (404 "NO_USER_FOUND") is passed on, so accept, reject and change show
// their error bars in both generations; under V3 accept, reject and cancel reach the V3 routes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendControl, startBackendSimulator } from '../../../../../../sim/backend';
import { InternalBase, type InternalBaseTarget } from '../../../../../core/facade';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { CurrentPresenter } from '../../../../../core/repository_pattern/current_presenter';
import { NotificationCenter, NotificationName } from '../../../../../core/util';
import type { ITransfer } from '../../../../../entities';
import { useV3Suite } from '../../../../../v3_repository/testing/sim_session';
import { V3DecisiveTransferStorage } from '../../../../../v3_repository/other_storages/v3_decisive_transfer_storage';
import { presenter, useV4Suite } from '../../../../../v4_repository/testing/sim_session';
import { MainController } from '../../../../controller';
import { MainControllerServices, RecordingControllerStandIns } from '../../../../controller/main_controller_dependencies';
import { RecipientStorage } from '../../../../storage';
import { acceptTransfers, cancelTransfers, changeRecipient, rejectTransfers, type LegacyActionDeps } from './pending_actions';

/**
 * The dependency's name, then its recorded arguments.
 */
type Call = [string, ...unknown[]];

/** The controller's real roads; the bars, the router and the logs recorded. */
function deps(isV4: boolean) {
  // One list for bars, router and logs, so a comparison also checks the order between them.
  const calls: Call[] = [];
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  const d: LegacyActionDeps = {
    isV4: () => isV4,
    accept: (keys) => MainController.acceptTicket(keys),
    reject: (keys) => MainController.rejectTicketsV4(keys),
    cancel: (keys) => MainController.cancelTransfersV4(keys),
    acceptV3: (t) => MainController.acceptTickets(t),
    rejectV3: (t) => MainController.rejectTickets(t),
    cancelV3: (t) => MainController.cancelTransfers(t),
    changeEmailV3: (email, t) => MainController.changeTransfersEmail(email, t),
    changeRecipientV4: (email, keys) => MainController.changeTransferRecipient(email, keys),
    fetchPending: () => MainController.fetchPendingTransfers(),
    // Must still return a promise, because the older cancel attaches a catch to it without
    // awaiting it.
    fetchTickets: async () => {},
    // Gives the key back, so expected texts are keys; a text answered by the controller, such as
    // "Token expired", appears as it is.
    localized: (k) => k,
    showError: record('error'), showWarning: record('warning'), showSuccess: record('success'),
    // Keeps only the category, and drops debug lines altogether, so a refused change of recipient
    // leaves just its error bar.
    log: (category) => void calls.push(['log', category]), debugLog: () => {},
    showApproval: record('approval'), showChangeComplete: record('changeComplete'),
    // Returns a promise because reject chains the success bar on it and cancel awaits it.
    popToRoot: async () => void calls.push(['popToRoot']),
    showPendingTab: record('pendingTab'),
    // Runs the callback at once, so no flush is needed and no frame entry appears in the list.
    afterFrame: (run) => run(),
    cancelOk: record('cancelOk'), cancelKo: record('cancelKo'),
  };
  return { d, calls };
}

/**
 * Spread into a fault together with a route; both generations meet the same refusal.
 */
const missingUser = { mode: 'status', status: 404, body: { error: 'NO_USER_FOUND', message: 'No user found' } } as const;

/**
 * Called first in each setup: the V3 suite adds its notification observer only afterwards, so the
 * reset does not come after it.
 */
function installCommon(): void {
  NotificationCenter.resetForTests();
  // Only the two members given here exist on the target; the cast hides the rest from the type
  // checker.
  InternalBase.install({ onTokenExpired: vi.fn(async () => true), analyticsEvent: () => {} } as unknown as InternalBaseTarget);
  MainControllerServices.install(new RecordingControllerStandIns());
}

describe('under V4', () => {
  const suite = useV4Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url), { syncFirst: true });
  let pending: ITransfer[];
  // Reads pending when called, so it is usable only once the setup has filled it.
  const side = (direction: 'sent' | 'received') => pending.filter((t) => t.direction === direction);

  beforeEach(async () => {
    installCommon();
    // The controller's static roads find their repository through this getter, so it must answer
    // the suite's own.
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(suite.s.repo);
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
    CurrentPresenter.set(presenter);
    RecipientStorage.resetForTests();
    await RecipientStorage.instance.initialize();
    await suite.s.repo.fetchPendingTransfers();
    // A copy, because cancelling changes the storage: the cancel case still needs the sent
    // transfers' keys after they have gone from it.
    pending = [...suite.s.repo.storage.pendingTransfer];
    // One transfer for each direction; with an empty side the actions would run on nothing.
    expect([side('received').length, side('sent').length]).toEqual([1, 1]);
    // Drops the requests made by the setup, so a case counts only those of its action.
    await suite.control.clearRequests();
  });
  afterEach(() => vi.restoreAllMocks());

  it('cancel sends the sent transfers\' keys as "ABORT" and ends with the V4 page\'s outcome: back at the root with the success bar', async () => {
    const { d, calls } = deps(true);
    await cancelTransfers(side('sent'), d);
    const patch = await suite.calls('/spectator/transfers', 'PATCH') as unknown as { body: Record<string, unknown> }[];
    // Exactly one PATCH is expected, carrying all the sent keys together.
    expect(patch.map((r) => [r.body['endType'], r.body['transferKeys']])).toEqual([['ABORT', side('sent').map((t) => (t as unknown as { transferKey: string }).transferKey)]]);
    // The OK events carry event ids from the simulator's data, so they are left out of the
    // comparison.
    expect(calls.filter((c) => c[0] !== 'cancelOk')).toEqual([['pendingTab'], ['popToRoot'], ['success', 'cancel_pending_transfer_succeeded']]);
    // Reads the repository's storage rather than the copy taken in the setup, which still holds
    // the sent transfer.
    expect(suite.s.repo.storage.pendingTransfer.some((t) => t.direction === 'sent')).toBe(false);
  });

  it('the change of recipient sends the keys with the new address (PUT), then opens "changeEmailComplete"', async () => {
    const { d, calls } = deps(true);
    await changeRecipient('new.one@example.test', side('sent'), 1, d);
    const put = await suite.calls('/spectator/transfers', 'PUT') as unknown as { body: Record<string, unknown> }[];
    expect(put).toHaveLength(1);
    // Checks that address and key occur somewhere in the body, without fixing its shape.
    expect(JSON.stringify(put[0]!.body)).toContain('new.one@example.test');
    expect(JSON.stringify(put[0]!.body)).toContain((side('sent')[0] as unknown as { transferKey: string }).transferKey);
    expect(calls).toEqual([['changeComplete', { email: 'new.one@example.test', numberOfTickets: 1, numberOfEvents: 1 }]]);
  });

  it.each<[string, string, (t: ITransfer[], d: LegacyActionDeps) => Promise<void>, 'received' | 'sent', string]>([
    ['accept', 'PATCH /spectator/transfers', acceptTransfers, 'received', 'accept_transfer_failed_message'],
    ['reject', 'PATCH /spectator/transfers', rejectTransfers, 'received', 'reject_transfer_failed_message'],
    ['change', 'PUT /spectator/transfers', (t, d) => changeRecipient('new.one@example.test', t, 1, d), 'sent', 'call_transfer_failed'],
  ])('%s refused with 404 "NO_USER_FOUND": the error bar, no navigation', async (_name, route, action, direction, text) => {
    // Set after the setup's fetches, so only the action meets the refusal.
    await suite.control.fault({ route, ...missingUser });
    const { d, calls } = deps(true);
    await action(side(direction), d);
    // Accept and reject also record a log entry while change does not; leaving it out lets the
    // three share one expectation.
    expect(calls.filter((c) => c[0] !== 'log')).toEqual([['error', text]]);
  });
});

describe('under V3', () => {
  const suite = useV3Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url), { syncFirst: true });
  let posted: unknown[];

  beforeEach(async () => {
    installCommon();
    posted = [];
    // The observer stores the posted object, which tells an accept from a reject.
    NotificationCenter.instance.addObserver((o) => void posted.push(o), NotificationName.callPatchTransferApiSuccessfully);
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(suite.s.repo);
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV3');
    RecipientStorage.resetForTests();
    await RecipientStorage.instance.initialize();
    // The older generation keeps received and sent transfers in two storages, so each needs its
    // own fetch; the V4 suite filters a single list by direction.
    await suite.s.repo.fetchDecisiveTransfers(false, false);
    await suite.s.repo.fetchPendingTransfers({ enableExtraApiConfig: false });
    await suite.control.clearRequests();
  });
  afterEach(() => vi.restoreAllMocks());

  const received = () => V3DecisiveTransferStorage.instance.lsNeedDecision;
  // A copy, so the list given to an action is not the storage's own array.
  const sent = () => [...suite.s.repo.storage.pendingTransfer];

  it('accept patches the received transfers, posts "callPatchTransferApiSuccessfully" and shows the approval page', async () => {
    expect(received()).toHaveLength(1);
    const { d, calls } = deps(false);
    await acceptTransfers(received(), d);
    // One request for the group, counted from the cleared log.
    expect(await suite.control.requests().then((all) => all.filter((r) => r.method === 'PATCH'))).toHaveLength(1);
    expect(posted).toEqual(['accept']);
    expect(calls).toEqual([['approval']]);
  });

  it('reject patches them, the pending tab and the root follow with the success bar', async () => {
    const { d, calls } = deps(false);
    await rejectTransfers(received(), d);
    expect(posted).toEqual(['reject']);
    // rejectTransfers does not await the pop, yet the bar is already recorded, since afterFrame
    // and popToRoot finish at once here.
    expect(calls).toEqual([['pendingTab'], ['popToRoot'], ['success', 'reject_transfer_successful_message']]);
  });

  it('cancel puts the sent transfers to nobody; back at the root with the success bar', async () => {
    expect(sent()).toHaveLength(1);
    const { d, calls } = deps(false);
    await cancelTransfers(sent(), d);
    const put = (await suite.control.requests()).filter((r) => r.method === 'PUT') as unknown as { body: unknown }[];
    // A cancellation uses the same PUT as a change of recipient; the empty "to" is what sets it
    // apart.
    expect(JSON.stringify(put[0]!.body)).toContain('"to":""');
    expect(calls.filter((c) => c[0] !== 'cancelOk')).toEqual([['pendingTab'], ['popToRoot'], ['success', 'cancel_pending_transfer_succeeded']]);
  });

  it('the change of recipient puts the sent transfers to the new address, then opens "changeEmailComplete"', async () => {
    const { d, calls } = deps(false);
    await changeRecipient('new.one@example.test', sent(), 1, d);
    const put = (await suite.control.requests()).filter((r) => r.method === 'PUT') as unknown as { body: unknown }[];
    expect(put).toHaveLength(1);
    // The counterpart of the cancel case: the same method, with the new address in "to".
    expect(JSON.stringify(put[0]!.body)).toContain('"to":"new.one@example.test"');
    expect(calls).toEqual([['changeComplete', { email: 'new.one@example.test', numberOfTickets: 1, numberOfEvents: 1 }]]);
  });

  it('cancel refused with 404 "NO_USER_FOUND": the token road\'s answer "Token expired" is the error bar\'s text', async () => {
    await suite.control.fault({ route: 'PUT /spectator/transfers', ...missingUser });
    const { d, calls } = deps(false);
    await cancelTransfers(sent(), d);
    // The refusal comes back as a returned text instead of an error, so there is no log entry to
    // leave out and the same text reaches the bar and the KO event.
    expect(calls).toEqual([['error', 'Token expired'], ['cancelKo', 'Token expired']]);
  });

  it.each<[string, string, (t: ITransfer[], d: LegacyActionDeps) => Promise<void>, boolean, string]>([
    ['accept', 'PATCH /spectator/transfers', acceptTransfers, true, 'accept_transfer_failed_message'],
    ['reject', 'PATCH /spectator/transfers', rejectTransfers, true, 'reject_transfer_failed_message'],
    ['change', 'PUT /spectator/transfers', (t, d) => changeRecipient('new.one@example.test', t, 1, d), false, 'call_transfer_failed'],
  ])('%s refused with 404 "NO_USER_FOUND": the error bar, no navigation', async (_name, route, action, isReceived, text) => {
    await suite.control.fault({ route, ...missingUser });
    const { d, calls } = deps(false);
    // The table holds a flag instead of the transfers because it is evaluated before the setup
    // fills the storages.
    await action(isReceived ? received() : sent(), d);
    expect(calls.filter((c) => c[0] !== 'log')).toEqual([['error', text]]);
  });
});
