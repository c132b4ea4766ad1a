/*
 * Checks how EnvManager picks, stores and switches the current environment, and which hosts, key
 * text and app id follow from that choice. Cases start a fresh manager over a test platform, test
 * deployment settings and a fake core, then switch with setEnv and read the getters. Since the
 * getters depend on the current environment, the order of switching and reading matters. The
 * second group covers hosts that must be refused, both at start-up and on a later switch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeInternalCore, InternalCore } from '../../facade';
import { HostNotAllowedError, type EnvironmentName } from '../../settings';
import { installTestDeploymentSettings, installTestPlatform, type TestPlatform } from '../testing';
import { ENV_ERROR_TEXT, EnvManager } from './env_manager';
import { APIKey, CustomizeAppId, Domain, WalletDomain } from './env_records';

/**
 * Dropping the singleton makes the next access build a new manager, while the platform's
 * preferences stay as they are. A second call within one test therefore acts as an app restart.
 */
async function start(opts: { apiKey?: APIKey | null; domain?: Domain | null; defaultEnv?: string; appIds?: CustomizeAppId } = {}) {
  EnvManager.resetForTests();
  const env = EnvManager.instance;
  await env.initialize(opts.apiKey ?? null, opts.appIds ?? new CustomizeAppId(), opts.domain ?? null, new WalletDomain(), opts.defaultEnv ?? 'VAL');
  return env;
}

/**
 * Leaves the manager switched to the given name, so a caller that needs the earlier environment
 * has to set it again.
 */
async function keyIn(env: EnvManager, name: EnvironmentName): Promise<string> {
  env.setEnv(name);
  return env.apiKey;
}

describe('EnvManager', () => {
  let platform: TestPlatform;
  let core: FakeInternalCore;
  beforeEach(() => {
    platform = installTestPlatform();
    installTestDeploymentSettings();
    core = FakeInternalCore.install();
  });
  afterEach(() => InternalCore.reset());

  // No key object gives an empty text, but a key object with empty text still gives prefix and
  // dot, such as 'val5.'. A prefix given for PROD replaces just that default: 'live.K' there,
  // 'pp5.K' still for PREPROD.
  it.each<[string, APIKey | null, Record<EnvironmentName, string>]>([
    ['no keys', null, { DEMO: '', INT: '', VAL: '', PREPROD: '', PROD: '' }],
    ['key only', new APIKey('K'), { DEMO: 'val5.K', INT: 'val5.K', VAL: 'val5.K', PREPROD: 'pp5.K', PROD: 'p5.K' }],
    ['key and PROD prefix', new APIKey('K', { PROD: 'live' }), { DEMO: 'val5.K', INT: 'val5.K', VAL: 'val5.K', PREPROD: 'pp5.K', PROD: 'live.K' }],
    ['empty key text', new APIKey(''), { DEMO: 'val5.', INT: 'val5.', VAL: 'val5.', PREPROD: 'pp5.', PROD: 'p5.' }],
  ])('composes the API key with %s', async (_case, apiKey, expected) => {
    const env = await start({ apiKey });
    for (const name of env.listEnv) expect(await keyIn(env, name)).toBe(expected[name]);
  });

  it('lets a stored environment beat the default after a restart', async () => {
    const first = await start({ defaultEnv: 'VAL' });
    expect(first.env).toBe('VAL');
    first.setEnv('PROD');
    // setEnv does not wait for its write, so this check relies on the test preferences showing the
    // value at once.
    expect(platform.preferences.getString('core.env_manager.env')).toBe('PROD');
    expect(core.calls).toContain('onEnvironmentChanged');
    const second = await start({ defaultEnv: 'VAL' });
    expect(second.env).toBe('PROD');
    expect(second.isProduction).toBe(true);
  });

  // Names are matched by exact case. The name check comes first in setEnv, which is why the
  // current value, the stored entry and the core notification all stay untouched.
  it('refuses an unknown name with the exact text and changes nothing', async () => {
    const env = await start({ defaultEnv: 'INT' });
    expect(() => env.setEnv('prod')).toThrow(ENV_ERROR_TEXT);
    expect(ENV_ERROR_TEXT).toBe('defaultEnv must be DEMO | INT | VAL | PREPROD | PROD');
    expect(env.env).toBe('INT');
    expect(platform.preferences.containsKey('core.env_manager.env')).toBe(false);
    expect(core.calls).not.toContain('onEnvironmentChanged');
  });

  // The default is checked even before the store is read, so a valid stored choice could not
  // rescue a start with an unknown default.
  it('fails to initialise with an unknown default environment', async () => {
    EnvManager.resetForTests();
    await expect(
      EnvManager.instance.initialize(null, new CustomizeAppId(), null, new WalletDomain(), 'LOCAL'),
    ).rejects.toThrow(ENV_ERROR_TEXT);
  });

  it('uses given hosts, and the built-in one where the given host is empty', async () => {
    const env = await start({ domain: new Domain({ DEMO: 'https://d.example', INT: '', PROD: 'https://p.example' }) });
    // The comma expression switches first and reads the host second. The walk ends on PROD, which
    // is why the wallet host read below is the production one.
    const hosts = Object.fromEntries(env.listEnv.map((n) => (env.setEnv(n), [n, env.host])));
    expect(hosts).toEqual({
      DEMO: 'https://d.example',
      INT: 'https://api-int.test.invalid',
      VAL: 'https://api-val.test.invalid',
      PREPROD: 'https://api-preprod.test.invalid',
      PROD: 'https://p.example',
    });
    expect(env.walletHost).toBe('https://wallet-prod.test.invalid');
  });

  it('lists the five names in order, answers app ids and the fixed version prefix', async () => {
    const env = await start({ appIds: new CustomizeAppId({ VAL: 'app.val' }), defaultEnv: 'VAL' });
    expect(env.listEnv).toEqual(['DEMO', 'INT', 'VAL', 'PREPROD', 'PROD']);
    expect(env.customAppId).toBe('app.val');
    env.setEnv('INT');
    // An environment without a given id yields the empty text, not the id of another environment.
    expect(env.customAppId).toBe('');
    expect(env.endpointVersion).toBe('/prod/v1.0');
    expect(env.isIntegration).toBe(true);
  });

  // The entry is written before the start because initialize reads it once. Lower-case 'prod'
  // fails the exact match, so DEMO is used and its host follows.
  it('falls back to the default when the stored choice is not one of the five', async () => {
    platform.preferences.setString('core.env_manager.env', 'prod');
    const env = await start({ defaultEnv: 'DEMO' });
    expect(env.env).toBe('DEMO');
    expect(env.host).toBe('https://api-demo.test.invalid');
  });
});

