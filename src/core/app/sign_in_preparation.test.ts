/*
 * Verifies what is loaded ahead when a sign-in begins: the home screen with any store, the worker
 * code only with the V4 store. The worker's `prepare` and the home screen preload are replaced, so
 * the tests see the requests without loading anything. The task list is also held against the real
 * task objects, since it repeats their names as plain text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRouter } from '../../base/presentation';
import { Platform, type LazyWorkerTask } from '../../platform';
import { moduleWorkerTasks } from '../../sdk/worker_tasks';
import { calculateTicketCapabilitiesTask } from '../../v4_repository';
import { fetchLargeReplyTask } from '../api';
import { encodeJsonMapsTask } from '../storage';
import { OtherStorage } from '../util';
import { installTestPlatform } from '../util/testing';
import { V4_FIRST_SYNC_TASKS, prepareSignIn } from './sign_in_preparation';

describe('prepareSignIn', () => {
  let prepared: (readonly string[])[];
  beforeEach(() => {
    installTestPlatform();
    prepared = [];
    // Each call adds its whole list of names as one entry, so the expected value
    // `[V4_FIRST_SYNC_TASKS]` means exactly one call.
    Object.assign(Platform.workers, { prepare: (names: readonly string[]) => prepared.push(names) });
    vi.spyOn(PageRouter, 'preloadHomeScreen').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    OtherStorage.instance.storageVersion = null;
  });

  it('names the tasks of a V4 first sync as the workers know them', () => {
    expect(V4_FIRST_SYNC_TASKS).toEqual([fetchLargeReplyTask.name, encodeJsonMapsTask.name, calculateTicketCapabilitiesTask.name]);
    // Matching the task objects is not enough: a name absent from the module's registered tasks
    // could not be prepared by a worker.
    const registered = (moduleWorkerTasks as LazyWorkerTask[]).map((t) => t.name);
    for (const name of V4_FIRST_SYNC_TASKS) expect(registered).toContain(name);
  });

  it.each([
    ['objectBoxV4', [V4_FIRST_SYNC_TASKS]],
    ['sharedPreferences', []],
    [null, []],
  ] as const)('with the %s store: the home screen is asked for, and the V4 workers\' code only for V4', (version, tasks) => {
    OtherStorage.instance.storageVersion = version;
    prepareSignIn();
    expect(PageRouter.preloadHomeScreen).toHaveBeenCalledTimes(1);
    expect(prepared).toEqual(tasks);
  });
});
