/*
 * Drives screenshot prevention against a simulated host and checks three results of a request: the
 * value sent to the host, the value posted to observers and the choice kept in storage. These can
 * differ. In the 'sdk' scope the host is told true only while the module is displayed, and only a
 * manual choice is stored, where it outranks the feature of the remote config. Each test starts
 * with a new host and a reset notification centre, and flushes before it asserts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HostSimulator } from '../../sim/host/host_sim';
import { installMemoryHostSimulator } from '../../sim/host/memory_host';
import { Config, FEATURE_IDENTIFIERS } from '../core/model';
import { NotificationCenter, NotificationName, OtherConfig, OtherStorage } from '../core/util';
import { minimalConfigJson } from '../core/util/testing';
import { ChannelNames, type ChannelValue } from '../platform';
import { ScreenshotPrevention, ScreenshotPreventionStorage } from './screenshot_prevention';

let sim: HostSimulator;
let posted: unknown[];

/**
 * The tests do not await setEnable or onSDKDisplayChanged, so a timer turn lets the promises they
 * started settle before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function remoteFeature(on: boolean): Promise<void> {
  OtherStorage.resetForTests();
  await OtherStorage.instance.initialize(new OtherConfig());
  await OtherStorage.instance.setConfig(Config.fromJson({ ...minimalConfigJson(), features: on ? [FEATURE_IDENTIFIERS.screenshotProtection] : [] }));
}

beforeEach(() => {
  sim = installMemoryHostSimulator();
  NotificationCenter.resetForTests();
  posted = [];
  NotificationCenter.instance.addObserver((o) => posted.push(o), NotificationName.didChangeScreenshotProtection);
});

const setEnableCalls = () => sim.calls.entries.filter((c) => c.channel === ChannelNames.screenshotPrevention && c.kind === 'invoke' && c.method === 'setEnable').map((c) => c.value);

describe('ScreenshotPrevention.setEnable', () => {
  it('tells the host, keeps a manual choice under "ssp.is_enable" and posts the protection', async () => {
    const ssp = new ScreenshotPrevention('app');
    ssp.setEnable(true, { isManual: true });
    await flush();
    expect(sim.state().screenshotProtection).toBe(true);
    expect(ssp.isEnable).toBe(true);
    expect(await ScreenshotPreventionStorage.isEnable()).toBe(true);
    expect(posted).toEqual([true]);
  });

  it('a choice that is not manual is not stored', async () => {
    new ScreenshotPrevention('app').setEnable(true);
    await flush();
    expect(await ScreenshotPreventionStorage.isEnable()).toBeNull();
  });

  it('in the module scope the protection stays off while the host does not show the module', async () => {
    const ssp = new ScreenshotPrevention('sdk');
    ssp.setEnable(true, { isManual: true });
    await flush();
    // The request is true, but the host and the observers get false until the module is shown; the
    // display change then sends the kept request without a second setEnable.
    expect(setEnableCalls()).toEqual([false]);
    expect(posted).toEqual([false]);
    ssp.onSDKDisplayChanged(true);
    await flush();
    expect(setEnableCalls()).toEqual([false, true]);
    expect(sim.state().screenshotProtection).toBe(true);
  });

  it('a host without the plug-in loses only the protection', async () => {
    // The host answers as if it had no such method. Storing and posting must still go ahead, and
    // the failure must not reach the caller.
    sim.script(ChannelNames.screenshotPrevention, 'setEnable', 'notImplemented');
    const ssp = new ScreenshotPrevention('app');
    expect(() => ssp.setEnable(false, { isManual: true })).not.toThrow();
    await flush();
    expect(await ScreenshotPreventionStorage.isEnable()).toBe(false);
    expect(posted).toEqual([false]);
  });
});

describe('ScreenshotPrevention.initialize and onConfigUpdated', () => {
  const invoked = (method: string) => sim.calls.entries.filter((c) => c.channel === ChannelNames.screenshotPrevention && c.kind === 'invoke' && c.method === method);

  it('asks for capture events and relays both kinds; other events post nothing', async () => {
    const ssp = new ScreenshotPrevention('app');
    await ssp.initialize();
    await flush();
    expect(invoked('listenEvent')).toHaveLength(1);
    const heard: string[] = [];
    for (const name of [NotificationName.userTakesScreenshot, NotificationName.userRecordScreen]) {
      NotificationCenter.instance.addObserver(() => heard.push(name), name);
    }
    // Only the first two are maps with a known action. An unknown action, a map without one and a
    // bare string must pass without a post.
    const events: ChannelValue[] = [{ action: 'take_screen_shot' }, { action: 'start_screen_record' }, { action: 'other' }, {}, 'take_screen_shot'];
    for (const event of events) {
      expect(sim.pushEvent(ChannelNames.screenshotPreventionEvent, event)).toBe(true);
    }
    await flush();
    expect(heard).toEqual([NotificationName.userTakesScreenshot, NotificationName.userRecordScreen]);
  });

  it.each([
    ['no manual choice and no feature: off', null, false, false],
    ['no manual choice, the feature on: on', null, true, true],
    ['a manual choice false outlives the feature on', false, true, false],
    ['a manual choice true outlives the feature off', true, false, true],
  ])('%s', async (_case, manual, feature, expected) => {
    if (manual !== null) await ScreenshotPreventionStorage.setIsEnable(manual);
    await remoteFeature(feature);
    const ssp = new ScreenshotPrevention('app');
    await ssp.initialize();
    // Two runs show that an unchanged result is sent and posted again each time, and that
    // initialize alone sends nothing: two calls, not one or three.
    for (let i = 0; i < 2; i += 1) await ssp.onConfigUpdated();
    await flush();
    expect(setEnableCalls()).toEqual([expected, expected]);
    expect(posted).toEqual([expected, expected]);
    expect(ssp.isEnable).toBe(expected);
    // What the config decided is not written back, so a null choice stays null and later configs
    // can still decide.
    expect(await ScreenshotPreventionStorage.isEnable()).toBe(manual);
  });

  it('SDK scope, requested, not displayed: the host gets false, the notification false, the requested state stays true', async () => {
    await remoteFeature(true);
    const ssp = new ScreenshotPrevention('sdk');
    await ssp.initialize();
    await ssp.onConfigUpdated();
    await flush();
    expect(setEnableCalls()).toEqual([false]);
    expect(posted).toEqual([false]);
    // This is what was requested, not what the host was told; keeping it lets the later display
    // change send true.
    expect(ssp.isEnable).toBe(true);
    ssp.onSDKDisplayChanged(false);
    ssp.onSDKDisplayChanged(true);
    await flush();
    expect(setEnableCalls()).toEqual([false, false, true]);
    // Display changes reach the host, even a repeated false, but post nothing: the one entry is
    // from onConfigUpdated.
    expect(posted).toEqual([false]);
  });

  it('app scope: a display change tells the host nothing', async () => {
    const ssp = new ScreenshotPrevention('app');
    ssp.setEnable(true);
    ssp.onSDKDisplayChanged(false);
    ssp.onSDKDisplayChanged(true);
    await flush();
    // The single true comes from setEnable; the display state counts in the 'sdk' scope, not here.
    expect(setEnableCalls()).toEqual([true]);
  });
});
