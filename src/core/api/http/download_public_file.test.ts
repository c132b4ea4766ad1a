// Downloads of pictures: an error answer is the server's refusal of the address, no answer is not.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileRefusedError } from '../../storage';
import { downloadPublicFile } from './axios_transport';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/ok.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(Buffer.from([1, 2, 3]));
    } else {
      res.writeHead(404);
      res.end('not found');
    }
  });
  // Port 0 lets the system pick a free one, so parallel runs don't collide. The real port is known
  // only once listening has begun, so `base` is built after the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('downloadPublicFile', () => {
  it('gives the bytes and type of a picture', async () => {
    expect(await downloadPublicFile(`${base}/ok.png`)).toEqual({ bytes: new Uint8Array([1, 2, 3]), contentType: 'image/png' });
  });

  it('fails an error answer as refused, with its status', async () => {
    // The `catch` turns the rejection into a value to inspect. If the download succeeded,
    // `failure` would be its result and the class check below would fail.
    const failure = await downloadPublicFile(`${base}/missing-away.png`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileRefusedError);
    expect(failure).toMatchObject({ status: 404, url: `${base}/missing-away.png` });
  });

  it('fails a request nobody answers otherwise', async () => {
    const failure = await downloadPublicFile('http://127.0.0.1:9/none.png', 2000).catch((e: unknown) => e);
    // Both checks are needed: a download that wrongly succeeded would also be "not a
    // `FileRefusedError`", so the first one proves that the call did fail.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(FileRefusedError);
  });
});
