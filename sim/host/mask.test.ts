import { describe, expect, it } from 'vitest';
import { MASK, maskSecrets } from './mask';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJzcGVjLTEiLCJlbWFpbCI6ImFAYi5jIn0.c2lnbmF0dXJlLXBhcnQ';

describe('maskSecrets', () => {
  it.each([
    ['a bare JWT', jwt, MASK],
    ['a bearer JWT', `Bearer ${jwt}`, MASK],
    ['an ordinary text', 'sdk.do_sign_in', 'sdk.do_sign_in'],
    ['a dotted text that is no token', 'a.b.c', 'a.b.c'],
    ['a number', 42, 42],
    ['null', null, null],
  ])('%s', (_what, value, expected) => {
    expect(maskSecrets(value)).toEqual(expected);
  });

  it('masks secret-named entries and tokens anywhere inside maps and lists, and leaves the rest', () => {
    const value = {
      eventName: 'login',
      data: { idToken: 'opaque', nested: [jwt, { pin: '1234', rawPin: '9', keep: 'x' }] },
      Authorization: 'Bearer abc',
      deviceToken: null,
    };
    expect(maskSecrets(value)).toEqual({
      eventName: 'login',
      data: { idToken: MASK, nested: [MASK, { pin: MASK, rawPin: MASK, keep: 'x' }] },
      Authorization: MASK,
      deviceToken: null,
    });
    // The original is untouched.
    expect(value.data.idToken).toBe('opaque');
  });
});
