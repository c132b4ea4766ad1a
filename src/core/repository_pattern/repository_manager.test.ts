/*
 * Runs the repository manager against fakes that each push a short text into one shared array, so
 * the tests check the order of side effects and not only that calls happened. A setup helper
 * builds the settings, page, tokens, modules and two repositories, installs the environment and
 * returns an init function that stands for one arriving configuration. Calling init once is a
 * first run; changing the flag in the settings and calling it again asks for a switch. The manager
 * is a singleton with static state, so it is reset before each test, and timers are faked because
 * a successful switch waits three seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ITicket, ITicketActivationInfo, StorageVersion } from '../../entities';
import { LogDatabase } from '../storage';
import { NotificationCenter } from '../util';
import { installTestPlatform } from '../util/testing';
import type { IRepository } from './irepository';
import { IStorage } from './istorage';
import type { AppPageContract, RepositoryManagerEnvironment, TicketModuleContract } from './module_contracts';
import { RepositoryManager } from './repository_manager';
import { LazyRepository, type RepositorySource } from './lazy_repository';

/**
 * Has just the members the manager touches on a repository, so it is cast through unknown wherever
 * an IRepository is expected. A manager change that uses another member fails here at run time,
 * not in the type check.
 */
interface FakeRepo {
  identifier: string;
  initialize: ReturnType<typeof vi.fn>;
  clear: ReturnType<typeof vi.fn>;
}

/**
 * The fakes close over this one array, so it is emptied with length = 0 and never replaced.
 */
const events: string[] = [];

function fakeRepo(identifier: string): FakeRepo {
  // Shortens the identifier for the event texts, so objectBoxV3 logs "v3.initialize" and
  // "v3.clear".
  const name = identifier === 'objectBoxV4' ? 'v4' : 'v3';
  return {
    identifier,
    initialize: vi.fn(async () => void events.push(`${name}.initialize`)),
    clear: vi.fn(async () => void events.push(`${name}.clear`)),
  };
}

/**
 * Builds one scenario and installs its environment but does not initialise the manager, so a test
 * can still alter the fakes before init. By default nothing is remembered, the flag is unset,
 * spectator V4 is off, the user is signed in and V3 is given directly.
 */
function setup(opts: { remembered?: StorageVersion | null; flag?: boolean | null; spectatorV4?: boolean; logged?: boolean; lazyV3?: boolean } = {}) {
  const settings = {
    storageVersion: opts.remembered ?? null,
    enableZorvikV4: opts.flag ?? null,
    enableSpectatorV4: opts.spectatorV4 ?? false,
    written: [] as StorageVersion[],
    // Writes back to storageVersion as a real store would, so a second first run within a test
    // reads what the earlier one remembered.
    async cachedStorageType(v: StorageVersion) {
      settings.storageVersion = v;
      settings.written.push(v);
      events.push(`remember ${v}`);
    },
  };
  const page: AppPageContract & { logged: boolean } = {
    logged: opts.logged ?? true,
    // A getter over a mutable field, because the manager reads isLogged only after the settling
    // wait.
    get isLogged() { return page.logged; },
    stopServiceIfNeed: vi.fn(() => void events.push('stopServices')),
    startServiceIfNeed: vi.fn(() => void events.push('startServices')),
    switchRepositoryBegin: vi.fn(() => void events.push('switchBegin')),
    switchRepositoryEnd: vi.fn(() => void events.push('switchEnd')),
  };
  // The V3 deletion logs its event and then rejects, so every failed-switch test also proves that
  // one failing deletion does not stop the steps after it.
  const tokens = {
    deleteSecurityTokenV4: vi.fn(async () => void events.push('delete v4 security token')),
    deleteSecurityTokenV3: vi.fn(async () => { events.push('delete v3 security token'); throw new Error('offline'); }),
    deleteSpectatorToken: vi.fn(async () => void events.push('delete spectator token')),
  };
  const env: RepositoryManagerEnvironment = { appPage: page, settings, tokens };
  RepositoryManager.installEnvironment(env);
  // clearSessionIfNeed does nothing by default and never calls its completion, which makes the
  // manager's own sign-out the one under test unless a test overrides it.
  const base: TicketModuleContract = {
    clearWhenSwitchingRepository: vi.fn(async () => void events.push('base.clearWhenSwitching')),
    getTicketActivationInfo: () => null,
    setBarcodeCache: async () => {},
    isExistSecondaryActivation: () => false,
    clearSessionIfNeed: vi.fn(() => {}),
    onLogout: vi.fn(() => void events.push('signOut')),
  };
  const privileges = { clear: vi.fn(async () => void events.push('privileges.clear')) };
  const wallet = { clear: vi.fn(async () => void events.push('wallet.clear')) };
  const v3 = fakeRepo('objectBoxV3');
  const v4 = fakeRepo('objectBoxV4');
  // The V3 generation's code loaded on first use, as the running module gives it.
  const loadV3 = vi.fn(async () => {
    events.push('load v3');
    return v3 as unknown as IRepository;
  });
  // With lazyV3 the manager gets only the identifier until it needs the repository, and "load v3"
  // marks the moment the loader runs. V4 is given directly in both cases.
  const v3Source: RepositorySource = opts.lazyV3 ? new LazyRepository('objectBoxV3', loadV3) : (v3 as unknown as IRepository);
  const repos = [v3Source, v4 as unknown as IRepository];
  const manager = RepositoryManager.shared;
  // Passes the same modules and repositories each time, so repeated calls differ only in what the
  // settings hold by then.
  const init = () => manager.initialize(base, privileges, repos, wallet);
  return { settings, page, tokens, base, privileges, wallet, v3, v4, loadV3, manager, init };
}

