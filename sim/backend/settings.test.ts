import { describe, expect, it } from 'vitest';
import { buildSeed } from './data/seed';
import { parseArgs } from './main';
import { loadSimulatorSettings, parseOriginList, parseSimulatorSettings, withExtraOrigins } from './settings';

const dev = loadSimulatorSettings();
const raw = { ...dev, users: dev.users.map((u) => ({ ...u })) } as Record<string, unknown>;

describe('simulator settings', () => {
  it('reads the dev settings file', () => {
    expect(dev.users.length).toBeGreaterThan(1);
    expect(dev.allowedOrigins).toEqual(expect.arrayContaining(['http://127.0.0.1:5180', 'http://localhost:5181']));
  });

  it.each([
    ['a short secret', { jwtSecret: 'short' }, /jwtSecret/],
    ['no users', { users: [] }, /users/],
    ['a user without password', { users: [{ username: 'a@example.test' }] }, /users\[0\]\.password/],
    ['two users of one name', { users: [{ username: 'a', password: 'p' }, { username: 'a', password: 'q' }] }, /distinct/],
    ['an empty api key', { apiKeys: [''] }, /apiKeys/],
    ['a zero lifetime', { tokenLifetimeSeconds: 0 }, /tokenLifetimeSeconds/],
    ['a fractional seed', { seed: 1.5 }, /seed/],
  ])('refuses %s', (_name, change, message) => {
    expect(() => parseSimulatorSettings({ ...raw, ...change })).toThrow(message);
  });
});

describe('seed data', () => {
  it('is the same for the same seed and differs for another', () => {
    const a = buildSeed(dev);
    expect(buildSeed(dev)).toEqual(a);
    const b = buildSeed({ ...dev, seed: dev.seed + 1 });
    expect(b.spectators.map((s) => s.id)).not.toEqual(a.spectators.map((s) => s.id));
  });

  it('makes one spectator with a full profile per dev user', () => {
    const { spectators } = buildSeed(dev);
    expect(spectators.map((s) => s.email)).toEqual(dev.users.map((u) => u.username));
    expect(new Set(spectators.map((s) => s.id)).size).toBe(spectators.length);
    for (const s of spectators) {
      expect(s.profile.email).toBe(s.email);
      expect(s.profile.firstName.length).toBeGreaterThan(0);
      expect(s.profile.dateOfBirth).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(s.profile.address).toMatchObject({ line1: expect.any(String), city: expect.any(String), zip: expect.any(String), countryCode: expect.any(String) });
    }
    expect(spectators[0].profile).toMatchObject({ firstName: 'Anna', lastName: 'Lindqvist' });
  });
});

describe('command line', () => {
  it.each([
    [[], 4010],
    [['--port', '4999'], 4999],
    [['--port=0'], 0],
    [['--host', '127.0.0.1', '--port', '4011'], 4011],
  ])('%j gives port %i', (argv, port) => {
    expect(parseArgs(argv)).toEqual({ port, allowOrigins: [] });
  });

  it.each([
    [['--port', 'x']], [['--port']], [['--host', '0.0.0.0']], [['--verbose']],
    [['--allow-origin']], [['--allow-origin', '*']], [['--allow-origin', 'http://127.0.0.1:8080/path']], [['--allow-origin', 'file:///x']],
  ])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });

  it('adds host origins of one\'s own from the flag, repeated or as a list', () => {
    expect(parseArgs(['--allow-origin', 'http://127.0.0.1:8080', '--allow-origin=https://host.example.test/,http://localhost:9000']).allowOrigins)
      .toEqual(['http://127.0.0.1:8080', 'https://host.example.test', 'http://localhost:9000']);
  });
});

describe('extra host origins', () => {
  it('are added to the CORS origins once, from a comma- or blank-separated text', () => {
    const base = loadSimulatorSettings();
    const more = withExtraOrigins(base, parseOriginList(' http://127.0.0.1:8080, http://127.0.0.1:5180\nhttp://127.0.0.1:8080 ', 'EXTRA_HOST_ORIGINS'));
    expect(more.allowedOrigins).toEqual([...base.allowedOrigins, 'http://127.0.0.1:8080']);
    expect(parseOriginList('', 'EXTRA_HOST_ORIGINS')).toEqual([]);
    expect(() => parseOriginList('127.0.0.1:8080', 'EXTRA_HOST_ORIGINS')).toThrow(/EXTRA_HOST_ORIGINS: "127.0.0.1:8080" is not an exact http\(s\) origin/);
  });
});
