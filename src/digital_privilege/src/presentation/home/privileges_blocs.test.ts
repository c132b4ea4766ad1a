/*
 * Checks the exact order of states the two tab containers emit for each event, and which
 * privileges end up in the groups. Events go through real use cases and storage, while the kit's
 * fake backend supplies the privileges or the failure. The run helper subscribes, adds one event,
 * flushes microtasks and reports what was seen. Further tests cover the background refresh and
 * privileges without a definition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiFailure, definitionWire, installPrivilegeKit, privilegeOf, type PrivilegeTestKit } from '../../../testing/privilege_kit';
import { injectDependencies } from '../../config/injection';
import { locator } from '../../config/service_locator';
import { PrivilegeStorage } from '../../data/privilege_storage';
import { RefreshService } from '../../domain/refresh_service';
import { ActivePrivilegesBloc, ExpiredPrivilegesBloc, type PrivilegesBloc, type PrivilegesEvent, type PrivilegesState } from './privileges_blocs';

/**
 * Only microtasks are awaited, so work that waits for a timer would not be seen by the
 * expectations.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
/**
 * An ISO time the given number of days in the past: ago(3) lies 259,200,000 ms before now.
 */
const ago = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

/** The kinds the container emits for one event, and the groups of its last Loaded. */
async function run(bloc: PrivilegesBloc, event: PrivilegesEvent): Promise<{ kinds: string[]; groups: string[][] | null }> {
  const seen: PrivilegesState[] = [];
  // Subscribed before the event is added, so the first state the event causes is recorded too.
  const stop = bloc.subscribe((s) => seen.push(s));
  bloc.add(event);
  await flush();
  stop();
  // The last loaded state counts. Groups stay null when none was emitted, which tells an empty
  // result from a loaded one.
  const loaded = seen.filter((s) => s.kind === 'loaded').at(-1);
  const groups = loaded && loaded.kind === 'loaded' ? [...loaded.groups.values()].map((g) => g.map((p) => p.privilegeInstanceId)) : null;
  return { kinds: seen.map((s) => s.kind), groups };
}

describe('the tabs\' state containers', () => {
  let kit: PrivilegeTestKit;
  beforeEach(() => {
    kit = installPrivilegeKit('v3');
    injectDependencies();
    // One valid privilege and one that expired three days ago, so each tab has exactly one to show
    // and a mix-up of the tabs would be noticed.
    kit.backend.privileges = [
      privilegeOf('v3', { privilegeInstanceId: 'active-1' }),
      privilegeOf('v3', { privilegeInstanceId: 'old', expirationDate: ago(3), privilegeDefinition: definitionWire('B') }),
    ];
  });
  afterEach(() => vi.restoreAllMocks());

  // The tabs differ by one state: the expired one emits idle between the sync and the load, the
  // active one goes straight to loaded. The pull's end depends on this order.
  it.each([
    ['active', () => new ActivePrivilegesBloc(), 'initializing', ['initializing', 'loaded', 'idle'], [['active-1']]],
    ['active', () => new ActivePrivilegesBloc(), 'sync', ['loading', 'loaded', 'idle'], [['active-1']]],
    ['expired', () => new ExpiredPrivilegesBloc(), 'initializing', ['initializing', 'idle', 'loaded', 'idle'], [['old']]],
    ['expired', () => new ExpiredPrivilegesBloc(), 'sync', ['loading', 'idle', 'loaded', 'idle'], [['old']]],
  ] as const)('%s tab, %s after a successful sync: %j', async (_tab, make, event, kinds, groups) => {
    expect(await run(make(), event)).toEqual({ kinds, groups });
  });

  // After a failure both tabs emit idle before the load. The stored privilege is valid for a year,
  // so the active tab shows it and the expired tab gets loadedWithEmpty.
  it.each([
    ['active', () => new ActivePrivilegesBloc(), 'initializing', ['initializing', 'failed', 'idle', 'loaded', 'idle'], [['stored']]],
    ['active', () => new ActivePrivilegesBloc(), 'sync', ['loading', 'failed', 'idle', 'loaded', 'idle'], [['stored']]],
    ['expired', () => new ExpiredPrivilegesBloc(), 'initializing', ['initializing', 'failed', 'idle', 'loadedWithEmpty', 'idle'], null],
  ] as const)('%s tab, %s after a failed sync: the stored copy still shows: %j', async (_tab, make, event, kinds, groups) => {
    await PrivilegeStorage.instance.set([privilegeOf('v3', { privilegeInstanceId: 'stored' })]);
    kit.backend.failure = apiFailure();
    expect(await run(make(), event)).toEqual({ kinds, groups });
  });

  it('a reload loads the stored copy without a sync; nothing stored gives LoadedWithEmpty', async () => {
    const bloc = new ActivePrivilegesBloc();
    // The backend holds two privileges, yet the result is empty: a reload reads only the stored
    // copy, and no sync has filled it.
    expect(await run(bloc, 'reload')).toEqual({ kinds: ['loadedWithEmpty', 'idle'], groups: null });
    expect(kit.backend.fetches).toBe(0);
  });

  it('the active tab reloads after a successful background refresh, not after a failed one, and not once closed', async () => {
    const bloc = new ActivePrivilegesBloc();
    const kinds: string[] = [];
    bloc.subscribe((s) => kinds.push(s.kind));
    const refresh = locator.get(RefreshService);
    // Starting the service performs a refresh. Its success reaches the container as a reload,
    // hence 'loaded' and 'idle' with no 'initializing' or 'loading' before them.
    await refresh.start();
    await flush();
    expect(kinds).toEqual(['loaded', 'idle']);
    kit.backend.failure = apiFailure();
    // The failed refresh must add nothing, so the list is compared with the same two states as
    // before.
    await refresh.refreshPrivileges();
    await flush();
    expect(kinds).toEqual(['loaded', 'idle']);
    bloc.close();
    // The backend works again, so this refresh would cause a reload if the container were still
    // open; the unchanged list shows that closing stopped it.
    kit.backend.failure = null;
    await refresh.refreshPrivileges();
    await flush();
    expect(kinds).toEqual(['loaded', 'idle']);
    await refresh.stop();
  });

  it('a privilege without a definition beside two others: both others show, one debug line names it per load', async () => {
    // The one without a definition sits in the middle, so the test also shows that grouping goes
    // on past it to 'b'.
    kit.backend.privileges = [
      privilegeOf('v3', { privilegeInstanceId: 'a', privilegeDefinition: definitionWire('A') }),
      privilegeOf('v3', { privilegeInstanceId: 'orphan', privilegeDefinition: null }),
      privilegeOf('v3', { privilegeInstanceId: 'b', privilegeDefinition: definitionWire('B') }),
    ];
    const bloc = new ActivePrivilegesBloc();
    expect(await run(bloc, 'initializing')).toEqual({ kinds: ['initializing', 'loaded', 'idle'], groups: [['a'], ['b']] });
    const lines = kit.debugLines().filter((l) => l.includes('without a definition'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('digital_privilege => active privileges without a definition, not shown: orphan');
    // The second load finds the same privilege and logs it again, so the count goes from one line
    // to two.
    await run(bloc, 'reload');
    expect(kit.debugLines().filter((l) => l.includes('without a definition'))).toHaveLength(2);
    // Leaving it out concerns the display only; the stored copy keeps it.
    expect(PrivilegeStorage.instance.privilegeInstanceDetails.map((p) => p.privilegeInstanceId)).toContain('orphan');
  });
});
