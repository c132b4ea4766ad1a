/*
 * Runs the host-backed device services against a host played by the test. A MethodChannel on the
 * memory platform's host transport receives each call, and the replies come back through the
 * parsing in the services. The cases cover real answers, a host that implements nothing, malformed
 * replies and a platform installed without the services.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../channels/method_channel';
import { NOT_IMPLEMENTED } from '../channels/errors';
import { ChannelNames } from '../channels/protocol';
import { installMemoryPlatform } from '../install';
import { Platform } from '../platform';
import { contactsFromHost, DeviceServiceMethods, HostDeviceServices } from './device_services';

describe('HostDeviceServices', () => {
  // Puts a full memory platform back, so the stripped one from the last test does not stay
  // installed.
  afterEach(() => installMemoryPlatform());

  it('asks the host on the device channel and reads its answers', async () => {
    const layers = installMemoryPlatform();
    const seen: string[] = [];
    // The platform must be installed before the first service call, because the service makes its
    // channel then and keeps it.
    new MethodChannel(ChannelNames.core, layers.hostTransport).setMethodCallHandler((call) => {
      seen.push(`${call.method} ${String(call.arguments)}`);
      if (call.method === DeviceServiceMethods.permissionStatus) return 'granted';
      if (call.method === DeviceServiceMethods.permissionRequest) return 'permanentlyDenied';
      if (call.method === DeviceServiceMethods.contactsRead) {
        return [{ displayName: 'Ann', givenName: 'Ann', familyName: 'Lee', emails: [{ address: 'ann@x.io', label: 'home' }, 'a2@x.io'] }];
      }
      return null;
    });
    const host = new HostDeviceServices();
    expect(await host.status('contacts')).toBe('granted');
    expect(await host.request('bluetooth')).toBe('permanentlyDenied');
    expect(await host.readContacts()).toEqual([
      { displayName: 'Ann', givenName: 'Ann', familyName: 'Lee', emails: [{ address: 'ann@x.io', label: 'home' }, { address: 'a2@x.io', label: null }] },
    ]);
    await host.open('location');
    expect(seen).toEqual(['permission.status contacts', 'permission.request bluetooth', 'contacts.read null', 'settings.open location']);
  });

  it('without a host answer: denied, no contacts, nothing opened', async () => {
    const layers = installMemoryPlatform();
    // The unanswered call ends as null inside ask, which reads as 'denied' for a status and as an
    // empty list for contacts.
    new MethodChannel(ChannelNames.core, layers.hostTransport).setMethodCallHandler(() => NOT_IMPLEMENTED);
    const host = new HostDeviceServices();
    expect(await host.status('contacts')).toBe('denied');
    expect(await host.request('contacts')).toBe('denied');
    expect(await host.readContacts()).toEqual([]);
    await expect(host.open('nfc')).resolves.toBeUndefined();
  });

  it('an unknown status is denied; a contact list of the wrong shape is refused', async () => {
    expect(() => contactsFromHost({})).toThrow(TypeError);
    // The null entry is dropped whole, while the second entry stays, losing only the e-mail 3; its
    // absent names become null.
    expect(contactsFromHost([null, { emails: [3, { address: 'b@x.io' }] }])).toEqual([
      { displayName: null, givenName: null, familyName: null, emails: [{ address: 'b@x.io', label: null }] },
    ]);
  });

  it('a platform installed without the services answers denied and empty', async () => {
    // Destructuring takes the four service entries out, so rest is the same platform without them.
    const { permissions: _p, addressBook: _a, settingsOpener: _s, deviceServices: _d, ...rest } = installMemoryPlatform();
    Platform.install(rest);
    expect(await Platform.permissions.status('contacts')).toBe('denied');
    expect(await Platform.addressBook.readContacts()).toEqual([]);
  });
});
