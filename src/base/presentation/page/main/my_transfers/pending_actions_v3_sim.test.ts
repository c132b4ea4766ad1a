// The legacy outgoing page's change of address through the main controller against the backend
// simulator serving the older generation: an answer of failures only is a refusal on the page.
import { beforeEach, describe, expect, it, vi, type Mocked } from 'vitest';
import { BackendControl, startBackendSimulator } from '../../../../../../sim/backend';
import { InternalBase } from '../../../../../core/facade';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { useV3Suite } from '../../../../../v3_repository/testing/sim_session';
import { MainController } from '../../../../controller';
import { RecipientStorage } from '../../../../storage';
import { changeRecipient, type LegacyActionDeps } from './pending_actions';

/**
 * Port 0 lets the system pick a free port, so the client must be built from the url that the
 * started simulator reports.
 */
const suite = useV3Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url), { syncFirst: true });
beforeEach(async () => {
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(suite.s.repo);
  // The storage version is set to the older generation together with the repository, so code that
  // asks either one gets a consistent answer.
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV3');
  vi.spyOn(InternalBase, 'onTokenExpired').mockResolvedValue(undefined as never);
  RecipientStorage.resetForTests();
  await RecipientStorage.instance.initialize();
  // Vitest runs a function returned from beforeEach as the cleanup of that test, so the spies on
  // the shared singletons do not reach the next one.
  return () => vi.restoreAllMocks();
});

/** The controller's operations of the older generation, the screens' parts recorded. */
function deps(): Mocked<LegacyActionDeps> {
  // One mock stands for all the V4 operations, since this suite runs only the V3 ones, which go to
  // the real MainController.
  const none = vi.fn();
  return {
    isV4: () => false,
    acceptV3: vi.fn((t) => MainController.acceptTickets(t)), rejectV3: vi.fn((t) => MainController.rejectTickets(t)),
    cancelV3: vi.fn((t) => MainController.cancelTransfers(t)), changeEmailV3: vi.fn((e, t) => MainController.changeTransfersEmail(e, t)),
    changeRecipientV4: none, accept: none, reject: none, cancel: none,
    fetchPending: vi.fn(() => suite.s.repo.fetchPendingTransfers()), fetchTickets: vi.fn(async () => {}),
    // Texts come back as their keys, which is why the test can expect "call_transfer_failed"
    // instead of a translated sentence.
    localized: (k: string) => k, showApproval: vi.fn(), showChangeComplete: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), showWarning: vi.fn(),
    log: vi.fn(), debugLog: vi.fn(), showPendingTab: vi.fn(), popToRoot: vi.fn(async () => {}), afterFrame: vi.fn((run: () => void) => run()),
    cancelOk: vi.fn(), cancelKo: vi.fn(),
  } as unknown as Mocked<LegacyActionDeps>;
}

describe('change of address', () => {
  it('a change answered with failures only shows "call_transfer_failed" and opens no completion page', async () => {
    // The transfer to change is taken from the suite's storage below, so the pending transfers
    // must be loaded first; from an empty storage the slice would yield an empty list.
    await suite.s.repo.fetchPendingTransfers();
    // The status is 200, so only the body tells of the refusal: no entry in success and one in
    // failure.
    await suite.control.fault({ route: 'PUT /spectator/transfers', mode: 'status_once', status: 200, body: { success: [], failure: [{ order: null, errorCode: 'TRANSFER_NOT_ALLOWED', errorMessage: 'Not allowed' }] } });
    const refused = deps();
    await changeRecipient('other@example.test', [...suite.s.env.storage.pendingTransfer].slice(0, 1), 1, refused);
    expect(refused.showError).toHaveBeenCalledWith('call_transfer_failed');
    expect(refused.showChangeComplete).not.toHaveBeenCalled();
  });
});
