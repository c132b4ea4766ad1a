// The legacy completed tab's paging against the backend simulator serving the older generation.
import { beforeEach, expect, it, vi } from 'vitest';
import { BackendControl, startBackendSimulator } from '../../../../../../sim/backend';
import { InternalBase } from '../../../../../core/facade';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { RecipientStorage } from '../../../../storage';
import { useV3Suite } from '../../../../../v3_repository/testing/sim_session';
import { TransferFilterV4 } from '../../transfer/components';
import { LegacyHistoryPaging } from './transfer_history_paging';

/**
 * Drives the older paging object against a simulated backend, so the requests it really sends can
 * be counted. The suite starts the simulator and supplies both the repository and a control handle
 * that records incoming requests. Before each test the repository manager is pointed at that
 * repository and at the older storage name, because the paging object is built without being
 * handed either one. The test then pages to the end and compares the recorded queries with the
 * collected rows.
 */
const suite = useV3Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url));
beforeEach(async () => {
  RecipientStorage.resetForTests();
  await RecipientStorage.instance.initialize();
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(suite.s.repo);
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV3');
  vi.spyOn(InternalBase, 'filterAll').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

it('pages through the seeded history in offset steps of 20 until a short page, then asks no more', async () => {
  const paging = new LegacyHistoryPaging(new TransferFilterV4());
  expect(await paging.refresh()).toBeNull();
  while (paging.hasMore) expect(await paging.loadMore()).toBeNull();
  // One call past the end; the four expected queries below prove that it sends nothing.
  await paging.loadMore();
  const history = (await suite.control.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/spectator/transfers/history'));
  // With 75 rows, offsets 0, 20 and 40 each fill a page of 20, and offset 60 brings 15, which is
  // short and ends the paging.
  expect(history.map((r) => r.query)).toEqual(['0', '20', '40', '60'].map((offset) => ({ limit: '20', offset })));
  expect(paging.transfers).toHaveLength(75);
  expect(paging.shownGroups.reduce((n, g) => n + g.transfers.length, 0)).toBe(75);
  expect(new Set(paging.shownGroups.map((g) => g.direction))).toEqual(new Set(['received', 'sent']));
});
