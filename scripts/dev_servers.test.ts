import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEV_DEPLOYMENT_SETTINGS, devDeploymentSettingsFile, moduleSecurityPolicy } from './dev_servers';

describe('the deployment settings the module is served with', () => {
  it('are the development file when no host origin of one\'s own is given', () => {
    expect(devDeploymentSettingsFile([])).toBe(DEV_DEPLOYMENT_SETTINGS);
  });

  it('add host origins of one\'s own to the allowed host origins and to frame-ancestors, keeping the rest', () => {
    const file = devDeploymentSettingsFile(['http://127.0.0.1:8080', 'http://127.0.0.1:5180']);
    const dev = JSON.parse(readFileSync(DEV_DEPLOYMENT_SETTINGS, 'utf8')) as Record<string, unknown>;
    const served = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    expect(served['allowedHostOrigins']).toEqual([...(dev['allowedHostOrigins'] as string[]), 'http://127.0.0.1:8080']);
    expect({ ...served, allowedHostOrigins: null }).toEqual({ ...dev, allowedHostOrigins: null });
    expect(moduleSecurityPolicy(file)).toBe(`frame-ancestors ${(served['allowedHostOrigins'] as string[]).join(' ')}`);
  });
});
