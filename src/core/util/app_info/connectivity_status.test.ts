/*
 * Drives the connectivity watch against a fake platform and checks the records it posts on the
 * bus. Each test starts from a fresh platform, bus and singleton, with an observer that collects
 * into "posted". Observations come from the first reading or from the emitter, and an online one
 * reaches "posted" only once its probe has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityKind } from '../../../platform';
import { NotificationCenter, NotificationName } from '../notification';
import { DeploymentSettings } from '../../settings';
import { installTestDeploymentSettings, installTestPlatform, type TestPlatform } from '../testing';
import { ConnectivityResultData, ConnectivityStatus } from './connectivity_status';

describe('ConnectivityStatus', () => {
  let platform: TestPlatform;
  let posted: ConnectivityResultData[];
  beforeEach(() => {
    platform = installTestPlatform();
    installTestDeploymentSettings();
    NotificationCenter.resetForTests();
    ConnectivityStatus.resetForTests();
    posted = [];
    NotificationCenter.instance.addObserver((o) => posted.push(o as ConnectivityResultData), NotificationName.connectivityStatusUpdate);
  });
  afterEach(() => vi.useRealTimers());

  // The watch starts its reading, probe and post without awaiting them; a zero-delay timer lets
  // those pending promise steps run before the assertions. It needs real timers.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('posts the first observation offline with both flags true', async () => {
    platform.connectivity.kinds = ['none'];
    await ConnectivityStatus.instance.initialize();
    await flush();
    expect(posted).toEqual([new ConnectivityResultData(true, true)]);
    expect(platform.connectivity.probedHosts).toEqual([]);
  });

  // Offline needs a list of exactly one "none", so two kinds or an empty list count as online. The
  // "none" reading before each row makes wasOffline true in the second post.
  it.each<[ConnectivityKind[], boolean]>([
    [['wifi'], false],
    [['none', 'mobile'], false],
    [[], false],
    [['none'], true],
  ])('counts %j as offline %s', async (kinds, offline) => {
    platform.connectivity.kinds = ['none'];
    await ConnectivityStatus.instance.initialize();
    await flush();
    platform.connectivity.emitter.emit(kinds);
    await flush();
    expect(posted[1]).toEqual(new ConnectivityResultData(offline, true));
    expect(ConnectivityStatus.instance.currentResult).toBe(posted[1]);
  });

  it('posts online after the five-second probe ends when names do not resolve', async () => {
    vi.useFakeTimers();
    platform.connectivity.probeResult = new Promise(() => {});
    await ConnectivityStatus.instance.initialize();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted).toEqual([new ConnectivityResultData(false, false)]);
    // hasInternet sets its own timer before the advance starts, so its false settles first; "late"
    // would win if it outlasted 5000 ms.
    expect(await Promise.race([ConnectivityStatus.instance.hasInternet(), vi.advanceTimersByTimeAsync(5_000).then(() => 'late')])).toBe(false);
  });

  it('probes the host of the deployment settings', async () => {
    DeploymentSettings.install({ ...DeploymentSettings.current, reachabilityProbeHost: 'http://127.0.0.1:4010/' });
    await ConnectivityStatus.instance.initialize();
    await flush();
    expect(platform.connectivity.probedHosts).toEqual(['http://127.0.0.1:4010/']);
    expect(posted).toEqual([new ConnectivityResultData(false, false)]);
  });
});