// The reset drops both the shared manager and the current presenter, so setup must run after it to
// pick up a fresh instance.
beforeEach(() => {
  events.length = 0;
  vi.useFakeTimers();
  installTestPlatform();
  RepositoryManager.resetForTests();
  NotificationCenter.resetForTests();
  LogDatabase.instance.enabled = false;
});
// The manager's reset leaves the environment in place, so it is removed here to keep one test's
// fakes out of the next.
afterEach(() => {
  vi.useRealTimers();
  RepositoryManager.installEnvironment(null);
});

describe('RepositoryManager first run', () => {
  // A flag of null counts as V3, like false. When the remembered generation differs from the
  // target it is opened and cleared before the new one is remembered; "sharedPreferences" and null
  // match no repository, so nothing is cleared for them.
  it.each([
    // remembered, flag, current, events
    [null, true, 'objectBoxV4', ['remember objectBoxV4', 'v4.initialize']],
    ['objectBoxV3', true, 'objectBoxV4', ['v3.initialize', 'v3.clear', 'remember objectBoxV4', 'v4.initialize']],
    ['objectBoxV4', null, 'objectBoxV3', ['v4.initialize', 'v4.clear', 'remember objectBoxV3', 'v3.initialize']],
    ['objectBoxV4', true, 'objectBoxV4', ['v4.initialize']],
    ['sharedPreferences', false, 'objectBoxV3', ['remember objectBoxV3', 'v3.initialize']],
  ] as const)('remembered %s with flag %s makes %s current', async (remembered, flag, current, expected) => {
    const s = setup({ remembered, flag });
    await s.init();
    expect(s.manager.current.identifier).toBe(current);
    expect(s.manager.storageVersion).toBe(current);
    expect(s.manager.isInitialized).toBe(true);
    expect(events).toEqual(expected);
  });

  // The failure comes after V4 was remembered, so the retry finds remembered and target equal and
  // only initialises again.
  it('a failed first run can be retried by the next configuration', async () => {
    const s = setup({ flag: true });
    s.v4.initialize.mockRejectedValueOnce(new Error('store locked'));
    await expect(s.init()).rejects.toThrow('store locked');
    expect(s.manager.isInitialized).toBe(false);
    await s.init();
    expect(s.v4.initialize).toHaveBeenCalledTimes(2);
    expect(s.manager.isInitialized).toBe(true);
  });

  it('after clear the next configuration runs the first run again', async () => {
    const s = setup({ flag: true });
    await s.init();
    await s.manager.clear();
    expect(s.manager.isInitialized).toBe(false);
    await s.init();
    // "remember objectBoxV4" appears once: clearing the manager leaves the remembered version
    // alone, so the second first run has nothing to change.
    expect(events).toEqual(['remember objectBoxV4', 'v4.initialize', 'v4.clear', 'v4.initialize']);
  });
});

