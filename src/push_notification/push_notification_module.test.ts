/*
 * Drives the push module through one run, two tokens, a message and a clear, and checks the
 * remembered token and the exact order of what reached the bus callback.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationMessage } from '../core/facade';
import { PushNotificationModule } from './push_notification_module';

describe('PushNotificationModule', () => {
  it('keeps the last token and forwards tokens and messages on the module bus', async () => {
    const push = new PushNotificationModule();
    const sent: [string, unknown][] = [];
    // `void` drops the new length that `push` returns, so the callback resolves to undefined.
    await push.initialize(async (name, args) => void sent.push([name, args]));
    expect(await push.getDeviceToken()).toBeNull();
    push.processDeviceToken('t-1');
    push.processDeviceToken('t-2');
    expect(await push.getDeviceToken()).toBe('t-2');
    const message = { id: 'm', title: null, body: null, contentAvailable: null, data: null, isMessageOpenedApp: null };
    push.processNotificationMessage(message);
    await push.clearToken();
    expect(await push.getDeviceToken()).toBe('t-2');
    // Both tokens were forwarded although just the later one is kept.
    expect(sent).toEqual([
      [PushNotificationMessage.receiveDeviceToken, 't-1'],
      [PushNotificationMessage.receiveDeviceToken, 't-2'],
      [PushNotificationMessage.receivedMessage, message],
    ]);
  });
});
