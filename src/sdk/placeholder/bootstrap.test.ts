/*
 * Exercises the placeholder start-up and its command handler over a pair of in-memory transports,
 * with the test playing the host on the far end. One helper builds the two channel ends and
 * records the method names the host receives; another runs the start-up and collects the reported
 * states. The tests then check the order of the steps through those records: settings first, then
 * the host, and the command echoes only after start-up has installed the handler.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeploymentSettings } from '../../core/settings';
import { MethodChannel, NOT_IMPLEMENTED, createMemoryTransportPair, type ChannelValue } from '../../platform';
import { startPlaceholder, type PlaceholderState } from './bootstrap';

/**
 * The development settings file itself is used, so these tests also depend on its content, such as
 * the DEMO host checked below.
 */
const devSettings = JSON.parse(readFileSync(new URL('../../../settings/deployment.dev.json', import.meta.url), 'utf8')) as unknown;
const hostConfig = { sskScope: 1, supportLanguages: ['en'], themeMode: 1, tokenType: 1, defaultEnv: 'DEMO' };

function bridge(answer: (method: string, args: ChannelValue) => ChannelValue | typeof NOT_IMPLEMENTED) {
  const [moduleEnd, hostEnd] = createMemoryTransportPair();
  const calls: string[] = [];
  const host = new MethodChannel('io.zorvik.sdk', hostEnd);
  host.setMethodCallHandler((call) => {
    // Recorded before the answer is worked out, so a call the host leaves unimplemented is counted
    // too.
    calls.push(call.method);
    return answer(call.method, call.arguments);
  });
  return { module: new MethodChannel('io.zorvik.sdk', moduleEnd), host, calls };
}

afterEach(() => vi.restoreAllMocks());

/**
 * Returns the reported states as well as the final one. Leaving out `settings` falls back to the
 * development file, and leaving out `givenConfig` makes start-up ask the host.
 */
async function run(channel: MethodChannel, options: { settings?: unknown; givenConfig?: unknown } = {}) {
  const states: PlaceholderState[] = [];
  const final = await startPlaceholder(
    { channel, loadDeploymentJson: async () => options.settings ?? devSettings, givenConfig: options.givenConfig },
    (s) => states.push(s),
  );
  return { states, final };
}

describe('startPlaceholder', () => {
  it('installs the deployment settings, asks the host for its configuration and reports it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { module, calls } = bridge((m) => (m === 'sdk.getConfigs' ? hostConfig : NOT_IMPLEMENTED));
    const { states, final } = await run(module);
    expect(states.map((s) => s.phase)).toEqual(['starting', 'ready']);
    // The phase test narrows the type before `config` is read; in another phase the expression is
    // false, so the comparison still fails.
    expect(final.phase === 'ready' && final.config?.defaultEnv).toBe('DEMO');
    expect(calls).toEqual(['sdk.getConfigs']);
    expect(DeploymentSettings.current.environments.DEMO.apiHost).toBe('http://127.0.0.1:4010');
  });

  it('stops before the bridge when the deployment settings are invalid', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { module, calls } = bridge(() => hostConfig);
    const { final } = await run(module, { settings: { environments: {} } });
    expect(final).toMatchObject({ phase: 'failed', error: expect.stringContaining('environments.DEMO') });
    // Start-up returns on bad settings before it sets the handler or calls the host, so the host
    // sees nothing even though it could answer.
    expect(calls).toEqual([]);
  });

  // The three failures come from different steps: the call, the map check and the reading of the
  // members. All end in the same state, ready with a null config and the reason in configError.
  it.each([
    ['the host does not handle the request', () => NOT_IMPLEMENTED, 'MissingPluginException'],
    ['the host answers a non-map', () => 'text', 'Expected a Map<String, dynamic>'],
    ['a required member is missing', () => ({ sskScope: 1 }), 'supportLanguages'],
  ])('starts without configuration when %s', async (_what, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { module } = bridge(answer as () => ChannelValue);
    const { final } = await run(module);
    expect(final).toMatchObject({ phase: 'ready', config: null, configError: expect.stringContaining(message) });
  });

  it('uses a configuration given to the entry without asking the host', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { module, calls } = bridge(() => NOT_IMPLEMENTED);
    const { final } = await run(module, { givenConfig: { ...hostConfig, defaultEnv: 'VAL' } });
    expect(final.phase === 'ready' && final.config?.defaultEnv).toBe('VAL');
    // A given configuration replaces the "sdk.getConfigs" call altogether; the host here would
    // have refused it.
    expect(calls).toEqual([]);
  });

  describe('host commands', () => {
    // Brings the module to the point where its command handler is in place. The configuration
    // request is answered here, so `answer` sees only what comes after it.
    async function started(answer: (method: string, args: ChannelValue) => ChannelValue | typeof NOT_IMPLEMENTED) {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const b = bridge((m, a) => (m === 'sdk.getConfigs' ? hostConfig : answer(m, a)));
      await run(b.module);
      // Empties the array in place because the host handler keeps pushing to this same one; a new
      // array would miss the later calls.
      b.calls.length = 0;
      return b;
    }

    // The command goes host to module, comes back as an echo under the same name, and is refused
    // there. That refusal travels back as the rejection the host's first call sees.
    it('sends an unknown command back to the host and answers not implemented when the host does not know it either', async () => {
      const echoes: ChannelValue[] = [];
      const { host, calls } = await started((_m, a) => {
        echoes.push(a);
        return NOT_IMPLEMENTED;
      });
      await expect(host.invokeMethod('sdk.no_such_command', 1)).rejects.toThrow(/No implementation found for method sdk.no_such_command/);
      expect(calls).toEqual(['sdk.no_such_command']);
      // The echo carries this text and not the command's own argument, the 1 sent above.
      expect(echoes).toEqual(['sdk.no_such_command: UNIMPLEMENTED']);
    });

    it("answers an unknown command with the host's reply to the echo", async () => {
      const { host } = await started(() => 'from the host');
      await expect(host.invokeMethod('sdk.extension')).resolves.toBe('from the host');
    });

    // These names are ones the module itself sends to the host. Echoing them could bounce a call
    // between the two sides, so they end here with null.
    it.each(['sdk.on_changed_authenticated_status', 'sdk.on_frozen_mode_changed', 'sdk.on_life_cycle_changed'])(
      'answers its own call name %s with an empty reply and no echo',
      async (method) => {
        const { host, calls } = await started(() => 'echoed');
        await expect(host.invokeMethod(method, true)).resolves.toBeNull();
        expect(calls).toEqual([]);
      },
    );
  });
});