describe('RepositoryManager switch', () => {
  // The first run reads the flag before its first await, so setting it to false right after init
  // leaves that run on V4. Only the second call sees false, once the first store has opened.
  it('a configuration that arrives while the first one is still opening its store waits for it, then switches', async () => {
    const s = setup({ remembered: 'objectBoxV4', flag: true });
    let open: () => void = () => undefined;
    // Holds the store's opening until the test calls open, and logs the event only then, which is
    // why events is still empty after the 10 ms.
    s.v4.initialize.mockImplementationOnce(() => new Promise<void>((resolve) => (open = () => { events.push('v4.initialize'); resolve(); })));
    const first = s.init();
    s.settings.enableZorvikV4 = false;
    const second = s.init();
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual([]);
    open();
    await first;
    await vi.advanceTimersByTimeAsync(3000);
    await second;
    expect(events.slice(0, 3)).toEqual(['v4.initialize', 'stopServices', 'switchBegin']);
    expect(events).toContain('v4.clear');
    expect(events.at(-1)).toBe('switchEnd');
    expect(s.manager.current.identifier).toBe('objectBoxV3');
  });

  it.each([
    [true, ['startServices', 'switchEnd']],
    [false, ['switchEnd']],
  ])('a flag change clears the old generation and, signed in %s, restarts services 3 s after the post', async (logged, tail) => {
    const s = setup({ remembered: 'objectBoxV3', flag: false, logged });
    await s.init();
    events.length = 0;
    // Observed so that the notification's place among the other events can be checked: after the
    // new store is open and before the wait.
    NotificationCenter.instance.addObserver(() => void events.push('posted switchToNewLocalDatabaseType'), 'switchToNewLocalDatabaseType');
    s.settings.enableZorvikV4 = true;
    const done = s.init();
    // One millisecond short of the settling time: nine events have happened, and neither the
    // services nor the end of the switch may show yet.
    await vi.advanceTimersByTimeAsync(2999);
    expect(events).toEqual([
      'stopServices', 'switchBegin', 'v3.clear', 'base.clearWhenSwitching', 'privileges.clear', 'wallet.clear',
      'remember objectBoxV4', 'v4.initialize', 'posted switchToNewLocalDatabaseType',
    ]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // Skips the nine events checked above, leaving what the last millisecond released.
    expect(events.slice(9)).toEqual(tail);
    expect(s.manager.current.identifier).toBe('objectBoxV4');
    expect(s.settings.storageVersion).toBe('objectBoxV4');
  });

  it.each([
    [true, ['delete v4 security token', 'delete v3 security token', 'delete spectator token']],
    [false, ['delete v4 security token', 'delete v3 security token']],
  ])('after two failed attempts (spectator V4 %s) deletes the tokens, keeps the new repository, ends the switch and signs out', async (spectatorV4, deletions) => {
    const s = setup({ remembered: 'objectBoxV3', flag: false, spectatorV4 });
    await s.init();
    const failing = async () => {
      events.push('v4.initialize');
      throw new Error('open failed');
    };
    // Only two failures are queued, so the third opening, made by the failed-switch path, falls
    // back to the fake that succeeds.
    s.v4.initialize.mockImplementationOnce(failing).mockImplementationOnce(failing);
    s.settings.enableZorvikV4 = true;
    events.length = 0;
    // Needs no timer advance, because both attempts fail at initialize, before the settling wait
    // is reached.
    await s.init();
    // The cleared repository differs between attempts: the first clears v3, but it had already
    // made V4 current when opening failed, so the second clears v4.
    const attempt = (cleared: string) => [
      'stopServices', 'switchBegin', cleared, 'base.clearWhenSwitching', 'privileges.clear', 'wallet.clear',
      'remember objectBoxV4', 'v4.initialize',
    ];
    expect(events).toEqual([
      ...attempt('v3.clear'),
      ...attempt('v4.clear'),
      ...deletions,
      'remember objectBoxV4', 'v4.initialize', 'switchEnd', 'signOut',
    ]);
    expect(s.base.clearSessionIfNeed).toHaveBeenCalledTimes(1);
    expect(s.page.startServiceIfNeed).not.toHaveBeenCalled();
    expect(s.manager.current.identifier).toBe('objectBoxV4');
  });

  it('signs out once when the sign-in mechanism calls the completion it was handed', async () => {
    const s = setup({ remembered: 'objectBoxV3', flag: false });
    await s.init();
    s.v4.initialize.mockRejectedValueOnce(new Error('a')).mockRejectedValueOnce(new Error('b'));
    // Calls the completion at once, so the sign-out happens inside clearSessionIfNeed and the
    // manager's closing call must do nothing.
    (s.base.clearSessionIfNeed as ReturnType<typeof vi.fn>).mockImplementation((done: () => void) => done());
    s.settings.enableZorvikV4 = true;
    await s.init();
    expect(s.base.onLogout).toHaveBeenCalledTimes(1);
    expect(s.page.switchRepositoryEnd).toHaveBeenCalledTimes(1);
  });

  it('a failure of the last road still ends the switch and signs out', async () => {
    const s = setup({ remembered: 'objectBoxV3', flag: false });
    await s.init();
    s.v4.initialize.mockRejectedValue(new Error('disk full'));
    s.settings.enableZorvikV4 = true;
    await expect(s.init()).resolves.toBeUndefined();
    // Two attempts and the final opening make three. The last error is logged rather than thrown,
    // so init still resolves.
    expect(s.v4.initialize).toHaveBeenCalledTimes(3);
    expect(s.page.switchRepositoryEnd).toHaveBeenCalledTimes(1);
    expect(s.base.onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('RepositoryManager with the V3 generation loaded on first use', () => {
  /** A configuration with the flag, through the switch's 3 s settling. */
  async function switchTo(s: ReturnType<typeof setup>, enableZorvikV4: boolean): Promise<void> {
    s.settings.enableZorvikV4 = enableZorvikV4;
    const done = s.init();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
  }

  // Where "load v3" falls shows when the code is needed: first of all if V3 is remembered, but
  // only after V4 was cleared and V3 remembered if V3 is the target.
  it.each([
    // remembered, flag, current, events
    [null, true, 'objectBoxV4', ['remember objectBoxV4', 'v4.initialize']],
    ['objectBoxV4', true, 'objectBoxV4', ['v4.initialize']],
    ['objectBoxV3', true, 'objectBoxV4', ['load v3', 'v3.initialize', 'v3.clear', 'remember objectBoxV4', 'v4.initialize']],
    ['objectBoxV4', false, 'objectBoxV3', ['v4.initialize', 'v4.clear', 'remember objectBoxV3', 'load v3', 'v3.initialize']],
    ['objectBoxV3', false, 'objectBoxV3', ['load v3', 'v3.initialize']],
  ] as const)('remembered %s with flag %s makes %s current, loading V3 only when it is used', async (remembered, flag, current, expected) => {
    const s = setup({ remembered, flag, lazyV3: true });
    await s.init();
    expect(s.manager.current.identifier).toBe(current);
    expect(events).toEqual(expected);
  });

  it('a configuration that keeps V4 never loads V3; one that asks for V3 loads it once, before the switch begins', async () => {
    const s = setup({ remembered: 'objectBoxV4', flag: true, lazyV3: true });
    await s.init();
    // This second configuration takes the check path, which compares identifiers and so needs no
    // load.
    await s.init();
    expect(s.loadV3).not.toHaveBeenCalled();
    events.length = 0;
    await switchTo(s, false);
    expect(events.slice(0, 4)).toEqual(['load v3', 'stopServices', 'switchBegin', 'v4.clear']);
    expect(s.manager.current).toBe(s.v3);
    // Going to V4 and back to V3 reuses the loaded repository, hence a single loader call over two
    // switches to V3.
    await switchTo(s, true);
    await switchTo(s, false);
    expect(s.loadV3).toHaveBeenCalledTimes(1);
    expect(s.manager.current).toBe(s.v3);
  });

  it('when the V3 code cannot be fetched, the switch does not begin, V4 stays, and the next configuration tries again', async () => {
    const s = setup({ remembered: 'objectBoxV4', flag: true, lazyV3: true });
    await s.init();
    s.loadV3.mockRejectedValueOnce(new Error('chunk offline'));
    s.settings.enableZorvikV4 = false;
    events.length = 0;
    await expect(s.init()).rejects.toThrow('chunk offline');
    // The load is awaited before the switch starts, so a failed fetch leaves no event, not even
    // "stopServices".
    expect(events).toEqual([]);
    expect(s.manager.current).toBe(s.v4);
    await switchTo(s, false);
    // The failed load is not kept: the second configuration runs the loader again and gets the
    // repository.
    expect(s.loadV3).toHaveBeenCalledTimes(2);
    expect(s.manager.current).toBe(s.v3);
  });

  it('a loaded repository that is not the generation it was named for is refused', async () => {
    // The manager picks a source by its declared identifier, so a mismatch would otherwise open
    // the wrong generation's store.
    const wrong = new LazyRepository('objectBoxV3', async () => ({ identifier: 'objectBoxV4' }) as unknown as IRepository);
    await expect(wrong.load()).rejects.toThrow('expected objectBoxV3, loaded objectBoxV4');
  });
});

describe('IStorage delegation', () => {
  it('fails before the manager is initialised', () => {
    expect(() => RepositoryManager.shared.currentPresenter).toThrow(/not initialised/);
  });

  it('reaches the ticket module the manager was initialised with', async () => {
    const s = setup({ flag: true });
    const record = { deviceId: 'd-1' } as unknown as ITicketActivationInfo;
    s.base.getTicketActivationInfo = (id) => (id === 't-1' ? record : null);
    s.base.isExistSecondaryActivation = (id) => id === 't-2';
    const handed: unknown[] = [];
    s.base.setBarcodeCache = async (tickets) => void handed.push(...tickets);
    await s.init();
    // An abstract class is still an ordinary constructor at run time, so the cast lets the test
    // reach the three concrete methods without a subclass.
    const storage = new (IStorage as unknown as new () => IStorage)();
    expect(storage.getTicketActivationInfo('t-1')).toBe(record);
    expect(storage.getTicketActivationInfo('t-2')).toBeNull();
    expect([storage.isExistSecondaryActivation('t-1'), storage.isExistSecondaryActivation('t-2')]).toEqual([false, true]);
    await storage.setBarcodeCache(['ticket' as unknown as ITicket]);
    expect(handed).toEqual(['ticket']);
  });
});
