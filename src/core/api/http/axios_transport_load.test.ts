// The HTTP client's code is a chunk of its own: when it cannot be loaded, a request fails as a
// connection failure, what it would meet offline anyway.
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from './http_types';

vi.mock('axios', () => {
  throw new Error('chunk not fetched');
});

const request: HttpRequest = {
  baseUrl: 'http://127.0.0.1:9',
  path: '/spectator/config',
  method: 'GET',
  headers: {},
  body: null,
  extra: {},
  connectTimeout: 1000,
  sendTimeout: 1000,
  receiveTimeout: 1000,
  queryParameters: null,
  responseType: 'json',
  followRedirects: true,
  validateStatus: (s) => s !== null && s >= 200 && s < 300,
};

describe('the HTTP client loaded on first use', () => {
  it('fails a request as a connection failure while its code cannot be loaded', async () => {
    const { AxiosTransport } = await import('./axios_transport');
    const transport = new AxiosTransport();
    const failure = await transport.send(request).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'HttpError', kind: 'connectionError' });
    expect((failure as Error).message).toContain('HTTP client not loaded');
  });
});
