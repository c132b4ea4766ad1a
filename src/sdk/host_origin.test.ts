import { describe, expect, it } from 'vitest';
import { HostOriginError, hostOriginFromQuery } from './host_origin';

describe('hostOriginFromQuery', () => {
  it.each([
    ['?hostOrigin=http%3A%2F%2F127.0.0.1%3A5180', 'http://127.0.0.1:5180'],
    ['?hostOrigin=https://host.example.test', 'https://host.example.test'],
    ['?x=1&hostOrigin=https://host.example.test/', 'https://host.example.test'],
  ])('reads %s', (search, origin) => {
    expect(hostOriginFromQuery(search)).toBe(origin);
  });

  it.each([
    ['no parameter', ''],
    ['an empty one', '?hostOrigin='],
    ['a wildcard', '?hostOrigin=*'],
    ['a path', '?hostOrigin=https://host.example.test/app'],
    ['another scheme', '?hostOrigin=file:///etc'],
    ['an opaque origin', '?hostOrigin=null'],
  ])('refuses %s', (_what, search) => {
    expect(() => hostOriginFromQuery(search)).toThrow(HostOriginError);
  });
});