describe('EnvManager and the hosts a configuration may name', () => {
  beforeEach(() => {
    installTestPlatform();
    installTestDeploymentSettings();
    FakeInternalCore.install();
  });
  afterEach(() => InternalCore.reset());

  // One bad host in any environment stops the start, even though VAL is the one asked for. Scheme
  // and port count as well as the name: d.example is accepted over https elsewhere in these tests,
  // but not on port 8443 or over http.
  it.each<[string, Domain | null, WalletDomain, string]>([
    ['an API host of another origin', new Domain({ PROD: 'https://evil.example' }), new WalletDomain(), 'API host https://evil.example of PROD'],
    ['an allowed host on another port', new Domain({ DEMO: 'https://d.example:8443' }), new WalletDomain(), 'API host https://d.example:8443 of DEMO'],
    ['plain http for an https host', new Domain({ DEMO: 'http://d.example' }), new WalletDomain(), 'API host http://d.example of DEMO'],
    ['a wallet host', null, new WalletDomain({ VAL: 'https://wallet.evil.example' }), 'wallet host https://wallet.evil.example of VAL'],
    ['a text that is no address', new Domain({ INT: 'not an address' }), new WalletDomain(), 'API host not an address of INT'],
  ])('refuses %s before anything is stored or sent, with a clear reason', async (_case, domain, wallet, reason) => {
    EnvManager.resetForTests();
    const env = EnvManager.instance;
    const started = env.initialize(null, new CustomizeAppId(), domain, wallet, 'VAL');
    // Both expectations await the same promise, so the error's class and its text come from a
    // single start attempt.
    await expect(started).rejects.toBeInstanceOf(HostNotAllowedError);
    await expect(started).rejects.toThrow(reason);
    // No environment is chosen, so no request can go anywhere, not even to another environment.
    expect(() => env.host).toThrow('not initialised');
  });

  // An accepted host is returned exactly as given, including its path and trailing slash.
  it('takes built-in hosts, "allowedApiHosts" and paths below them', async () => {
    const env = await start({ domain: new Domain({ DEMO: 'https://d.example/api/', PROD: 'https://p.example' }) });
    env.setEnv('DEMO');
    expect(env.host).toBe('https://d.example/api/');
    env.setEnv('PROD');
    expect(env.host).toBe('https://p.example');
  });

  it('checks the hosts of an environment again where "sdk.set_environment" chooses it', async () => {
    const env = await start();
    // The table the start-up checked, replaced behind its back.
    (env as unknown as { _hosts: Record<string, string> })._hosts['PROD'] = 'https://evil.example';
    // The host check runs before the new name is assigned, so a refusal leaves VAL current.
    expect(() => env.setEnv('PROD')).toThrow(HostNotAllowedError);
    expect(env.env).toBe('VAL');
  });
});
