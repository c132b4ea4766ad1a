/*
 * Runs the account and ticket operations of `MainController` against real storage singletons, with
 * the network request, the language switch and the repository replaced by spies. The setup gives
 * each test a fresh platform, an empty app configuration and a facade target whose profile and
 * token handler the test controls. Tests change the shared `email` or the refresh hook to pick a
 * branch, then compare what was stored, sent or logged. The spies sit on shared prototypes and
 * singletons, so they are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, PatchSpectatorConfigApi } from '../../core/api';
import { InternalBase, type InternalBaseTarget } from '../../core/facade';
import { PersonalizedAppConfig } from '../../core/model';
import { RepositoryManager, type IRepository } from '../../core/repository_pattern';
import { installTestPlatform } from '../../core/util/testing';
import { NotificationCenter } from '../../core/util';
import type { IEvent, ITicket } from '../../entities';
import { Localization } from '../../zvk_localization';
import { PersonalizedAppConfigStorage } from '../storage/personalized_app_config_storage';
import { AccountHooks } from './account_operations';
import { MainController } from './main_controller';

let tokenExpired: ReturnType<typeof vi.fn>;
/**
 * The installed `getProfile` reads this variable at each call, so a test can set it to null
 * halfway through and go on without a profile.
 */
let email: string | null;

beforeEach(async () => {
  installTestPlatform();
  NotificationCenter.resetForTests();
  email = 'fan@example.com';
  tokenExpired = vi.fn(async () => false);
  InternalBase.install({ onTokenExpired: tokenExpired, getProfile: () => (email ? { email } : null) } as unknown as InternalBaseTarget);
  PersonalizedAppConfigStorage.resetForTests();
  await PersonalizedAppConfigStorage.instance.initialize();
  vi.spyOn(Localization.instance, 'setLanguage').mockResolvedValue(undefined);
  // The hook is module state and no spy, so `restoreAllMocks` would not undo what an earlier test
  // put there.
  AccountHooks.refresh = null;
});

afterEach(() => vi.restoreAllMocks());

describe('confirmLegalDocumentsVersion', () => {
  it.each([
    ['an expired token', () => new ApiResult({ code: 401, data: { error: 'Unauthorized' } })],
    ['a missing user', () => new ApiResult({ code: 404, data: { error: 'NO_USER_FOUND' } })],
    ['a server failure', () => new ApiResult({ code: 500, data: { error: 'INTERNAL' } })],
  ])('with %s fails towards the sheet and stores nothing', async (name, failure) => {
    const result = failure();
    vi.spyOn(PatchSpectatorConfigApi.prototype, 'run').mockRejectedValue(result);
    // `toBe` asks for the very same object: the failure must reach the sheet as it was thrown, not
    // wrapped or copied.
    await expect(MainController.confirmLegalDocumentsVersion('7')).rejects.toBe(result);
    expect(PersonalizedAppConfigStorage.instance.config).toBeNull();
    // The 401 and the 404 for a missing user each call the token handler once. The 500 does not
    // call it.
    expect(tokenExpired).toHaveBeenCalledTimes(name === 'a server failure' ? 0 : 1);
  });

  it('on success sends only the version and stores it beside the kept language', async () => {
    await PersonalizedAppConfigStorage.instance.setConfig(new PersonalizedAppConfig('de', '6'));
    const sent: unknown[] = [];
    // A plain function and not an arrow, because `this` has to be the request instance whose body
    // is read.
    vi.spyOn(PatchSpectatorConfigApi.prototype, 'run').mockImplementation(async function (this: PatchSpectatorConfigApi) {
      sent.push(await this.body());
    });
    await MainController.confirmLegalDocumentsVersion('7');
    // The stored language "de" must not be sent along, yet it has to survive in the configuration
    // that is saved.
    expect(sent).toEqual([{ legalVersion: '7' }]);
    expect(PersonalizedAppConfigStorage.instance.config?.toJson()).toEqual({ appLanguage: 'de', legalVersion: '7' });
  });
});

