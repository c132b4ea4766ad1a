// The pictures the catalog's events and rules name: small generated drawings served by this server,
// so the ticket pages load real images. One address fails on purpose, to show a broken picture.
import type { Route, RouteResponse } from '../route_types';
import type { Json } from '../data/v4_catalog';

/** The host the catalog writes picture addresses with; responses carry this server's address instead. */
export const CATALOG_IMAGE_HOST = 'https://img.example.test/';
export const FAILING_IMAGE_PATH = 'logo/missing-away.png';

function hue(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A square drawing labelled with the picture's name, in a colour of its own. */
export function pictureSvg(name: string): string {
  const label = escapeXml(name.replace(/\.(png|svg)$/, '').slice(-12));
  const h = hue(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160"><rect width="240" height="160" fill="hsl(${h},55%,45%)"/><circle cx="120" cy="70" r="42" fill="hsl(${(h + 180) % 360},60%,70%)"/><text x="120" y="146" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#fff">${label}</text></svg>`;
}

/** The host the seeded data writes shop addresses with (resale, exchange, cancellation pages). */
export const SHOP_HOST = 'https://shop.example.test/';

/** A copy of a JSON value with every catalog picture and shop address moved to this server. */
export function withServedAddresses<T>(value: T, serverUrl: string): T {
  const text = JSON.stringify(value);
  if (!text.includes(CATALOG_IMAGE_HOST) && !text.includes(SHOP_HOST)) return value;
  return JSON.parse(movedAddresses(text, serverUrl)) as T;
}

function movedAddresses(json: string, serverUrl: string): string {
  return json.split(CATALOG_IMAGE_HOST).join(`${serverUrl}/img/`).split(SHOP_HOST).join(`${serverUrl}/shop/`);
}

/** A JSON answer with the addresses moved as `withServedAddresses` does, serialised once (V3 trees are large). */
export function servedJson(status: number, value: unknown, serverUrl: string): RouteResponse {
  return { status, body: new TextEncoder().encode(movedAddresses(JSON.stringify(value), serverUrl)), headers: { 'Content-Type': 'application/json; charset=utf-8' } };
}

export type { Json };

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/img/:kind/:name',
    versions: [''],
    handler(req) {
      const path = `${req.params['kind']}/${req.params['name']}`;
      if (path === FAILING_IMAGE_PATH || !/^[\w.-]+\/[\w.-]+$/.test(path)) return { status: 404 };
      return { status: 200, body: new TextEncoder().encode(pictureSvg(path)), headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } };
    },
  },
];
