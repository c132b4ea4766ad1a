import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from '../../platform';
import { installTestPlatform } from '../util/testing';
import { LogDatabase } from '../storage';
import { FakeBase, FakeDigitalPrivilege } from './stand_ins';
import { CallJournal } from './testing/call_journal';
import { AppPage, PageManager } from './page_manager';

describe('page state', () => {
  let journal: CallJournal;
  let pm: PageManager;
  let announced: number;
  beforeEach(async () => {
    installTestPlatform();
    LogDatabase.resetForTests();
    AppPage.resetForTests();
    journal = new CallJournal();
    pm = await new PageManager().initialize(false, false);
    await AppPage.shared.initialize({ base: new FakeBase(journal), digitalPrivilege: new FakeDigitalPrivilege(journal), pageManager: pm });
    announced = 0;
    AppPage.shared.stream.subscribe(() => announced++);
  });

  it('login twice starts the services once and announces twice', () => {
    AppPage.shared.login();
    AppPage.shared.login();
    expect(journal.entries).toEqual(['base.startService', 'privileges.startService']);
    expect(announced).toBe(2);
    expect(AppPage.shared.isChanged).toBe(true);
  });

  it('in a page the privileges start once the first screen is drawn; a stop before it drops that start', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('document', {});
    FirstScreen.resetForTests();
    try {
      AppPage.shared.login();
      expect(journal.entries).toEqual(['base.startService']);
      AppPage.shared.stopServiceIfNeed();
      AppPage.shared.startServiceIfNeed();
      FirstScreen.shown();
      await vi.advanceTimersByTimeAsync(1);
      expect(journal.entries).toEqual(['base.startService', 'base.stopService', 'privileges.stopService', 'base.startService', 'privileges.startService']);
    } finally {
      FirstScreen.resetForTests();
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('logout stops services, marks the disposal and announces; disposeSuccess ends it', async () => {
    AppPage.shared.login();
    await AppPage.shared.logout();
    expect(pm.isLogged).toBe(false);
    expect(AppPage.shared.isForceDisposing).toBe(true);
    expect(journal.entries.slice(-2)).toEqual(['base.stopService', 'privileges.stopService']);
    AppPage.shared.disposeSuccess();
    expect(AppPage.shared.isForceDisposing).toBe(false);
    expect(announced).toBe(3);
  });

  it('stopServiceIfNeed before any start does nothing and logs nothing', () => {
    AppPage.shared.stopServiceIfNeed();
    expect(journal.entries).toEqual([]);
    expect(LogDatabase.instance.entries).toEqual([]);
  });

  it.each([
    [false, 0, false],
    [true, 1, true],
  ])('setIsChangedPool(%s) announces %i time(s); signed out: %s', (value, times, signedOut) => {
    pm.isLogged = true;
    AppPage.shared.setIsChangedPool(value);
    expect(pm.isChangedPool).toBe(value);
    expect(announced).toBe(times);
    expect(pm.isLogged).toBe(!signedOut);
  });

  it('observers of the store run only on a real change', () => {
    const seen: string[] = [];
    pm.changes.subscribe((n) => seen.push(n));
    pm.isLogged = false;
    pm.isLogged = true;
    expect(seen).toEqual(['PageManagerBase.isLogged']);
    expect(pm.toString()).toBe('mainPage: home,\nisLogged: true,\nisChangedPool: false,\nisChangeLoginMode: false\n    ');
  });

  it('a signed-in start counts as initialised only once its services run, so a switch waiting for it finds them to stop', async () => {
    AppPage.resetForTests();
    const signedIn = await new PageManager().initialize(false, true);
    let release!: () => void;
    const upgrade = { initialize: () => new Promise<void>((r) => (release = r)), dispose: async () => undefined };
    const starting = AppPage.shared.initialize({ base: new FakeBase(journal), digitalPrivilege: new FakeDigitalPrivilege(journal), pageManager: signedIn, upgrade });
    let initialised = false;
    // What the generation switch does first: wait for the start-up, then stop the services.
    const switching = AppPage.shared.whenInitialized().then(() => {
      initialised = true;
      AppPage.shared.stopServiceIfNeed();
    });
    await Promise.resolve();
    expect(initialised).toBe(false);
    release();
    await Promise.all([starting, switching]);
    expect(journal.entries).toEqual(['base.startService', 'privileges.startService', 'base.stopService', 'privileges.stopService']);
    expect(AppPage.shared.isServiceStarted).toBe(false);
  });

  it('a failed upgrade check still lets a waiting switch go on', async () => {
    AppPage.resetForTests();
    const upgrade = { initialize: async () => Promise.reject(new Error('no upgrade state')), dispose: async () => undefined };
    await expect(AppPage.shared.initialize({ base: new FakeBase(journal), digitalPrivilege: new FakeDigitalPrivilege(journal), pageManager: pm, upgrade })).rejects.toThrow('no upgrade state');
    await expect(AppPage.shared.whenInitialized()).resolves.toBeUndefined();
  });
});
