/*
 * Checks the static server from the path arithmetic up to real requests over loopback. The
 * resolveUnderRoot cases only compute paths and touch no disk, while the serveStatic tests share
 * one server over a temporary folder, started before them and closed after them. Files placed
 * beside the served root show whether a request can get out of it: a 404 for a file that does
 * exist means it was not reached.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moduleSecurityPolicy } from './dev_servers';
import { frameAncestorsPolicy, resolveUnderRoot, serveStatic, type Listening } from './static_server';

const root = path.resolve('/srv/site');

describe('resolveUnderRoot', () => {
  it.each([
    ['/', path.join(root, 'index.html')],
    ['/index.html', path.join(root, 'index.html')],
    ['/assets/app.js', path.join(root, 'assets', 'app.js')],
    ['/assets/', path.join(root, 'assets', 'index.html')],
    ['/a/../b.js', path.join(root, 'b.js')],
    ['/with%20space.txt', path.join(root, 'with space.txt')],
  ])('maps %s inside the root', (url, expected) => {
    expect(resolveUnderRoot(root, url)).toBe(expected);
  });

  // Decoding comes before normalizing, so /%2E%2E%2Fsecret becomes /../secret, and a .. at the
  // start of an absolute path drops away, leaving /secret. The result is a path inside the root,
  // not null.
  it.each(['/../secret', '/%2e%2e/secret', '/a/../../secret', '/%2E%2E%2Fsecret', '/../../../secret'])(
    'keeps %s at the root instead of climbing above it',
    (url) => {
      expect(resolveUnderRoot(root, url)).toBe(path.join(root, 'secret'));
    },
  );

  // %5c decodes to a backslash and %00 to a null character, both rejected after decoding; the last
  // path ends in a cut-off escape that makes decodeURIComponent throw.
  it.each(['/..%5csecret', '/x%00.html', '/%E0%A4%A'])(
    'refuses %s',
    (url) => {
      expect(resolveUnderRoot(root, url)).toBeNull();
    },
  );
});

describe('frame-ancestors policy', () => {
  it.each<[string[], string]>([
    [['http://127.0.0.1:5180'], 'frame-ancestors http://127.0.0.1:5180'],
    [['https://a.example', 'https://b.example:8443'], 'frame-ancestors https://a.example https://b.example:8443'],
    [[], "frame-ancestors 'none'"],
  ])('%j gives %s', (origins, expected) => {
    expect(frameAncestorsPolicy(origins)).toBe(expected);
  });

  it('the module\'s development server allows the host simulator only', () => {
    expect(moduleSecurityPolicy()).toBe('frame-ancestors http://127.0.0.1:5180');
  });
});

describe('serveStatic', () => {
  let dir: string;
  let server: Listening;

  function get(urlPath: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
    return new Promise((resolve, reject) => {
      // The plain http client sends the path as written, where fetch would fold away the ..
      // segments before sending.
      const req = request({ host: '127.0.0.1', port: server.port, path: urlPath, method }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'static-'));
    mkdirSync(path.join(dir, 'site', 'assets'), { recursive: true });
    writeFileSync(path.join(dir, 'site', 'index.html'), '<p>home</p>');
    writeFileSync(path.join(dir, 'site', 'assets', 'app.js'), 'export {}');
    // Nothing maps to this file, while settings.json next to it is reachable through its fixed
    // path alone.
    writeFileSync(path.join(dir, 'outside.txt'), 'private');
    writeFileSync(path.join(dir, 'settings.json'), '{"a":1}');
    mkdirSync(path.join(dir, 'examples', 'one'), { recursive: true });
    writeFileSync(path.join(dir, 'examples', 'one', 'index.html'), '<p>example</p>');
    // Port 0 lets the system pick a free port, which the requests then read from server.port.
    server = await serveStatic(
      {
        root: path.join(dir, 'site'),
        files: { '/deployment.json': path.join(dir, 'settings.json') },
        folders: { '/examples/': path.join(dir, 'examples') },
      },
      0,
      ['127.0.0.1'],
    );
  });

  afterAll(async () => {
    // The server is still undefined when beforeAll failed before assigning it.
    await server?.close();
  });

  it('serves files with their content type, and the index for "/"', async () => {
    expect(await get('/')).toEqual({ status: 200, type: 'text/html; charset=utf-8', body: '<p>home</p>' });
    expect(await get('/assets/app.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
  });

  it('serves a mapped single file at its fixed path', async () => {
    expect(await get('/deployment.json')).toMatchObject({ status: 200, type: 'application/json; charset=utf-8', body: '{"a":1}' });
  });

  it('serves a mapped folder under its prefix, and nothing above it', async () => {
    expect(await get('/examples/one/')).toMatchObject({ status: 200, body: '<p>example</p>' });
    // Without the final slash the target is a folder, so the lookup runs again with a slash added
    // and finds index.html.
    expect(await get('/examples/one')).toMatchObject({ status: 200, body: '<p>example</p>' });
    // The URL parser treats %2e%2e as .., so the request becomes /outside.txt, which no longer
    // matches the /examples/ prefix and is looked up in the site folder, where there is no such
    // file.
    expect(await get('/examples/%2e%2e/outside.txt')).toMatchObject({ status: 404 });
    expect(await get('/examples/%2e%2e/settings.json')).toMatchObject({ status: 404 });
  });

  it('answers 404 for missing files and for paths that leave the root', async () => {
    expect((await get('/missing.js')).status).toBe(404);
    expect(await get('/../outside.txt')).toMatchObject({ status: 404 });
    expect(await get('/%2e%2e/outside.txt')).toMatchObject({ status: 404 });
  });

  it('answers only GET and HEAD', async () => {
    expect((await get('/', 'POST')).status).toBe(405);
    expect(await get('/', 'HEAD')).toMatchObject({ status: 200, body: '' });
  });

  it('sends the site\'s own headers with every answer', async () => {
    const framed = await serveStatic({ root: path.join(dir, 'site'), headers: { 'content-security-policy': frameAncestorsPolicy(['http://127.0.0.1:5180']) } }, 0, ['127.0.0.1']);
    try {
      // The second path has no file: the headers are set before the lookup, so the 404 carries
      // them too.
      for (const urlPath of ['/', '/missing.js']) {
        const policy = await new Promise<string | undefined>((resolve, reject) => {
          request({ host: '127.0.0.1', port: framed.port, path: urlPath }, (res) => {
            // Only the header matters here, but an unread body would keep the response from
            // finishing.
            res.resume();
            resolve(res.headers['content-security-policy'] as string | undefined);
          }).on('error', reject).end();
        });
        expect(policy).toBe('frame-ancestors http://127.0.0.1:5180');
      }
    } finally {
      await framed.close();
    }
  });

  it('refuses a port that is already taken', async () => {
    // The shared server still holds this port, so listening fails before the root is ever read.
    await expect(serveStatic({ root: dir }, server.port, ['127.0.0.1'])).rejects.toThrow(/already in use/);
  });
});
