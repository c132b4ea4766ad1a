import Dexie from 'dexie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../model';
import { LazyRepository, RepositoryManager } from '../repository_pattern';
import { LogDatabase } from '../storage';
import { OtherConfig, OtherStorage } from '../util';
import { installTestDeploymentSettings, installTestPlatform, minimalConfigJson } from '../util/testing';
import { DomainServices } from '../../entities';
import { CurrentStorage } from '../../v4_models';
import { V4DecisiveTransferStorage, V4ObjectBox, V4ObjectBoxStorage, V4_STORE_NAME } from '../../v4_storage';
import { V4RepositoryImpl, V4RepositoryServices } from '../../v4_repository';
import { BaseMessage } from './contracts';
import { FakeBase, FakeDigitalPrivilege, FakeWalletConnector } from './stand_ins';
import { CallJournal } from './testing/call_journal';
import { ShellRepositoryManager, installDataPorts, repositoryManagerEnvironment, ticketModuleFor } from './repository_wiring';
import { AppPage, PageManager } from './page_manager';
import { V3DecisiveTransferStorage, V3RepositoryImpl } from '../../v3_repository';
import { V3ObjectBox, V3ObjectBoxStorage } from '../../v3_storage';
import { V3TransferHistoryStorage } from '../../v3_storage/transfer_history_storage';
import { TicketActivationInfo } from '../../base/model';
import { ActivationStorage } from '../../base/storage';
import { GenerationHomeData } from '../../base/presentation';
import { PingV3Sources } from '../../base/service';
import { openV3Generation } from './v3_generation';

let journal: CallJournal;
let base: FakeBase;
let v3: V3RepositoryImpl;
let v4: V4RepositoryImpl;

async function withConfig(enableZorvikV4: boolean): Promise<void> {
  await OtherStorage.instance.setConfig(Config.fromJson({ ...minimalConfigJson(), enableZorvikV4 }));
}

function shellManager(repositories: ConstructorParameters<typeof ShellRepositoryManager>[0]['repositories'] = [v3, v4]): ShellRepositoryManager {
  return new ShellRepositoryManager({
    base, digitalPrivilege: new FakeDigitalPrivilege(journal), walletConnector: new FakeWalletConnector(journal), repositories,
  });
}

beforeEach(async () => {
  installTestPlatform();
  installTestDeploymentSettings();
  for (const r of [RepositoryManager, OtherStorage, LogDatabase, V4ObjectBoxStorage, V4ObjectBox, V4DecisiveTransferStorage, V3ObjectBoxStorage, V3ObjectBox, V3TransferHistoryStorage, V3DecisiveTransferStorage]) {
    (r as unknown as { resetForTests(): void }).resetForTests();
  }
  LogDatabase.instance.enabled = true;
  await Dexie.delete(V4_STORE_NAME);
  await OtherStorage.instance.initialize(new OtherConfig());
  journal = new CallJournal();
  base = new FakeBase(journal);
  v3 = new V3RepositoryImpl();
  v4 = new V4RepositoryImpl();
  installDataPorts(base);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => {
    DomainServices.install(null);
    CurrentStorage.install(null);
    V4RepositoryServices.install(null);
    RepositoryManager.installEnvironment(null);
    vi.restoreAllMocks();
  };
});

describe('the shell repository manager', () => {
  it('each configuration runs the manager over the record\'s repositories, and the generation is remembered', async () => {
    await withConfig(true);
    await shellManager().initializeForConfiguration();
    expect(RepositoryManager.shared.current).toBe(v4);
    expect(OtherStorage.instance.storageVersion).toBe('objectBoxV4');
    expect(CurrentStorage.current().isV4).toBe(true);
  });

  it('a V3 configuration opens the V3 generation over its empty store', async () => {
    await withConfig(false);
    await shellManager().initializeForConfiguration();
    expect(RepositoryManager.shared.current).toBe(v3);
    expect(OtherStorage.instance.storageVersion).toBe('objectBoxV3');
    expect(CurrentStorage.current().isV4).toBe(false);
    expect(CurrentStorage.current().events).toEqual([]);
  });

  it('before any configuration, a clear has nothing to clear and a sign-in opens the generation of the cached one', async () => {
    await withConfig(true);
    const m = shellManager();
    await m.clear();
    expect(LogDatabase.instance.entries.some((e) => e.includes('no generation chosen yet'))).toBe(true);
    await m.initializeCurrentRepository();
    expect(RepositoryManager.shared.current).toBe(v4);
    expect(RepositoryManager.shared.isInitialized).toBe(true);
  });

  it('a clear empties the current generation and lets the next configuration start afresh', async () => {
    await withConfig(true);
    const m = shellManager();
    await m.initializeForConfiguration();
    const clearAll = vi.spyOn(V4ObjectBoxStorage.instance, 'clearAll');
    await m.clear();
    expect(clearAll).toHaveBeenCalledTimes(1);
    expect(RepositoryManager.shared.isInitialized).toBe(false);
  });

  it('a configuration fetched while the start-up still runs switches once the page state is there, instead of failing', async () => {
    AppPage.resetForTests();
    RepositoryManager.installEnvironment(repositoryManagerEnvironment);
    await withConfig(true);
    const m = shellManager();
    await m.initializeForConfiguration();
    await withConfig(false);
    const switched = m.initializeForConfiguration();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(RepositoryManager.shared.current).toBe(v4);
    expect(LogDatabase.instance.entries.filter((e) => e.includes('switchRepository'))).toEqual([]);
    const pageManager = await new PageManager().initialize(false, false);
    await AppPage.shared.initialize({ base, digitalPrivilege: new FakeDigitalPrivilege(journal), pageManager });
    await vi.waitFor(() => expect(AppPage.shared.isRepositoryReady).toBe(false));
    await switched;
    expect(AppPage.shared.isRepositoryReady).toBe(true);
    expect(RepositoryManager.shared.current).toBe(v3);
    expect(LogDatabase.instance.entries.filter((e) => e.includes('switchRepository'))).toEqual([]);
  }, 10_000);

  it.each([
    ['V4', true, 'v4'],
    ['V3', false, 'v3'],
  ])('after an object database error with %s current, only that generation\'s store is emptied', async (_name, flag, which) => {
    await withConfig(flag);
    const m = shellManager();
    await m.initializeForConfiguration();
    const v4Clear = vi.spyOn(V4ObjectBoxStorage.instance, 'clearAll');
    const v3Clear = vi.spyOn(v3.storage, 'clearAll');
    await m.clearCurrentStore();
    expect([v4Clear.mock.calls.length, v3Clear.mock.calls.length]).toEqual(which === 'v4' ? [1, 0] : [0, 1]);
  });
});