describe('changeAppLanguage', () => {
  it('on the token road completes without switching; without an e-mail it switches and stores locally', async () => {
    vi.spyOn(PatchSpectatorConfigApi.prototype, 'run').mockRejectedValue(new ApiResult({ code: 401, data: { error: 'Unauthorized' } }));
    // Here the expired token does not reject, unlike in `confirmLegalDocumentsVersion`: the call
    // resolves and the language stays as it was.
    await expect(MainController.changeAppLanguage('fr')).resolves.toBeUndefined();
    expect(Localization.instance.setLanguage).not.toHaveBeenCalled();
    // The request spy still rejects, so the switch that follows cannot come from a successful
    // request.
    email = null;
    const refresh = vi.fn(async () => {});
    AccountHooks.refresh = refresh;
    await MainController.changeAppLanguage('fr');
    expect(Localization.instance.setLanguage).toHaveBeenCalledWith('fr');
    expect(PersonalizedAppConfigStorage.instance.config?.appLanguage).toBe('fr');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('getExtraInfoFields', () => {
  it('lists each kind once in the order first needed', () => {
    const event = (flags: number[]) => ({ shouldHaveExtraInfo1: flags.includes(1), shouldHaveExtraInfo2: flags.includes(2), shouldHaveExtraInfo3: flags.includes(3), shouldHaveExtraInfo4: flags.includes(4) }) as unknown as IEvent;
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { events: [event([2]), event([2, 4, 1])] } } as unknown as IRepository);
    // The first event brings in kind 2. The second needs 1, 2 and 4: kind 2 is already listed, so
    // 1 and 4 follow in number order, whatever the order of its flags.
    expect(MainController.getExtraInfoFields()).toEqual(['extraInfo2', 'extraInfo1', 'extraInfo4']);
  });
});

describe('wristbands', () => {
  // A ticket counts as hospitality through its hidden "hosp_room" entry. A null room leaves the
  // hidden list empty and so gives an ordinary ticket.
  const hosp = (id: string, eventId: string, room: string | null) =>
    ({ id, apiId: id, eventId, ticketNumber: `N-${id}`, details: { hidden: room === null ? [] : [{ key: 'hosp_room', value: room }] } }) as unknown as ITicket;

  it('marks the hospitality tickets of the event once and logs each, uploading after the last', async () => {
    const { WristbandActivationStorage } = await import('../storage/wristband_activation_storage');
    const { BaseLogService } = await import('../service/base_log_service');
    WristbandActivationStorage.resetForTests();
    await WristbandActivationStorage.instance.initialize();
    const tickets = [hosp('a', 'e1', 'R1'), hosp('b', 'e1', null), hosp('c', 'e1', 'R2'), hosp('d', 'e2', 'R3')];
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { events: [{ id: 'e1' }, { id: 'e2' }], tickets } } as unknown as IRepository);
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
    const logged = vi.spyOn(BaseLogService.instance, 'wristbandActivated').mockResolvedValue(undefined);
    await MainController.activateWristband(tickets[0]!);
    // Activating "a" also marks "c" of the same event. "b" has no room and "d" belongs to another
    // event, so both stay out.
    expect([...WristbandActivationStorage.instance.activations.keys()]).toEqual(['a', 'c']);
    // The first argument is true only for the last ticket of the batch, here "c", so two tickets
    // lead to one upload.
    expect(logged.mock.calls).toEqual([[false, 'a', 'N-a'], [true, 'c', 'N-c']]);
    await MainController.activateWristband(tickets[0]!);
    // Both tickets are already marked, so the repeated activation adds no log entry and the count
    // stays at two.
    expect(logged).toHaveBeenCalledTimes(2);
    // Event "e3" is not in the storage and the ticket has no room, so this call must log nothing
    // either.
    await MainController.activateWristband(hosp('x', 'e3', null));
    expect(logged).toHaveBeenCalledTimes(2);
  });
});
