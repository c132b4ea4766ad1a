import { describe, expect, it } from 'vitest';
import { MODULE_ORIGIN, moduleUrl, modulePagePath } from './origins';

describe('the page the host loads in the module frame', () => {
  it.each([
    ['/__bench/bare.html', '/__bench/bare.html'],
    ['/index.html', '/index.html'],
    [null, null],
    ['', null],
    ['//elsewhere.test/page.html', null],
    ['https://elsewhere.test/page.html', null],
    ['/../secret.html', null],
    ['/page.js', null],
    ['/page.html?x=1', null],
  ])('%s gives %s', (text, path) => {
    expect(modulePagePath(text)).toBe(path);
  });

  it('stays on the module origin and names the host origin', () => {
    expect(moduleUrl('http://127.0.0.1:5180', MODULE_ORIGIN, '/__bench/bare.html')).toBe(
      `${MODULE_ORIGIN}/__bench/bare.html?hostOrigin=http%3A%2F%2F127.0.0.1%3A5180`,
    );
  });
});
