import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames, createMemoryTransportPair, MethodChannel, Platform, type ChannelValue } from '../../platform';
import { InternalSDK } from '../facade';
import { installTestPlatform } from '../util/testing';
import { SDK, TRACE_LIMIT } from './sdk_bridge';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbm5hIn0.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';

describe('the console trace of host commands', () => {
  let host: MethodChannel;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    const [moduleSide, hostSide] = createMemoryTransportPair();
    Platform.install({ ...installTestPlatform(), channelTransport: moduleSide });
    host = new MethodChannel(ChannelNames.sdk, hostSide);
    host.setMethodCallHandler(() => null);
    new SDK().initialize(async () => null);
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    InternalSDK.install(null);
  });

  async function traceOf(method: string, args: ChannelValue): Promise<string> {
    await host.invokeMethod(method, args).catch(() => null);
    const lines = log.mock.calls.map((c: unknown[]) => String(c[0])).filter((l: string) => l.startsWith(`SDK Method call: ${method} - Params: `));
    expect(lines).toHaveLength(1);
    return lines[0]!;
  }

  it.each<[string, ChannelValue, string]>([
    ['a text', JWT, `*** (${JWT.length} characters)`],
    ['a list', [JWT], '["***"]'],
    ['a map', { token: JWT, nested: [{ jwt: JWT }] }, '{"token":"***","nested":[{"jwt":"***"}]}'],
    ['bytes', new TextEncoder().encode(JWT), `"<${JWT.length} bytes>"`],
  ])('"sdk.do_update_token" with %s never shows the token', async (_shape, args, shown) => {
    const line = await traceOf('sdk.do_update_token', args);
    expect(line).not.toContain('eyJ');
    expect(line).toBe(`SDK Method call: sdk.do_update_token - Params: ${shown}`);
  });

  it('"sdk.process_push_device_token" shows the token by its length only', async () => {
    expect(await traceOf('sdk.process_push_device_token', 'fcm-device-token-123')).toBe(
      'SDK Method call: sdk.process_push_device_token - Params: *** (20 characters)',
    );
  });

  it('a secret key inside another traced command is masked, the rest is shown', async () => {
    const line = await traceOf('sdk.process_push_message', { messageId: 'm1', data: { deviceToken: JWT } });
    expect(line).toContain('"messageId":"m1"');
    expect(line).not.toContain(JWT);
  });

  it.each<[string, ChannelValue, number]>([
    ['a long deep link', `https://example.test/tickets/${'x'.repeat(200_000)}`, 'https://example.test/tickets/'.length + 200_000],
    ['a long list', Array.from({ length: 5000 }, (_, i) => `link-${i}`), JSON.stringify(Array.from({ length: 5000 }, (_, i) => `link-${i}`)).length],
  ])('%s is cut to a few KB with its original length', async (_kind, args, length) => {
    const line = await traceOf('sdk.do_handle_deeplink', args);
    expect(line.length).toBeLessThan(TRACE_LIMIT + 200);
    expect(line).toContain(`(cut, ${length} characters)`);
  });

  it('a short argument is shown whole', async () => {
    expect(await traceOf('sdk.do_handle_deeplink', 'https://example.test/tickets/7')).toBe(
      'SDK Method call: sdk.do_handle_deeplink - Params: "https://example.test/tickets/7"',
    );
  });
});