describe('the V3 generation loaded on first use', () => {
  function lazyV3() {
    const load = vi.fn(async () => openV3Generation());
    return { load, source: new LazyRepository('objectBoxV3', load) };
  }

  it('a V4 account never loads it, and the home screens read no V3 figures', async () => {
    GenerationHomeData.reset();
    await withConfig(true);
    const { load, source } = lazyV3();
    await shellManager([source, v4]).initializeForConfiguration();
    expect(load).not.toHaveBeenCalled();
    expect(GenerationHomeData.reads('v3').statistic()).toBeNull();
  });

  it('a V3 account loads it with the V3 reads of the home screens, the ping and the ticket module', async () => {
    await withConfig(false);
    const { load, source } = lazyV3();
    await shellManager([source, v4]).initializeForConfiguration();
    expect(load).toHaveBeenCalledTimes(1);
    expect(RepositoryManager.shared.current).toBeInstanceOf(V3RepositoryImpl);
    expect(GenerationHomeData.reads('v3').statistic()).toBe(V3ObjectBoxStorage.instance.ticketStatistic);
    expect(GenerationHomeData.reads('v3').lsNeedDecision()).toEqual(V3DecisiveTransferStorage.instance.lsNeedDecision);
    expect([PingV3Sources.pendingTransferTickets(), PingV3Sources.decisionsPending()]).toEqual([0, 0]);
  });

  it.each([
    ['V4', true, [1, 0], 0],
    ['V3', false, [0, 1], 1],
  ])('after an object database error with %s current, only that store is emptied (V3 loaded only for V3)', async (_name, flag, cleared, loads) => {
    await withConfig(flag);
    const { load, source } = lazyV3();
    const m = shellManager([source, v4]);
    await m.initializeForConfiguration();
    const v4Clear = vi.spyOn(V4ObjectBoxStorage.instance, 'clearAll');
    const v3Clear = vi.spyOn(V3ObjectBoxStorage.instance, 'clearAll');
    await m.clearCurrentStore();
    expect([v4Clear.mock.calls.length, v3Clear.mock.calls.length]).toEqual(cleared);
    expect(load).toHaveBeenCalledTimes(loads);
  });
});

describe('the ticket module as the repository manager sees it', () => {
  it('sends "base.on_logout" for the sign-out, and has no activation records before the ticket services keep them', async () => {
    const sent: string[] = [];
    await base.initialize({
      analytics: null, authenticationMechanism: { getProfile: () => ({ email: 'fan@example.test' }) }, callback: async (name) => void sent.push(name),
      callbackSync: () => null, isEnableWalletSuppression: false, existMenu: false, existSignOut: false, pushNotification: null as never,
      r720Integration: null as never, screenshotProtection: null,
    });
    const module = ticketModuleFor(base);
    module.onLogout();
    await vi.waitFor(() => expect(sent).toEqual([BaseMessage.onLogout]));
    expect(module.getTicketActivationInfo('t-1')).toBeNull();
    expect(module.isExistSecondaryActivation('t-1')).toBe(false);
    await expect(module.clearWhenSwitchingRepository()).resolves.toBeUndefined();
    // The V4 client's sender e-mail is the signed-in profile's.
    expect(V4RepositoryServices.current.signedInEmail()).toBe('fan@example.test');
  });
});

describe('the V4 client\'s ports', () => {
  it('drop the device\'s activation records of transferred tickets', async () => {
    ActivationStorage.resetForTests();
    await ActivationStorage.instance.initialize();
    await ActivationStorage.instance.add(new Map([['t-1', new TicketActivationInfo({ activationMethod: 'manual' })], ['t-2', new TicketActivationInfo({ activationMethod: 'offline' })]]));
    expect(await V4RepositoryServices.current.removeActivationRecords(['t-1', 'gone'])).toBe(true);
    expect([ActivationStorage.instance.get('t-1'), ActivationStorage.instance.get('t-2')?.activationMethod]).toEqual([null, 'offline']);
    expect(await V4RepositoryServices.current.removeActivationRecords(['gone'])).toBe(false);
  });
});
