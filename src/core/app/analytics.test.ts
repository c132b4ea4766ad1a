/*
 * Checks which usage events reach the host over the SDK method channel. An in-memory transport
 * pair joins the two ends: the service under test sends on the module side, and a handler on the
 * host side records each call's method and arguments for comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChannelNames, createMemoryTransportPair, MethodChannel, Platform } from '../../platform';
import { installTestPlatform } from '../util/testing';
import { AppAnalytics, SDKAnalyticsService } from './analytics';

describe('analytics', () => {
  const received: unknown[] = [];
  beforeEach(() => {
    const [moduleSide, hostSide] = createMemoryTransportPair();
    Platform.install({ ...installTestPlatform(), channelTransport: moduleSide });
    // The array is shared by the tests, so it is emptied in place.
    received.length = 0;
    new MethodChannel(ChannelNames.sdk, hostSide).setMethodCallHandler((call) => {
      received.push([call.method, call.arguments]);
      return null;
    });
  });
  // logEvent does not await the host call, so a zero timer lets the pending promise work finish
  // before the assertions.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('an event raised before initialize produces no host call', async () => {
    new SDKAnalyticsService().logEvent('on_home_page');
    await flush();
    expect(received).toEqual([]);
  });

  it('events reach the host as "sdk.on_track_event" with their data', async () => {
    const service = new SDKAnalyticsService();
    await service.initialize();
    const app = new AppAnalytics(service);
    app.named('onHomePage');
    app.forEvent('onManualActivation', 'ev-1');
    app.onTransferKO();
    app.onCancelTransferKO(null);
    await flush();
    // Order counts, and so does the empty form: named sends null as data, onTransferKO an empty
    // object.
    expect(received).toEqual([
      ['sdk.on_track_event', { eventName: 'on_home_page', data: null }],
      ['sdk.on_track_event', { eventName: 'tickets_manualActivation_event', data: { event: 'ev-1' } }],
      ['sdk.on_track_event', { eventName: 'tickets_transferConfirmation_KO', data: {} }],
      ['sdk.on_track_event', { eventName: 'transferPending_cancel_KO', data: { msg: null } }],
    ]);
  });
});
