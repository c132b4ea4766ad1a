/*
 * Checks how a request path is resolved to a route, using the mounts of the real dev deployment
 * settings and a small table of stub routes. Router.find is driven with full paths, so prefix
 * stripping, version choice and pattern matching are tested together, and matchPattern is then
 * tested alone. The mounts and the router are built once and shared, which works because no test
 * changes them.
 */
import { describe, expect, it } from 'vitest';
import { loadMounts, mountsFromDeployment } from './mounts';
import type { Route } from './route_types';
import { Router, matchPattern } from './router';

const mounts = loadMounts();
/**
 * The handler is only there to satisfy the type; find returns the route without calling it.
 */
const route = (method: Route['method'], path: string, versions?: Route['versions']): Route => ({
  method, path, versions, handler: (_r, ctx) => ctx.json(200),
});
/**
 * The last route is served only without a version prefix, while the other two take the default
 * versions.
 */
const router = new Router(
  [route('GET', '/spectator/config'), route('GET', '/spectator/tickets/:id'), route('POST', '/dev/token', [''])],
  mounts,
);

describe('routing', () => {
  it('mounts every environment of the dev deployment on its api and wallet paths', () => {
    // Sorted by text because loadMounts orders by prefix length, which is not what this test is
    // about.
    const table = mounts.map((m) => `${m.environment} ${m.host} "${m.prefix}"`).sort();
    expect(table).toEqual([
      'DEMO api ""', 'DEMO wallet "/wallet"', 'INT api "/int"', 'INT wallet "/int/wallet"',
      'PREPROD api "/preprod"', 'PREPROD wallet "/preprod/wallet"', 'PROD api "/prod-env"', 'PROD wallet "/prod-env/wallet"',
      'VAL api "/val"', 'VAL wallet "/val/wallet"',
    ]);
  });

  // In the fourth case "/int/wallet" is stripped first, then "/prod/v4.0", which leaves
  // "/spectator/tickets/t%2B1". The id stays percent-encoded.
  it.each([
    ['GET', '/prod/v1.0/spectator/config', 'DEMO', 'api', '/prod/v1.0', {}],
    ['GET', '/wallet/prod/v4.0/spectator/config', 'DEMO', 'wallet', '/prod/v4.0', {}],
    ['GET', '/prod-env/prod/v1.0/spectator/config', 'PROD', 'api', '/prod/v1.0', {}],
    ['GET', '/int/wallet/prod/v4.0/spectator/tickets/t%2B1', 'INT', 'wallet', '/prod/v4.0', { id: 't%2B1' }],
    ['POST', '/preprod/dev/token', 'PREPROD', 'api', '', {}],
  ])('%s %s goes to %s %s %s', (method, path, environment, host, version, params) => {
    const m = router.find(method, path);
    expect(m).not.toBeNull();
    expect([m!.mount.environment, m!.mount.host, m!.version, m!.params]).toEqual([environment, host, version, params]);
  });

  // Each path fails for its own reason, such as a missing version prefix, an empty or extra
  // segment, or "/prodx", which matches no mount at a segment boundary.
  it.each([
    ['POST', '/prod/v1.0/spectator/config'],
    ['GET', '/spectator/config'],
    ['GET', '/prod/v1.0/dev/token'],
    ['GET', '/prod/v1.0/spectator/tickets/'],
    ['GET', '/prod/v1.0/spectator/tickets/a/b'],
    ['GET', '/prodx/prod/v1.0/spectator/config'],
  ])('%s %s finds no route', (method, path) => {
    expect(router.find(method, path)).toBeNull();
  });

  it('refuses a route registered twice', () => {
    expect(() => new Router([route('GET', '/a'), route('GET', '/a')], mounts)).toThrow(/twice/);
  });

  it.each([
    ['/a/:id', '/a/1', { id: '1' }],
    ['/a/:id/b/:n', '/a/x/b/2', { id: 'x', n: '2' }],
    ['/a/b', '/a/b', {}],
    ['/a/:id', '/a', null],
    ['/a/:id', '/a/', null],
    ['/a/b', '/a/c', null],
  ])('pattern %s against %s', (pattern, path, params) => {
    expect(matchPattern(pattern, path)).toEqual(params);
  });

  it('refuses deployment settings without environments', () => {
    expect(() => mountsFromDeployment({})).toThrow(/environments/);
    // The API address is valid here, so the error must come from the missing wallet address.
    expect(() => mountsFromDeployment({ environments: { DEMO: { apiHost: 'http://x' } } })).toThrow(/walletHost/);
  });
});
