// Small static file server for the built module, the host simulator and the intruder page.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.yaml': 'text/yaml; charset=utf-8',
  '.zip': 'application/zip',
};

export interface StaticSite {
  /** Folder served at "/". */
  readonly root: string;
  /** Single files served at a fixed URL path instead of from the root, e.g. "/deployment.json". */
  readonly files?: Readonly<Record<string, string>>;
  /** Folders served under a URL prefix instead of from the root, e.g. {"/examples/": "<repo>/examples"}. */
  readonly folders?: Readonly<Record<string, string>>;
  /** Headers sent with every answer, e.g. the module's Content-Security-Policy. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The header that lets only the allowed host origins frame a page. It must be a header: browsers
 * ignore frame-ancestors in a meta tag. No listed origin: no page may frame it.
 */
export function frameAncestorsPolicy(origins: readonly string[]): string {
  return `frame-ancestors ${origins.length > 0 ? origins.join(' ') : "'none'"}`;
}

/**
 * Maps a request path onto a file below the root, or null when the path would leave it.
 * Exported for tests: this is the one place that decides what outside input may read.
 */
export function resolveUnderRoot(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const relative = path.posix.normalize(decoded).replace(/^\/+/, '');
  if (relative === '..' || relative.startsWith('../')) return null;
  const absoluteRoot = path.resolve(root);
  const target = path.resolve(absoluteRoot, relative === '' || relative.endsWith('/') ? `${relative}index.html` : relative);
  if (target !== absoluteRoot && !target.startsWith(absoluteRoot + path.sep)) return null;
  return target;
}

async function fileFor(site: StaticSite, urlPath: string): Promise<string | null> {
  const fixed = site.files?.[urlPath];
  if (fixed) return fixed;
  const prefix = Object.keys(site.folders ?? {}).find((p) => urlPath.startsWith(p));
  const target = prefix
    ? resolveUnderRoot(site.folders![prefix]!, urlPath.slice(prefix.length - 1))
    : resolveUnderRoot(site.root, urlPath);
  if (!target) return null;
  try {
    const info = await stat(target);
    if (info.isDirectory()) return fileFor(site, urlPath.replace(/\/?$/, '/'));
    return info.isFile() ? target : null;
  } catch {
    return null;
  }
}

export function staticHandler(site: StaticSite): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    void (async () => {
      for (const [name, value] of Object.entries(site.headers ?? {})) res.setHeader(name, value);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const urlPath = new URL(req.url ?? '/', 'http://static').pathname;
      const file = await fileFor(site, urlPath);
      if (!file) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': body.length,
        // Development servers: always serve the latest build.
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(String(error));
    });
  };
}

/** A port another process already listens on. */
export class PortInUseError extends Error {
  override readonly name = 'PortInUseError';

  constructor(
    readonly port: number,
    host: string,
  ) {
    super(`port ${port} on ${host} is already in use`);
  }
}

export interface Listening {
  readonly port: number;
  close(): Promise<void>;
}

function listenOne(handler: ReturnType<typeof staticHandler>, port: number, host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer(handler);
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/**
 * Serves a site on a port of each given loopback address. Addresses the machine lacks (no IPv6)
 * are skipped; a port already taken is an error, so a stale server is never silently reused.
 */
export async function serveStatic(site: StaticSite, port: number, hosts: readonly string[]): Promise<Listening> {
  const handler = staticHandler(site);
  const servers: Server[] = [];
  try {
    for (const host of hosts) {
      try {
        servers.push(await listenOne(handler, port, host));
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') continue;
        if (code === 'EADDRINUSE') throw new PortInUseError(port, host);
        throw error;
      }
    }
    if (servers.length === 0) throw new Error(`no address to listen on for port ${port}`);
  } catch (error) {
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    throw error;
  }
  return {
    port: (servers[0]!.address() as AddressInfo).port,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              s.closeAllConnections();
            }),
        ),
      ).then(() => undefined),
  };
}
