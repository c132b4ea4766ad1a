/*
 * Drives the refresh service through start, stop, pause and resume on a fake clock and counts the
 * backend fetches each step causes. The service comes from the locator, so a sync runs through the
 * registered parts down to the stored copy. The fetch count is the main measure: it tells a
 * refresh at once from one on a tick, and shows a timer too many as an extra fetch. The collected
 * statuses show how each refresh began and ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiFailure, installPrivilegeKit, privilegeOf, type PrivilegeTestKit } from '../../testing/privilege_kit';
import { injectDependencies } from '../config/injection';
import { locator } from '../config/service_locator';
import { PrivilegeStorage } from '../data/privilege_storage';
import { RefreshService, RefreshStatus } from './refresh_service';

/**
 * Lets promise callbacks already queued run, five rounds deep, without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('the 60 s refresh', () => {
  let kit: PrivilegeTestKit;
  let service: RefreshService;
  let statuses: RefreshStatus[];
  beforeEach(() => {
    // Only timers and the date are faked; promises go on by themselves, so awaiting the service
    // does not hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    kit = installPrivilegeKit('v4');
    injectDependencies();
    service = locator.get(RefreshService);
    statuses = [];
    // Subscribed before any start, so the first "loading" is caught as well.
    service.status.subscribe((s) => statuses.push(s));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const minutes = async (n: number) => {
    await vi.advanceTimersByTimeAsync(n * 60_000);
    await flush();
  };

  it('syncs at once and every minute while running, saying loading then success', async () => {
    kit.backend.privileges = [privilegeOf('v4', { privilegeInstanceId: 'p1' })];
    await service.start();
    await flush();
    expect(kit.backend.fetches).toBe(1);
    expect(statuses).toEqual([RefreshStatus.loading, RefreshStatus.success]);
    expect(PrivilegeStorage.instance.privilegeInstanceDetails.map((p) => p.privilegeInstanceId)).toEqual(['p1']);
    await minutes(2);
    // One fetch at the start and one for each of the two minutes.
    expect(kit.backend.fetches).toBe(3);
  });

  it('says error on a failed sync, keeps the stored copy and tries again at the next tick', async () => {
    kit.backend.privileges = [privilegeOf('v4', { privilegeInstanceId: 'kept' })];
    await service.start();
    kit.backend.failure = apiFailure();
    await minutes(1);
    // One pair for each refresh: the first from the start, the second from the tick that met the
    // failure.
    expect(statuses).toEqual([RefreshStatus.loading, RefreshStatus.success, RefreshStatus.loading, RefreshStatus.error]);
    // The repository stores a list only after its fetch succeeded, so a failed one never reaches
    // the storage.
    expect(PrivilegeStorage.instance.privilegeInstanceDetails.map((p) => p.privilegeInstanceId)).toEqual(['kept']);
    // failureText reduces the failure to its numeric code, which is all the log line carries of
    // it.
    expect(kit.debugLines().at(-1)).toContain('digital_privilege => refreshPrivileges: ApiResult -1002');
    kit.backend.failure = null;
    await minutes(1);
    expect(statuses.at(-1)).toBe(RefreshStatus.success);
  });

  it('started twice: one timer, one refresh at once', async () => {
    await service.start();
    await service.start();
    expect(kit.backend.fetches).toBe(1);
    await minutes(1);
    // A second timer would have fetched in the same minute too and made this 3.
    expect(kit.backend.fetches).toBe(2);
  });

  it('stopped, then started: a new timer and a refresh at once', async () => {
    await service.start();
    await service.stop();
    await minutes(3);
    // Three minutes without a fetch: after a stop no tick is left to cause one.
    expect(kit.backend.fetches).toBe(1);
    await service.start();
    expect(kit.backend.fetches).toBe(2);
    await minutes(1);
    expect(kit.backend.fetches).toBe(3);
  });

  it('paused: the ticks sync nothing; started again: the paused timer is replaced, so one refresh a minute', async () => {
    await service.start();
    await service.pause();
    await minutes(2);
    expect(kit.backend.fetches).toBe(1);
    // Restarts halfway between two ticks of the old timer, at 2:30, to tell the timers apart. The
    // new one ticks at 3:30, giving 3 fetches; an old one still running would also tick at 3:00
    // and give 4.
    await vi.advanceTimersByTimeAsync(30_000);
    await service.start();
    expect(kit.backend.fetches).toBe(2);
    await minutes(1);
    expect(kit.backend.fetches).toBe(3);
  });

  it('resumed: runs on the armed timer without a refresh now', async () => {
    await service.start();
    await service.pause();
    await service.resume();
    // Still the fetch of the start: unlike start, resume waits for the next tick.
    expect(kit.backend.fetches).toBe(1);
    await minutes(1);
    expect(kit.backend.fetches).toBe(2);
  });

  // Never started, so not even "loading" is announced.
  it('a refresh asked for while stopped does nothing', async () => {
    await service.refreshPrivileges();
    await flush();
    expect(kit.backend.fetches).toBe(0);
    expect(statuses).toEqual([]);
  });
});
