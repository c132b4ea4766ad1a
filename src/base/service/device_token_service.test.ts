/*
 * Runs the push token service against a backend simulator and counts the PUT requests that reach
 * it. The sign-in module's send is replaced by a direct API call, and the phone's token comes from
 * a variable the tests can change. Sending is started without being awaited, so the tests poll the
 * simulator or the log until the effect shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendControl, startBackendSimulator } from '../../../sim/backend';
import { ApiResult, PutDeviceToken } from '../../core/api';
import { InternalBase, type InternalBaseTarget } from '../../core/facade';
import { LogDatabase } from '../../core/storage';
import { AppLifecycleStateData, NotificationCenter, NotificationName } from '../../core/util';
import { useV4Suite } from '../../v4_repository/testing/sim_session';
import { DeviceTokenSender, DeviceTokenService } from './device_token_service';

describe('DeviceTokenService against the backend simulator', () => {
  const suite = useV4Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url));
  let pushToken: string | null;
  // Kept because the sender is a shared object: without putting it back, the replacement would
  // outlive this suite.
  const original = DeviceTokenSender.send;

  beforeEach(async () => {
    NotificationCenter.resetForTests();
    DeviceTokenService.resetForTests();
    pushToken = 'push-token-1';
    InternalBase.install({ getDeviceToken: async () => pushToken, onTokenExpired: async () => true } as unknown as InternalBaseTarget);
    // The sign-in module's send: the token road of an expired token answers false.
    DeviceTokenSender.send = async (token) => {
      try {
        await new PutDeviceToken(token).run();
        return true;
      } catch (error) {
        // These two answers mean that the backend did not take the token, which is a normal false.
        // Other errors go on to the service, which logs them.
        if (error instanceof ApiResult && (error.isExpiredToken || error.userNotFound)) return false;
        throw error;
      }
    };
    // Has to follow the reset of the notification centre, since it registers the observer for
    // foreground returns there.
    await DeviceTokenService.instance.initialize();
  });

  afterEach(async () => {
    DeviceTokenSender.send = original;
    await DeviceTokenService.instance.stop();
  });

  // Asks the simulator which token it holds, so a test sees what arrived and not just that a
  // request was made.
  const kept = async () => {
    const res = await fetch(`${suite.simUrl}/dev/push-token`, { headers: suite.s.headers });
    return ((await res.json()) as { token: string | null }).token;
  };
  const puts = () => suite.calls('/spectator/devicetoken', 'PUT');

  it('sends the token once with service=aws (201), the simulator keeps it, and an unchanged token is not sent again', async () => {
    await DeviceTokenService.instance.start();
    // The second start returns early because the service already runs, so one PUT is expected and
    // not two.
    await DeviceTokenService.instance.start();
    await vi.waitFor(async () => expect(await kept()).toBe('push-token-1'));
    expect((await puts()).map((r) => r.query)).toEqual([{ service: 'aws' }]);
    await DeviceTokenService.instance._pushDeviceTokenIfNeed();
    expect(await puts()).toHaveLength(1);
  });

  it('after a token-road answer nothing is stored, so the next foreground return sends again', async () => {
    // The fault applies to one request, so the first send fails with a missing user and the next
    // one goes through.
    await suite.control.fault({ route: 'PUT /spectator/devicetoken', mode: 'status', status: 404, body: { error: 'NO_USER_FOUND' }, count: 1 });
    await DeviceTokenService.instance.start();
    await vi.waitFor(async () => expect(await puts()).toHaveLength(1));
    expect(await kept()).toBeNull();
    // Coming from paused through inactive to resumed counts as a return to the foreground, which
    // triggers another attempt.
    await NotificationCenter.instance.pushNotification(NotificationName.lifeCycleAppChanged, { object: new AppLifecycleStateData('resumed', 'paused', 'inactive') });
    await vi.waitFor(async () => expect(await kept()).toBe('push-token-1'));
  });

  it('a failed send is logged and the stored token stays; no token or a stopped service sends nothing', async () => {
    const log = vi.spyOn(LogDatabase.instance, 'add');
    await suite.control.fault({ route: 'PUT /spectator/devicetoken', mode: 'status', status: 500, body: { error: 'INTERNAL' }, count: 1 });
    await DeviceTokenService.instance.start();
    // The failure has to be finished before the stop, or the count below could be taken too early.
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    await DeviceTokenService.instance.stop();
    // A stopped service returns before it asks for a token, so the count stays at 1. The restart
    // then makes the second PUT.
    await DeviceTokenService.instance._pushDeviceTokenIfNeed();
    expect(await puts()).toHaveLength(1);
    await DeviceTokenService.instance.start();
    await vi.waitFor(async () => expect(await kept()).toBe('push-token-1'));
    pushToken = null;
    // With the stored token removed, nothing could match it any more, so the missing phone token
    // is the sole reason that the count stays at 2.
    await DeviceTokenService.instance.clear();
    await DeviceTokenService.instance._pushDeviceTokenIfNeed();
    expect(await puts()).toHaveLength(2);
  });
});
