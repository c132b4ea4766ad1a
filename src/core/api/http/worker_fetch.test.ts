// Requests marked as having a large reply are sent from a worker (here the inline port, with the
// worker's copying): the answer, its failures and its redirects come out as the page's own road gives them.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Platform, WorkerTimeoutError } from '../../../platform';
import { installTestPlatform } from '../../util/testing';
import { AxiosTransport } from './axios_transport';
import { LARGE_JSON_BYTES } from './large_json';
import type { HttpRequest } from './http_types';

/**
 * Sends real HTTP requests through AxiosTransport to two local servers and checks what comes back.
 * One server answers by path with large, small, broken, slow or redirecting replies, the other
 * plays a second origin, and both note what reached them in the shared list seen. Each test
 * installs a test platform first; several then read workers.runs to tell whether a worker or the
 * page sent the request. The wallet below is both the body served and the value expected back, so
 * a test must not modify it.
 */
const wallet = { removedTicketIds: ['gone'], tickets: Array.from({ length: 3000 }, (_, i) => ({ ticketId: `t-${i}`, name: `Ticket ${i} – Zürich`, pad: 'x'.repeat(80) })) };
/**
 * Shared by both servers and across tests, so a test that checks it has to empty it first.
 */
const seen: { method: string; path: string; body: string; device: string | undefined }[] = [];
// Ticket 40 (in the first slice) is no JSON.
const brokenWallet = JSON.stringify(wallet).replace('{"ticketId":"t-40"', '{"ticketId":t-40');

/**
 * Port 0 lets the system pick a free port, so the address is known only once the promise resolves.
 * A request is recorded after its body has arrived and before the handler answers, so a client
 * that has its reply can rely on the entry being there.
 */
function serve(handler: (path: string, res: import('node:http').ServerResponse) => void): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', path: req.url ?? '', body, device: req.headers['x-device'] as string | undefined });
      handler(req.url ?? '', res);
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })));
}

/** The body in small parts with a pause between them, its length not announced: the worker reads it as it comes. */
function trickle(res: import('node:http').ServerResponse, body: string): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  const bytes = Buffer.from(body);
  let at = 0;
  const next = () => {
    // The arguments are evaluated left to right: the first part is bytes 0 to 7919, the next 7919
    // to 15838. The last end may lie past the buffer, where subarray clamps it, and the following
    // call then ends the reply.
    if (at >= bytes.length) return void res.end();
    // Parts of a prime length fall inside texts and escapes.
    res.write(bytes.subarray(at, (at += 7919)));
    setTimeout(next, 1);
  };
  next();
}

let backend: { server: Server; url: string };
let foreign: { server: Server; url: string };
// The redirect to the second origin reads foreign.url when a request arrives, by which time both
// servers are up.
beforeAll(async () => {
  foreign = await serve((_, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"from":"elsewhere"}'));
  backend = await serve((path, res) => {
    if (path === '/wallet') res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'x-revision': '7' }).end(JSON.stringify(wallet));
    else if (path === '/trickle') trickle(res, JSON.stringify(wallet));
    else if (path === '/trickle-broken') trickle(res, brokenWallet);
    else if (path === '/small') res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    else if (path === '/text') res.writeHead(200, { 'content-type': 'text/plain' }).end('plain words');
    else if (path === '/denied') res.writeHead(403, { 'content-type': 'application/json' }).end('{"errorCode":"E1"}');
    else if (path === '/away') res.writeHead(307, { location: `${foreign.url}/wallet` }).end();
    else if (path === '/slow') setTimeout(() => res.writeHead(200).end('{}'), 800);
    else res.writeHead(404).end();
  });
});
// Kept-alive connections would hold up close(), so they are cut first.
afterAll(async () => {
  for (const s of [backend, foreign]) {
    s.server.closeAllConnections();
    await new Promise<void>((resolve) => s.server.close(() => resolve()));
  }
});

