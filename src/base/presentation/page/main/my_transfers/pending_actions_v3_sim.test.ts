// The legacy detail pages' actions through the main controller against the backend simulator
// serving the older generation: accept and reject (PATCH, "callPatchTransferApiSuccessfully"),
// cancel and change of address (PUT), and a refusal with 404 "NO_USER_FOUND".
import { beforeEach, describe, expect, it, vi, type Mocked } from 'vitest';
import { BackendControl, startBackendSimulator, type LoggedRequest } from '../../../../../../sim/backend';
import { InternalBase } from '../../../../../core/facade';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { NotificationCenter, NotificationName } from '../../../../../core/util';
import { V3DecisiveTransferStorage } from '../../../../../v3_repository/other_storages/v3_decisive_transfer_storage';
import { useV3Suite } from '../../../../../v3_repository/testing/sim_session';
import { MainController } from '../../../../controller';
import { RecipientStorage } from '../../../../storage';
import { acceptTransfers, cancelTransfers, changeRecipient, rejectTransfers, type LegacyActionDeps } from './pending_actions';

const suite = useV3Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url), { syncFirst: true });
let patched: unknown[];
beforeEach(async () => {
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(suite.s.repo);
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV3');
  vi.spyOn(InternalBase, 'onTokenExpired').mockResolvedValue(undefined as never);
  RecipientStorage.resetForTests();
  await RecipientStorage.instance.initialize();
  patched = [];
  NotificationCenter.instance.addObserver((o) => patched.push(o), NotificationName.callPatchTransferApiSuccessfully);
  return () => vi.restoreAllMocks();
});

/** The controller's operations of the older generation, the screens' parts recorded. */
function deps(): Mocked<LegacyActionDeps> {
  const none = vi.fn();
  return {
    isV4: () => false,
    acceptV3: vi.fn((t) => MainController.acceptTickets(t)), rejectV3: vi.fn((t) => MainController.rejectTickets(t)),
    cancelV3: vi.fn((t) => MainController.cancelTransfers(t)), changeEmailV3: vi.fn((e, t) => MainController.changeTransfersEmail(e, t)),
    changeRecipientV4: none, accept: none, reject: none, cancel: none,
    fetchPending: vi.fn(() => suite.s.repo.fetchPendingTransfers()), fetchTickets: vi.fn(async () => {}),
    localized: (k: string) => k, showApproval: vi.fn(), showChangeComplete: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), showWarning: vi.fn(),
    log: vi.fn(), debugLog: vi.fn(), showPendingTab: vi.fn(), popToRoot: vi.fn(async () => {}), afterFrame: vi.fn((run: () => void) => run()),
    cancelOk: vi.fn(), cancelKo: vi.fn(),
  } as unknown as Mocked<LegacyActionDeps>;
}

const requests = async (method: string): Promise<LoggedRequest[]> =>
  (await suite.control.requests()).filter((r) => r.method === method && r.path.endsWith('/spectator/transfers'));

async function received() {
  await suite.s.repo.fetchDecisiveTransfers(false, false);
  return [...V3DecisiveTransferStorage.instance.lsNeedDecision];
}

async function sent() {
  await suite.s.repo.fetchPendingTransfers();
  return [...suite.s.env.storage.pendingTransfer];
}

describe('received transfers', () => {
  it.each([
    ['accept', acceptTransfers, 'accept'],
    ['reject', rejectTransfers, 'reject'],
  ] as const)('%s: the PATCH of the ticket, "callPatchTransferApiSuccessfully", then the page\'s way on', async (_name, act, action) => {
    const list = await received();
    expect(list).toHaveLength(1);
    const d = deps();
    await act(list, d);
    const [patch] = await requests('PATCH');
    expect(JSON.stringify(patch!.body)).toContain(list[0]!.ticketId);
    expect(patched).toEqual([action]);
    if (action === 'accept') expect(d.showApproval).toHaveBeenCalledTimes(1);
    else await vi.waitFor(() => expect(d.showSuccess).toHaveBeenCalledWith('reject_transfer_successful_message'));
    expect(d.showError).not.toHaveBeenCalled();
  });

  it('a 404 "NO_USER_FOUND" goes to the shell\'s token handling and still shows the accept\'s error bar', async () => {
    const list = await received();
    await suite.control.fault({ route: 'PATCH /spectator/transfers', mode: 'status_once', status: 404, body: { error: 'NO_USER_FOUND', message: 'No user' } });
    const d = deps();
    await acceptTransfers(list, d);
    expect(d.showError).toHaveBeenCalledWith('accept_transfer_failed_message');
    expect(InternalBase.onTokenExpired).toHaveBeenCalled();
    expect(d.showApproval).not.toHaveBeenCalled();
  });
});

describe('sent transfers', () => {
  it('cancel: the PUT without an answer to give, the transfer gone, back at the root with the success bar', async () => {
    const list = await sent();
    const d = deps();
    await cancelTransfers(list.slice(0, 1), d);
    const [put] = await requests('PUT');
    expect((put!.body as Record<string, unknown>[]).map((o) => o['withAccept'])).toEqual([null]);
    expect(suite.s.env.storage.pendingTransfer.map((t) => t.ticketId)).not.toContain(list[0]!.ticketId);
    expect(d.popToRoot).toHaveBeenCalledTimes(1);
    expect(d.showSuccess).toHaveBeenCalledWith('cancel_pending_transfer_succeeded');
  });

  it('change of address: the PUT to the new address, then the completion page; answered with failures only, "call_transfer_failed"', async () => {
    const list = await sent();
    const d = deps();
    await changeRecipient('new.person@example.test', list.slice(0, 1), 1, d);
    const [put] = await requests('PUT');
    expect((put!.body as Record<string, unknown>[]).map((o) => o['to'])).toEqual(['new.person@example.test']);
    expect(d.showChangeComplete).toHaveBeenCalledWith({ email: 'new.person@example.test', numberOfTickets: 1, numberOfEvents: 1 });

    await suite.control.fault({ route: 'PUT /spectator/transfers', mode: 'status_once', status: 200, body: { success: [], failure: [{ order: null, errorCode: 'TRANSFER_NOT_ALLOWED', errorMessage: 'Not allowed' }] } });
    const refused = deps();
    await changeRecipient('other@example.test', [...suite.s.env.storage.pendingTransfer].slice(0, 1), 1, refused);
    expect(refused.showError).toHaveBeenCalledWith('call_transfer_failed');
    expect(refused.showChangeComplete).not.toHaveBeenCalled();
  });
});
