import { beforeEach, describe, expect, it } from 'vitest';
import type { HostSimulator } from '../../sim/host/host_sim';
import { installMemoryHostSimulator } from '../../sim/host/memory_host';
import { NotificationCenter, NotificationName } from '../core/util';
import { ChannelNames } from '../platform';
import { ScreenshotPrevention, ScreenshotPreventionStorage } from './screenshot_prevention';

let sim: HostSimulator;
let posted: unknown[];

const flush = () => new Promise((r) => setTimeout(r, 0));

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
    expect(setEnableCalls()).toEqual([false]);
    expect(posted).toEqual([false]);
    ssp.onSDKDisplayChanged(true);
    await flush();
    expect(setEnableCalls()).toEqual([false, true]);
    expect(sim.state().screenshotProtection).toBe(true);
  });

  it('a host without the plug-in loses only the protection', async () => {
    sim.script(ChannelNames.screenshotPrevention, 'setEnable', 'notImplemented');
    const ssp = new ScreenshotPrevention('app');
    expect(() => ssp.setEnable(false, { isManual: true })).not.toThrow();
    await flush();
    expect(await ScreenshotPreventionStorage.isEnable()).toBe(false);
    expect(posted).toEqual([false]);
  });
});