/**
 * Reads backend.url when called, so it works only after beforeAll has run. Overrides are spread
 * last and win over the defaults.
 */
const request = (path: string, overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  baseUrl: backend.url,
  path,
  method: 'POST',
  headers: { 'Content-Type': 'application/json; charset=UTF-8', 'X-Device': 'dev-1' },
  body: { 'a-ticket': 3 },
  extra: {},
  connectTimeout: 5000,
  sendTimeout: 5000,
  receiveTimeout: 5000,
  queryParameters: null,
  responseType: 'json',
  followRedirects: true,
  // A missing status counts as a failure, as does anything outside 200 to 299, so the 403 of
  // /denied is rejected.
  validateStatus: (s) => s !== null && s >= 200 && s < 300,
  largeReply: true,
  ...overrides,
});

/**
 * Turns a rejection into a value. An unexpected success gives null, which then fails toMatchObject
 * instead of passing unnoticed.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

describe('requests with a large reply, sent from a worker', () => {
  it('sends the headers and body and reads a large reply whole, with its status and headers', async () => {
    const platform = installTestPlatform();
    // Emptied in place, because the server callbacks keep pushing to this same array.
    seen.length = 0;
    const bytes = new TextEncoder().encode(JSON.stringify(wallet)).byteLength;
    // Guards the fixture: if the threshold grew past the wallet's size, the test would no longer
    // cover a large reply.
    expect(bytes).toBeGreaterThan(LARGE_JSON_BYTES);
    const res = await new AxiosTransport(true).send(request('/wallet'));
    expect(res.status).toBe(200);
    expect(res.data).toEqual(wallet);
    expect(res.headers['x-revision']).toEqual(['7']);
    expect(res.redirectUrl).toBeNull();
    // The exact list also shows that the request went out once, not from the worker and again from
    // the page.
    expect(seen).toEqual([{ method: 'POST', path: '/wallet', body: '{"a-ticket":3}', device: 'dev-1' }]);
    expect(platform.workers.runs).toEqual(['core.fetchLargeReply']);
  });

  it('reads a large reply that comes in parts without an announced length whole', async () => {
    const platform = installTestPlatform();
    const res = await new AxiosTransport(true).send(request('/trickle'));
    // Confirms the premise of the test: no length was announced, so the size could not be known up
    // front.
    expect([res.status, res.headers['content-length'] ?? null]).toEqual([200, null]);
    expect(res.data).toEqual(wallet);
    expect(platform.workers.runs).toEqual(['core.fetchLargeReply']);
  });

  it("parses the whole slices of a long list on the page while the rest arrives, the slices the worker's result leaves out", async () => {
    const layers = installTestPlatform();
    const sentAhead: number[] = [];
    // Wraps the test platform's worker port to note the slice number of each progress message. The
    // message must still be passed on, since the transport takes those slices from it and not from
    // the worker's final result.
    Platform.install({
      ...layers,
      workers: {
        run: (task, input, options = {}) => layers.workers.run(task, input, {
          ...options,
          onProgress: (m) => {
            sentAhead.push((m as { slice: number }).slice);
            options.onProgress?.(m);
          },
        }),
      },
    });
    const res = await new AxiosTransport(true).send(request('/trickle'));
    expect(res.data).toEqual(wallet);
    // 3,000 tickets in slices of 250: each but the last, which ends at the list's end, went ahead.
    expect(sentAhead).toEqual(Array.from({ length: 11 }, (_, i) => i));
    // A small reply sends nothing ahead.
    sentAhead.length = 0;
    expect((await new AxiosTransport(true).send(request('/small'))).data).toEqual({ ok: true });
    expect(sentAhead).toEqual([]);
  });

  it("hands each slice parsed ahead to the request's reader: the reply's own elements; a reader that throws changes nothing", async () => {
    installTestPlatform();
    const read: unknown[] = [];
    const res = await new AxiosTransport(true).send(request('/trickle', { largeReplyElements: (key, elements) => key === 'tickets' && read.push(...elements) }));
    const tickets = (res.data as typeof wallet).tickets;
    // The 11 slices sent ahead hold 11 × 250 = 2,750 tickets; the reader does not get the last
    // 250.
    expect(read).toHaveLength(2750);
    // Compares by identity: the reader must get the very objects that end up in the reply, not
    // equal copies.
    expect(read.every((e, i) => e === tickets[i])).toBe(true);
    const throwing = await new AxiosTransport(true).send(request('/trickle', { largeReplyElements: () => { throw new Error('reader failed'); } }));
    expect(throwing.data).toEqual(wallet);
  });

  it('gives back the text of a large reply whose slice sent ahead is no JSON, as the page road does', async () => {
    installTestPlatform();
    // The bad ticket lies in slice 0, so parsing fails on the page after the slice was sent ahead.
    // The result must then be the complete original text, including the parts that had already
    // left the worker.
    expect((await new AxiosTransport(true).send(request('/trickle-broken'))).data).toBe(brokenWallet);
  });

  it.each([
    ['/small', { ok: true }],
    ['/text', 'plain words'],
  ])('reads a small reply (%s) as the page would', async (path, data) => {
    // Neither body is a large one; the plain text must come back as a string although the request
    // asks for JSON.
    installTestPlatform();
    expect((await new AxiosTransport(true).send(request(path))).data).toEqual(data);
  });

  it('fails an error status as a bad response that carries the answer', async () => {
    installTestPlatform();
    const failure = await failureOf(new AxiosTransport(true).send(request('/denied')));
    // The error body is still parsed, so callers can read its errorCode.
    expect(failure).toMatchObject({ name: 'HttpError', kind: 'badResponse', response: { status: 403, data: { errorCode: 'E1' } } });
  });

  // The requests are built inside functions because this table is evaluated while tests are
  // collected, before beforeAll has set backend. In the slow case the server waits 800 ms against
  // limits of 200 ms.
  it.each([
    ['a redirect to another origin', () => request('/away'), 'foreignRedirect'],
    ['no answer within the time-out', () => request('/slow', { connectTimeout: 200, sendTimeout: 200, receiveTimeout: 200 }), 'receiveTimeout'],
    ['nobody listening', () => request('/wallet', { baseUrl: 'http://127.0.0.1:9' }), 'connectionError'],
  ])('fails %s as the page road does', async (_, req, kind) => {
    installTestPlatform();
    expect(await failureOf(new AxiosTransport(true).send(req()))).toMatchObject({ name: 'HttpError', kind });
  });

  it('sends the request from the page when the worker could not run it, and fails a worker time-out', async () => {
    const layers = installTestPlatform();
    seen.length = 0;
    // This run rejects without sending anything, so the single entry in seen must come from the
    // page.
    Platform.install({ ...layers, workers: { run: () => Promise.reject(new Error('worker crashed')) } });
    expect((await new AxiosTransport(true).send(request('/small'))).data).toEqual({ ok: true });
    expect(seen.map((s) => s.path)).toEqual(['/small']);
    // A time-out is told apart from a crash by its error class: it ends the request as
    // receiveTimeout, with no second attempt from the page.
    Platform.install({ ...layers, workers: { run: () => Promise.reject(new WorkerTimeoutError('core.fetchLargeReply: timed out')) } });
    expect(await failureOf(new AxiosTransport(true).send(request('/small')))).toMatchObject({ kind: 'receiveTimeout' });
  });

  it('sends an unmarked request, or any request outside a browser, from the page', async () => {
    const platform = installTestPlatform();
    expect((await new AxiosTransport(true).send(request('/small', { largeReply: false }))).data).toEqual({ ok: true });
    // Without the constructor argument the transport does not act as in a browser, so even a
    // marked request stays off the worker.
    expect((await new AxiosTransport().send(request('/small'))).data).toEqual({ ok: true });
    expect(platform.workers.runs).toEqual([]);
  });
});
