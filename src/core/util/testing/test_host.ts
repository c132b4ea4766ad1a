// A host app's native side for the foundation's tests: answers the device channel from a table.
import { ChannelNames, MethodChannel, createMemoryTransportPair, type ChannelValue, type MethodCall } from '../../../platform';
import { installTestPlatform, type TestPlatform } from './test_platform';
import { DeviceInfo } from '../app_info';

export type HostAnswer = ChannelValue | ((call: MethodCall) => ChannelValue | Promise<ChannelValue>);

export class TestHost {
  readonly calls: MethodCall[] = [];
  /** Device-channel answers by method; a method not listed is not implemented. */
  answers: Record<string, HostAnswer> = {
    'device.app.id': 'com.example.host',
    'device.app.name': 'Host',
    'device.app.version': '3.2.1',
    'device.app.buildNumber': '321',
    'device.uuid': 'uuid-1',
    'device.model': 'Pixel 9',
    'device.os.name': 'Android',
    'device.os.version': '15',
    'device.locale.languages': ['fr-FR', 'en-US'],
    'device.brightness.set': true,
    'device.brightness.reset': true,
    'vibration.run': null,
  };
  /** The host's end of the device channel, for calls towards the module. */
  readonly deviceChannel: MethodChannel;

  constructor(readonly platform: TestPlatform, hostTransport: ConstructorParameters<typeof MethodChannel>[1]) {
    this.deviceChannel = new MethodChannel(ChannelNames.core, hostTransport);
    this.deviceChannel.setMethodCallHandler(async (call) => {
      this.calls.push(call);
      if (!Object.hasOwn(this.answers, call.method)) throw new Error(`unexpected ${call.method}`);
      const a = this.answers[call.method]!;
      return typeof a === 'function' ? a(call) : a;
    });
    new MethodChannel(ChannelNames.systemUptime, hostTransport).setMethodCallHandler((call) => this.answerUptime(call));
  }

  /** The boot moment of the uptime plug-in, in milliseconds since the epoch of the test clock. */
  bootAtMs = Date.now() - 3_600_000;
  /** The host's SNTP answer; null makes the query fail. */
  ntpTimeMs: (() => number) | null = null;

  private answerUptime(call: MethodCall): ChannelValue {
    const now = this.platform.clock.now();
    if (call.method === 'getUptime') return Math.round(now - this.bootAtMs);
    if (call.method === 'getBootTime') return Math.trunc(this.bootAtMs / 1000);
    if (call.method === 'getNtpTime' && this.ntpTimeMs) return this.ntpTimeMs();
    throw new Error(`no answer to ${call.method}`);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/** Installs in-memory layers whose bridge leads to a test host. */
export function installTestHost(): TestHost {
  // A new host is a new start: nothing it answered before is kept.
  DeviceInfo.resetForTests();
  const [moduleSide, hostSide] = createMemoryTransportPair();
  return new TestHost(installTestPlatform({ channelTransport: moduleSide }), hostSide);
}
