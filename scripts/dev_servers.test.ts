/*
 * Covers the settings file that the module is served with, and the frame-ancestors policy derived
 * from it. Both arguments are passed explicitly, so neither the environment variable nor the ports
 * chosen on this machine affect the results.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEV_DEPLOYMENT_SETTINGS, devDeploymentSettingsFile, moduleSecurityPolicy } from './dev_servers';

describe('the deployment settings the module is served with', () => {
  it('are the development file when no host origin of one\'s own is given', () => {
    expect(devDeploymentSettingsFile([], [])).toBe(DEV_DEPLOYMENT_SETTINGS);
  });

  it('add host origins of one\'s own to the allowed host origins and to frame-ancestors, keeping the rest', () => {
    // The second origin is already in the development file, so it must not appear twice; only port
    // 8080 is appended.
    const file = devDeploymentSettingsFile(['http://127.0.0.1:8080', 'http://127.0.0.1:5180'], []);
    const dev = JSON.parse(readFileSync(DEV_DEPLOYMENT_SETTINGS, 'utf8')) as Record<string, unknown>;
    const served = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    expect(served['allowedHostOrigins']).toEqual([...(dev['allowedHostOrigins'] as string[]), 'http://127.0.0.1:8080']);
    // Blanking the one changed key on both sides compares all the other settings at once.
    expect({ ...served, allowedHostOrigins: null }).toEqual({ ...dev, allowedHostOrigins: null });
    expect(moduleSecurityPolicy(file)).toBe(`frame-ancestors ${(served['allowedHostOrigins'] as string[]).join(' ')}`);
  });

  it('follow ports chosen for the backend and the host: every host and origin of them moves', () => {
    // Each pair is replaced throughout the raw text before parsing, so nested hosts move too and
    // paths such as /int/wallet survive.
    const file = devDeploymentSettingsFile([], [['http://127.0.0.1:4010', 'http://127.0.0.1:14010'], ['http://127.0.0.1:5180', 'http://127.0.0.1:15180']]);
    const text = readFileSync(file, 'utf8');
    expect(text).not.toMatch(/:4010|:5180/);
    const served = JSON.parse(text) as { environments: Record<string, { apiHost: string; walletHost: string }>; allowedHostOrigins: string[]; allowedApiHosts: string[]; reachabilityProbeHost: string };
    expect(served.environments['INT']).toEqual({ apiHost: 'http://127.0.0.1:14010/int', walletHost: 'http://127.0.0.1:14010/int/wallet' });
    expect([served.allowedHostOrigins, served.allowedApiHosts, served.reachabilityProbeHost]).toEqual([['http://127.0.0.1:15180'], ['http://127.0.0.1:14010'], 'http://127.0.0.1:14010/']);
    expect(moduleSecurityPolicy(file)).toBe('frame-ancestors http://127.0.0.1:15180');
  });
});
