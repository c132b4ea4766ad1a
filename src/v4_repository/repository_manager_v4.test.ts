/*
 * Takes a V4 wallet from start-up to clearing against a simulated backend. The manager is given
 * two candidate stores with both V4 flags on and must make the V4 one current; that repository
 * then fills its lists, and the test counts them in storage. The steps build on each other: holder
 * data needs a stored ticket, and the clear comes last because it empties what the earlier checks
 * read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendControl, startBackendSimulator, type BackendSimulator } from '../../sim/backend';
import { RepositoryManager, type IRepository } from '../core/repository_pattern';
import type { StorageVersion } from '../entities';
import type { TicketV4 } from '../v4_models';
import { cookHolderRequestData } from './holder_assignment';
import { presenter, startV4Session } from './testing/sim_session';
import { V4RepositoryImpl } from './v4_repository_impl';

let sim: BackendSimulator;

beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0 });
  await new BackendControl(sim.url).reset();
});
afterAll(async () => {
  await sim.close();
});

describe('a V4 configuration end to end', () => {
  it('the repository manager opens the V4 store and the current repository syncs the whole wallet', async () => {
    // With initialize false the session set-up skips opening the storage, so that step is left to
    // the manager.
    const s = await startV4Session(sim.url, { initialize: false });
    const remembered: StorageVersion[] = [];
    // Must follow startV4Session, which resets the manager on its way.
    RepositoryManager.installEnvironment({
      appPage: { isLogged: true, stopServiceIfNeed() {}, startServiceIfNeed() {}, switchRepositoryBegin() {}, switchRepositoryEnd() {} },
      settings: {
        storageVersion: null,
        enableZorvikV4: true,
        enableSpectatorV4: true,
        async cachedStorageType(v) {
          remembered.push(v);
        },
      },
      tokens: { deleteSecurityTokenV4: async () => null, deleteSecurityTokenV3: async () => null, deleteSpectatorToken: async () => null },
    });
    // Only three members exist behind the cast; calling another method on this candidate would
    // throw.
    const v3 = { identifier: 'objectBoxV3', initialize: async () => {}, clear: async () => {} } as unknown as IRepository;
    const none = { clear: async () => {} };
    await RepositoryManager.shared.initialize(presenter, none, [v3, s.repo], none);
    expect(RepositoryManager.shared.current).toBeInstanceOf(V4RepositoryImpl);
    expect(remembered).toEqual(['objectBoxV4']);

    const repo = RepositoryManager.shared.current as V4RepositoryImpl;
    await repo.fetchTicketData({ enableExtraApiConfig: true });
    await repo.fetchPendingTransfers();
    await repo.fetchPastTickets(false);
    await repo.fetchDeletedTickets(false);
    // Counting waits until the history work queued by the fetches has finished.
    await repo.historyQueue.idle();
    const st = s.env.storage;
    expect(st.tickets.length).toBeGreaterThanOrEqual(21);
    expect(st.events.length).toBeGreaterThanOrEqual(6);
    expect(st.eventTranslationMetadata.length).toBe(st.events.length);
    expect(st.ticketConfigurationRules.length).toBeGreaterThanOrEqual(10);
    expect(st.pendingTransfer.length).toBe(2);
    expect(st.storedPastTickets.length).toBe(4);
    expect(st.deletedTickets.length).toBe(3);
    // With the V4 generation current, holder items name whether the owner keeps the ticket.
    const id = (st.tickets[0] as TicketV4).ticketId;
    expect(cookHolderRequestData(new Map([[id, { firstName: 'Kim' }]]), true)).toEqual([{ ticketHolder: { firstName: 'Kim' }, ticketId: id, keptByOwner: true }]);

    await repo.clear();
    expect(repo.identifier).toBe('objectBoxV4');
    expect(repo.ticketsSyncTime.lastSyncTime).toBeNull();
    // st is the storage object read before the clear, so the empty list shows that the clear
    // reached it.
    expect(st.tickets).toHaveLength(0);
  });
});
