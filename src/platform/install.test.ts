/*
 * Checks the in-memory platform as a working whole and the rule that picks a browser page's
 * bridge. Installing puts the layers on the shared Platform, and channels built without a
 * transport then talk to channels built on hostTransport, which play the host app. The bridge
 * cases need no platform, since chooseBridge decides from the plain values it is given.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException } from './channels/errors';
import { EventChannel } from './channels/event_channel';
import { MethodChannel } from './channels/method_channel';
import { PlatformSetupError, chooseBridge, installMemoryPlatform } from './install';
import { Platform } from './platform';

describe('installMemoryPlatform', () => {
  it('installs every layer on Platform and wires default channels to the host end', async () => {
    const layers = installMemoryPlatform({ startMs: 5000 });
    expect(Platform.clock.now()).toBe(5000);
    expect(Platform.preferences).toBe(layers.preferences);
    expect(Platform.assets).toBe(layers.assets);

    // The handler sits on the host's end; the call below names no transport and so goes through
    // the installed module end.
    new MethodChannel('io.zorvik.sdk', layers.hostTransport).setMethodCallHandler((call) =>
      call.method === 'sdk.getConfigs' ? { environment: 'DEMO' } : undefined,
    );
    await expect(new MethodChannel('io.zorvik.sdk').invokeMethod('sdk.getConfigs')).resolves.toEqual({ environment: 'DEMO' });
    // Nobody on the host side set up this channel, yet the call ends.
    await expect(new MethodChannel('system_uptime').invokeMethod('uptime')).rejects.toBeInstanceOf(MissingPluginException);
    // The opposite direction: the host calls the module, where nothing handles this channel, and
    // the call is still answered with an error.
    await expect(new MethodChannel('io.zorvik.core', layers.hostTransport).invokeMethod('device.model')).rejects.toBeInstanceOf(
      MissingPluginException,
    );

    const events: unknown[] = [];
    new EventChannel('nfc_scan_events', layers.hostTransport).setStreamHandler({ onListen: (_a, sink) => sink.success('tag') });
    new EventChannel('nfc_scan_events').receiveBroadcastStream().subscribe((e) => events.push(e));
    // A zero timeout lets promise callbacks already queued run before the events are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['tag']);
  });

  it('reads assets set by the test and refuses unknown ones', async () => {
    const layers = installMemoryPlatform();
    // Stored with a leading "./" and loaded without it: both spellings must lead to the same
    // asset.
    layers.assets.set('./deployment.json', '{"a":1}');
    await expect(Platform.assets.loadText('deployment.json')).resolves.toBe('{"a":1}');
    await expect(Platform.assets.loadText('missing.json')).rejects.toThrow(/missing\.json/);
    await expect(Platform.assets.loadText('../secret')).rejects.toThrow(/not allowed/);
  });
});

describe('the bridge a browser page uses', () => {
  it.each([
    [{ nativeBridge: true, framed: false }, { native: true }],
    [{ nativeBridge: false, framed: true, hostOrigin: 'https://host.example' }, { native: false, hostOrigin: 'https://host.example' }],
    // A page framed inside the web view's page is given the injected bridge by some web views: never used.
    [{ nativeBridge: true, framed: true, hostOrigin: 'https://host.example' }, { native: false, hostOrigin: 'https://host.example' }],
  ])('%j uses %j', (page, bridge) => expect(chooseBridge(page)).toEqual(bridge));

  // An origin alone is not enough: the second page has one but is not framed, so it has no parent
  // to send messages to.
  it.each([
    [{ nativeBridge: true, framed: true }, 'not the web view\'s main frame'],
    [{ nativeBridge: false, framed: false, hostOrigin: 'https://host.example' }, 'no native bridge injected'],
  ])('%j has none', (page, reason) => {
    expect(() => chooseBridge(page)).toThrow(PlatformSetupError);
    expect(() => chooseBridge(page)).toThrow(reason);
  });
});
