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

  it.each([
    [{ isLocked: null }, false],
    [{}, false],
    [{ isLocked: true }, true],
  ])('"authentication_mechanism.finish" with %j opens the repository, signs in and sets the lock state %s', async (args, locked) => {
    await kit.manager.ssoCallback('authentication_mechanism.finish', args);
    expect(kit.journal.entries[0]).toBe('repository.initialize');
    expect(kit.journal.entries.at(-1)).toBe(`base.updateSpectatorStatus(${locked})`);
  });

  it('"authentication_mechanism.on_account_updated" tells the ticket module, then sets the lock state', async () => {
    await kit.manager.ssoCallback('authentication_mechanism.on_account_updated', { isLocked: true });
    expect(kit.journal.entries).toEqual(['base.onAccountUpdated', 'base.updateSpectatorStatus(true)']);
  });

  it.each([
    ['the ticket module', (k: ShellKit) => k.manager.baseCallback('base.on_close', null)],
    ['the sign-in module', (k: ShellKit) => k.manager.ssoCallback('base.on_close', null)],
    ['the resale module', (k: ShellKit) => k.manager.r720Callback('r720_integration.close', null)],
  ])('"close" from %s tells the host, and does nothing without a bridge', async (_n, send) => {
    await send(kit);
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.hostCalls).toEqual([['sdk.on_close_button_pressed', null]]);
    kit.manager.sdk = null;
    await expect(send(kit)).resolves.toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.hostCalls).toHaveLength(1);
  });
});
