/*
 * Checks that registering the throttled endpoints makes a repeated call within the window return
 * the caller's fallback instead of running. The current repository is a real V4 one behind a
 * mocked getter, and the calls go through the real ApiManager with a fake request body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager, ExtraApiConfig, type Runnable } from '../../core/api';
import { RepositoryManager } from '../../core/repository_pattern';
import { installTestPlatform } from '../../core/util/testing';
import { V4PostTicketsApi, V4RepositoryImpl } from '../../v4_repository';
import { registerThrottledEndpoints } from './throttled_endpoints';

beforeEach(async () => {
  installTestPlatform();
  ApiManager.resetForTests();
  RepositoryManager.resetForTests();
  await ApiManager.instance.initialize();
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(new V4RepositoryImpl());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('registerThrottledEndpoints', () => {
  // Five distinct config objects matter: with a shared one, a call to one endpoint would also
  // throttle another. The names are sorted so that the map's order plays no part.
  it('the V4 map holds its five read endpoints, each with its own fresh window', () => {
    const map = new V4RepositoryImpl().extraApiConfigMap;
    expect([...map.keys()].map((t) => t.name).sort()).toEqual(
      ['V4GetDeletedTicketApi', 'V4GetPastTicketApi', 'V4GetPendingTransfersApi', 'V4GetTransfersHistoryApi', 'V4PostTicketsApi'],
    );
    const configs = [...map.values()];
    expect(new Set(configs).size).toBe(5);
    expect(configs.every((c) => c.counter.initialValue === 10 && !c.counter.isActive)).toBe(true);
  });

  it('after registration a second ticket fetch within the window yields the fallback; registering again re-arms', async () => {
    registerThrottledEndpoints();
    const run = vi.fn(async () => 'sent');
    // Creating from the prototype gives an object of the endpoint's type without running its
    // constructor, and the own run property replaces the real request. Each call makes a new
    // object, so the throttle has to work by type.
    const call = () => ApiManager.instance.execute(Object.assign(Object.create(V4PostTicketsApi.prototype), { run }) as Runnable<string>, 'fallback');
    expect(await call()).toBe('sent');
    expect(await call()).toBe('fallback');
    // The fallback came from skipping the request, not from a request that failed.
    expect(run).toHaveBeenCalledTimes(1);
    registerThrottledEndpoints();
    expect(await call()).toBe('sent');
  });

  it('leaves endpoint types of other maps in place', async () => {
    class OtherApi implements Runnable<string> {
      run = async () => 'other';
    }
    // Registered before the throttled endpoints: if their registration replaced the whole map, the
    // second call below would run and answer 'other'.
    ApiManager.instance.addAllExtraApiConfigs(new Map([[OtherApi, ExtraApiConfig.standard]]));
    registerThrottledEndpoints();
    const other = new OtherApi();
    await ApiManager.instance.execute(other, 'fallback');
    expect(await ApiManager.instance.execute(other, 'fallback')).toBe('fallback');
  });
});
