/*
 * Checks the reading of a host map from the host developer's side: which problems are reported, in
 * what words and order, and which unknown keys are logged. Bad maps go through a helper that
 * returns the list carried by the error, while the warnings are observed through a spy on the
 * console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readHostConfig, SDKConfigError, unknownConfigKeys } from './host_config_reader';

const required = { sskScope: 1, supportLanguages: ['en'], themeMode: 1, tokenType: 0 };

// Removes the console spies, so calls counted in one case cannot reach the next.
afterEach(() => vi.restoreAllMocks());

function problemsOf(map: Record<string, unknown>): readonly string[] {
  try {
    readHostConfig(map);
  } catch (error) {
    if (error instanceof SDKConfigError) return error.problems;
    // An error of another kind is passed on, so it fails the test with its own message.
    throw error;
  }
  // Reached only when the map was read without an error, which must not pass as an empty problem
  // list.
  throw new Error('the configuration read');
}

describe('readHostConfig', () => {
  it('names every bad key at once, each with the type it must have', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const problems = problemsOf({
      sskScope: '1',
      isEnableDebug: 'yes',
      supportLanguages: ['en', 3],
      themeMode: 5,
      theme: { font: 'A', colors: { primary100: '#FF0000' } },
      apiKeys: { key: 7 },
    });
    // Problems follow the reading order of the keys, not the order in the map. The theme and
    // apiKeys messages do not start with their own key, so it is put in front; the missing
    // tokenType comes last.
    expect(problems).toEqual([
      '"sskScope" must be a number, got: 1 (expected a number, required: 0 app, 1 sdk)',
      '"isEnableDebug" must be a boolean, got: yes (expected a boolean or null (default true))',
      '"supportLanguages"[1] must be a text, got: 3 (expected a list of texts, required)',
      '"themeMode" must be 0 to 2, got: 5 (expected a number, required: 0 system, 1 light, 2 dark)',
      '"theme": Invalid colour: #FF0000 (expected a theme object {"font", "colors"} or null)',
      '"apiKeys": "key" must be a text, got: 7 (expected an object of texts {"key", "demo", …} or null)',
      '"tokenType" is required (expected a number, required: 0 idToken, 1 accessToken)',
    ]);
  });

  it('reads a good map, and the error message carries every problem', () => {
    expect(readHostConfig({ ...required, tokenType: 1 }).tokenTypeValue).toBe('accessToken');
    // The pattern relies on the same order and on the problems being joined in one line.
    expect(() => readHostConfig({})).toThrow(/"sskScope" is required.*"supportLanguages" is required.*"themeMode" is required.*"tokenType" is required/);
  });

  it('logs every key it does not know, at the top and inside the records, and still reads the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const config = readHostConfig({
      ...required,
      environment: 'PROD',
      config: { existMenu: true, existMenus: true },
      customDomain: { prod: 'https://api.example', production: 'x' },
      darkTheme: { font: 'B', colours: {}, colors: { primary: '0xFF000000' } },
    });
    // The unknown "environment" key has no effect on defaultEnv, which keeps its default.
    expect(config.defaultEnv).toBe('VAL');
    expect(config.config?.existMenu).toBe(true);
    // Top-level keys come first, then the nested records in the reader's own order. That is why
    // darkTheme precedes config here although the map has them the other way round.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(
      ['environment', 'darkTheme.colours', 'darkTheme.colors.primary', 'config.existMenus', 'customDomain.production'].map(
        (path) => `SDK => Config: unknown key "${path}" is ignored; the configuration reference lists the keys the module reads`,
      ),
    );
  });

  it('finds no unknown key in a configuration of known keys only', () => {
    expect(unknownConfigKeys({ ...required, apiKeys: { key: 'k', prod: 'p' }, theme: { font: 'A', colors: { snakeColor: '1' } } })).toEqual([]);
  });
});
