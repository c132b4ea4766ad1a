import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_REACHABILITY_PROBE_HOST, DeploymentSettingsError, parseDeploymentSettings } from './deployment_settings';

const dev = JSON.parse(readFileSync('settings/deployment.dev.json', 'utf8')) as Record<string, unknown>;

describe('reachability probe host', () => {
  it('defaults when the document names none', () => {
    const { reachabilityProbeHost: _, ...rest } = dev;
    expect(parseDeploymentSettings(rest).reachabilityProbeHost).toBe(DEFAULT_REACHABILITY_PROBE_HOST);
    expect(DEFAULT_REACHABILITY_PROBE_HOST).toBe('example.com');
  });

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
