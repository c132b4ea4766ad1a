import { beforeEach, describe, expect, it } from 'vitest';
import { NfcParameters, NotificationMessage } from '../model';
import { createShellKit, type ShellKit } from './shell_test_kit';

describe('module messages whose arguments the shell checks', () => {
  let kit: ShellKit;
  beforeEach(async () => {
    kit = await createShellKit();
  });

  it.each([
    ['push_notification.received_message', 'base.onReceivedNotification(m1)'],
    ['push_notification.onReceivedInitialMessage', 'base.onReceivedInitialNotification(m1)'],
  ])('"%s" hands a push message to the ticket module', async (name, entry) => {
    await kit.manager.pushCallback(name, new NotificationMessage({ id: 'm1', title: 't', body: 'b' }));
    expect(kit.journal.entries).toEqual([entry]);
  });

  it.each(['push_notification.received_message', 'push_notification.onReceivedInitialMessage'])(
    '"%s" with anything but a push message fails and reaches no module',
    async (name) => {
      await expect(kit.manager.pushCallback(name, { id: 'm1' })).rejects.toThrow(TypeError);
      expect(kit.journal.entries).toEqual([]);
    },
  );

  it.each([[new NfcParameters({ tagName: 'tag' })], [null]])('"base.verifySignature" accepts NFC parameters or none (%j)', async (args) => {
    expect(await kit.manager.baseCallback('base.verifySignature', args)).toBe(false);
  });

  it('"base.verifySignature" with another value fails the sender', async () => {
    await expect(kit.base.verifySignature({ tagName: 'tag' })).rejects.toThrow(TypeError);
  });

  it('"base.sipHash" with a text answers the digest; with anything else it fails', async () => {
    expect(await kit.base.sipHash('abc')).toBe('hash(abc)');
    await expect(kit.manager.baseCallback('base.sipHash', 3)).rejects.toThrow(TypeError);
  });
});
