/*
 * Checks how the module learns which page it talks to: reading "hostOrigin" from the query,
 * finding the framing page's origin, and comparing the two. The functions are pure, so plain
 * strings and small objects stand in for the address, the location and the referrer, and no
 * browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { HostOriginError, assertFramedBy, framingOrigin, hostOriginFromQuery } from './host_origin';

describe('hostOriginFromQuery', () => {
  it.each([
    ['?hostOrigin=http%3A%2F%2F127.0.0.1%3A5180', 'http://127.0.0.1:5180'],
    ['?hostOrigin=https://host.example.test', 'https://host.example.test'],
    ['?x=1&hostOrigin=https://host.example.test/', 'https://host.example.test'],
  ])('reads %s', (search, origin) => {
    // A single trailing slash is dropped before the comparison and percent escapes are decoded, so
    // the first and third rows still come out as bare origins.
    expect(hostOriginFromQuery(search)).toBe(origin);
  });

  // The rows fail at different steps: a missing or empty value before parsing, "*" and "null"
  // because they do not parse as a URL, the file address by its scheme, and the path because the
  // text is longer than its origin.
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

describe('the framing page and "hostOrigin"', () => {
  // In the first row the ancestor list wins over a referrer that names another origin. An empty
  // list falls through to the referrer, and an empty or unreadable referrer gives null, not an
  // error.
  it.each([
    ['the nearest ancestor', { ancestorOrigins: ['https://b.example', 'https://top.example'] }, 'https://c.example/x', 'https://b.example'],
    ['the referrer without ancestors', {}, 'https://c.example/page?x=1', 'https://c.example'],
    ['nothing known', { ancestorOrigins: [] }, '', null],
    ['a referrer that does not read', {}, 'not an address', null],
  ])('reads %s', (_what, location, referrer, expected) => {
    expect(framingOrigin(location, referrer)).toBe(expected);
  });

  it('refuses a hostOrigin that another allowed page names, saying which page frames the module', () => {
    expect(() => assertFramedBy('https://a.example', 'https://b.example')).toThrow(/frames the module is https:\/\/b\.example, but "hostOrigin" names https:\/\/a\.example/);
    expect(() => assertFramedBy('https://a.example', 'https://a.example')).not.toThrow();
    // Null means the browser did not say who frames the page, so there is nothing to contradict
    // and the check passes.
    expect(() => assertFramedBy('https://a.example', null)).not.toThrow();
  });
});
