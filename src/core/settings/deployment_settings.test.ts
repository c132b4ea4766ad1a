/*
 * Checks how a deployment document is parsed, using the development settings as a valid baseline
 * from which each case removes or replaces one entry. Refusals are checked by error type and by a
 * message naming the entry, so whoever edits the document can find it. The same baseline is also
 * parsed unchanged, so editing the development file can break these tests.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_REACHABILITY_PROBE_HOST, DeploymentSettingsError, parseDeploymentSettings } from './deployment_settings';

/**
 * The path is relative to the working directory, so the tests must be started from the directory
 * that holds settings.
 */
const dev = JSON.parse(readFileSync('settings/deployment.dev.json', 'utf8')) as Record<string, unknown>;

describe('reachability probe host', () => {
  it('defaults when the document names none', () => {
    // Drops the key altogether, so the parser sees an absent entry rather than one set to
    // undefined.
    const { reachabilityProbeHost: _, ...rest } = dev;
    expect(parseDeploymentSettings(rest).reachabilityProbeHost).toBe(DEFAULT_REACHABILITY_PROBE_HOST);
    expect(DEFAULT_REACHABILITY_PROBE_HOST).toBe('example.com');
  });

  // A bare host name and a full http or https address are both accepted and kept exactly as given,
  // trailing slash included.
  it.each([
    ['http://127.0.0.1:4010/', 'http://127.0.0.1:4010/'],
    ['probe.stadium.lan', 'probe.stadium.lan'],
    ['https://portal.example.org/check', 'https://portal.example.org/check'],
  ])('takes %j', (given, expected) => {
    expect(parseDeploymentSettings({ ...dev, reachabilityProbeHost: given }).reachabilityProbeHost).toBe(expected);
  });

  it.each([[''], ['ftp://x.example'], ['not a host'], [42]])('refuses %j naming the entry', (given) => {
    expect(() => parseDeploymentSettings({ ...dev, reachabilityProbeHost: given })).toThrow(DeploymentSettingsError);
    expect(() => parseDeploymentSettings({ ...dev, reachabilityProbeHost: given })).toThrow('reachabilityProbeHost');
  });

  it('the development settings point it at the local backend', () => {
    expect(parseDeploymentSettings(dev).reachabilityProbeHost).toBe('http://127.0.0.1:4010/');
  });
});

describe('allowed host origins and API hosts', () => {
  it.each(['allowedHostOrigins', 'allowedApiHosts'] as const)('%s is empty when absent', (key) => {
    const { [key]: _, ...rest } = dev;
    expect(parseDeploymentSettings(rest)[key]).toEqual([]);
  });

  it('takes exact origins, a trailing slash dropped', () => {
    const parsed = parseDeploymentSettings({ ...dev, allowedHostOrigins: ['https://app.example', 'http://127.0.0.1:5180/'] });
    expect(parsed.allowedHostOrigins).toEqual(['https://app.example', 'http://127.0.0.1:5180']);
  });

  // The index in the message points at the offending entry: in the scheme case the first origin is
  // valid, so [1] is named.
  it.each<[string, unknown, string]>([
    ['a text instead of a list', 'https://app.example', '"allowedHostOrigins" must be a list of origins'],
    ['an address with a path', ['https://app.example/wallet'], '"allowedHostOrigins[0]" must be an exact http or https origin'],
    ['another scheme', ['https://a.example', 'ftp://b.example'], '"allowedHostOrigins[1]" must be an exact http or https origin'],
    ['a bare host name', ['app.example'], '"allowedHostOrigins[0]"'],
    ['a wildcard', ['*'], '"allowedHostOrigins[0]"'],
    ['a number', [5180], '"allowedHostOrigins[0]"'],
  ])('refuses %s, naming the entry', (_case, value, message) => {
    expect(() => parseDeploymentSettings({ ...dev, allowedHostOrigins: value })).toThrow(DeploymentSettingsError);
    expect(() => parseDeploymentSettings({ ...dev, allowedHostOrigins: value })).toThrow(message);
    // Both lists follow the same rules, so the expected message differs only in the key.
    expect(() => parseDeploymentSettings({ ...dev, allowedApiHosts: value })).toThrow(message.replace('allowedHostOrigins', 'allowedApiHosts'));
  });

  it('the development settings allow the host simulator and the backend simulator', () => {
    const parsed = parseDeploymentSettings(dev);
    expect(parsed.allowedHostOrigins).toEqual(['http://127.0.0.1:5180']);
    expect(parsed.allowedApiHosts).toEqual(['http://127.0.0.1:4010']);
  });
});

describe('development test entry', () => {
  it('is off unless the document turns it on, and refuses anything but a truth value', () => {
    const { developmentTestEntry: _, ...rest } = dev;
    expect(parseDeploymentSettings(rest).developmentTestEntry).toBe(false);
    expect(parseDeploymentSettings(dev).developmentTestEntry).toBe(true);
    // A text is refused rather than coerced, so 'yes' cannot switch the entry on.
    expect(() => parseDeploymentSettings({ ...dev, developmentTestEntry: 'yes' })).toThrow(DeploymentSettingsError);
  });
});

describe('login-challenge data and NFC digest key', () => {
  it.each(['loginChallengeAad', 'nfcDigestKey'] as const)('%s: 16 ASCII characters, required', (key) => {
    expect(parseDeploymentSettings(dev)[key]).toHaveLength(16);
    const { [key]: _, ...rest } = dev;
    expect(() => parseDeploymentSettings(rest)).toThrow(`"${key}" must be a text`);
    // Five and seventeen characters miss the length on either side; the last text has sixteen
    // characters but starts with a non-ASCII ü, so a length check alone would let it through.
    for (const bad of ['short', 'x'.repeat(17), 'ünicode-sixteen!']) {
      expect(() => parseDeploymentSettings({ ...dev, [key]: bad })).toThrow(`"${key}" must be 16 ASCII characters`);
    }
  });
});
