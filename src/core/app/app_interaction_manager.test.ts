/*
 * Exercises the launch interaction queue, first directly and then through the device channel. An
 * interaction carries an action, a navigation or both; one with a navigation waits in a single
 * pending slot until `processInteractionQueue` returns to the home page, runs the action and then
 * navigates. The steps and the fake ticket module write to one `CallJournal`, so its entries show
 * the relative order of all three. The singletons are reset before each test because a pending
 * interaction would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Base } from '../facade';
import { ChannelNames, createMemoryTransportPair, MethodChannel, PlatformException, Platform } from '../../platform';
import { installTestPlatform } from '../util/testing';
import { NotificationCenter, NotificationName } from '../util';
import { FakeBase } from './stand_ins';
import { CallJournal } from './testing/call_journal';
import { AppInteraction, AppInteractionManager } from './app_interaction_manager';
import { AppPage, PageManager } from './page_manager';

describe('launch interaction queue', () => {
  let journal: CallJournal;
  let manager: AppInteractionManager;
  beforeEach(async () => {
    installTestPlatform();
    NotificationCenter.resetForTests();
    AppInteractionManager.resetForTests();
    AppPage.resetForTests();
    journal = new CallJournal();
    const base = new FakeBase(journal);
    // The `Base.current` getter is replaced so that the return to home lands in the fake and is
    // journaled.
    vi.spyOn(Base, 'current', 'get').mockReturnValue(base);
    await AppPage.shared.initialize({ base, pageManager: new PageManager() });
    manager = AppInteractionManager.instance;
  });

  const step = (name: string) => async () => void journal.record(name);

  it('an interaction with only an action runs at once and is never queued', async () => {
    // Counts the update notifications; zero at the end shows that an interaction run at once does
    // not announce itself as queued.
    let posted = 0;
    NotificationCenter.instance.addObserver(() => posted++, NotificationName.updateAppInteraction);
    await manager.addToInteractionQueue(new AppInteraction(step('sync')));
    expect(journal.entries).toEqual(['sync']);
    expect(manager.pending).toBeNull();
    expect(posted).toBe(0);
  });

  it('of two queued navigations only the second runs, after returning home and its action', async () => {
    await manager.addToInteractionQueue(new AppInteraction(step('first action'), step('first nav')));
    await manager.addToInteractionQueue(new AppInteraction(step('second action'), step('second nav')));
    expect(journal.entries).toEqual([]);
    await manager.processInteractionQueue();
    // The second interaction has replaced the first in the slot, so neither step of the first one
    // appears, not even its action.
    expect(journal.entries).toEqual(['base.popToHomePage', 'second action', 'second nav']);
    expect(manager.pending).toBeNull();
  });

  it('the navigation waits until home shows', async () => {
    let home!: () => void;
    // The promise executor runs as soon as `popToHomePage` is called and hands its resolver to
    // `home`. The test can therefore hold the home page back, and must not call `home` before
    // processing has begun.
    vi.spyOn(Base.current!, 'popToHomePage').mockImplementation(() => new Promise<void>((r) => (home = () => {
      journal.record('home shown');
      r();
    })));
    await manager.addToInteractionQueue(new AppInteraction(null, step('nav')));
    const processed = manager.processInteractionQueue();
    await Promise.resolve();
    expect(journal.entries).toEqual([]);
    home();
    await processed;
    expect(journal.entries).toEqual(['home shown', 'nav']);
  });

  it('a failing action keeps the interaction for the next processing', async () => {
    const failing = new AppInteraction(async () => {
      throw new Error('offline');
    }, step('nav'));
    await manager.addToInteractionQueue(failing);
    // The action's error reaches the caller, and the slot is not emptied, so the same interaction
    // object can be processed again.
    await expect(manager.processInteractionQueue()).rejects.toThrow('offline');
    expect(manager.pending).toBe(failing);
  });

  it('the deep-link mapping is "tickets/:ticketId"', () => {
    expect({ ...manager.deeplinkConfig.mapping }).toEqual({ pattern: 'tickets/:ticketId', parameterName: 'ticketId' });
  });

  describe('device channel', () => {
    let device: MethodChannel;
    const links: string[] = [];
    beforeEach(async () => {
      // The pair is two ends of one connection: the module's end goes into the platform before
      // `manager.initialize` runs, and the test plays the device on the other.
      const [moduleSide, hostSide] = createMemoryTransportPair();
      Platform.install({ ...installTestPlatform(), channelTransport: moduleSide });
      device = new MethodChannel(ChannelNames.core, hostSide);
      // Emptied in place, since the array is a constant shared by the tests of this block.
      links.length = 0;
      await manager.initialize((l) => void links.push(l));
    });

    it('"deeplink.onInit" hands the link on and answers none', async () => {
      expect(await device.invokeMethod('deeplink.onInit', 'https://x/tickets/7')).toBeNull();
      // The timer turn lets the handling of the link finish, as the null reply alone does not show
      // that it was passed on.
      await new Promise((r) => setTimeout(r, 0));
      expect(links).toEqual(['https://x/tickets/7']);
    });

    it('"deeplink.onInit" with a non-text argument answers an error and queues nothing', async () => {
      await expect(device.invokeMethod('deeplink.onInit', 42)).rejects.toBeInstanceOf(PlatformException);
      expect(links).toEqual([]);
      expect(manager.pending).toBeNull();
    });

    it('any other method is answered with none', async () => {
      expect(await device.invokeMethod('device.brightness', 1)).toBeNull();
      expect(links).toEqual([]);
    });
  });
});
