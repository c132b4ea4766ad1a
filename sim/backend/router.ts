// Finds the route of a request path: environment/host prefix, then version prefix, then pattern.
import { API_VERSIONS, stripPrefix, type ApiVersionPrefix, type Mount } from './mounts';
import type { Generation, Route } from './route_types';

export interface RouteMatch {
  readonly route: Route;
  readonly params: Record<string, string>;
  readonly mount: Mount;
  readonly version: ApiVersionPrefix;
  /** Path after all prefixes. */
  readonly path: string;
}

const DEFAULT_VERSIONS: readonly ApiVersionPrefix[] = ['/prod/v1.0', '/prod/v4.0'];

/** Params of `path` under `pattern` (":name" segments), or null. Params stay percent-encoded. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':') && want[i].length > 1) {
      if (got[i].length === 0) return null;
      params[want[i].slice(1)] = got[i];
    } else if (want[i] !== got[i]) {
      return null;
    }
  }
  return params;
}

export function routeKey(route: Pick<Route, 'method' | 'path'>): string {
  return `${route.method} ${route.path}`;
}

export class Router {
  constructor(
    private readonly routes: readonly Route[],
    private readonly mounts: readonly Mount[],
  ) {
    const seen = new Set<string>();
    for (const r of routes) {
      const key = `${routeKey(r)} ${(r.versions ?? DEFAULT_VERSIONS).join(',')} ${r.generation ?? 'both'}`;
      if (seen.has(key)) throw new Error(`backend simulator: route ${routeKey(r)} is registered twice`);
      seen.add(key);
    }
  }

  /**
   * The first route that serves `method` and `fullPath` under some mount and version, or null;
   * with a generation, routes of the other generation are passed over.
   */
  find(method: string, fullPath: string, generation?: Generation): RouteMatch | null {
    for (const mount of this.mounts) {
      const rest = stripPrefix(fullPath, mount.prefix);
      if (rest === null) continue;
      for (const version of API_VERSIONS) {
        const path = stripPrefix(rest, version);
        if (path === null) continue;
        for (const route of this.routes) {
          if (route.method !== method || !(route.versions ?? DEFAULT_VERSIONS).includes(version)) continue;
          if (generation && route.generation && route.generation !== generation) continue;
          const params = matchPattern(route.path, path);
          if (params) return { route, params, mount, version, path };
        }
      }
    }
    return null;
  }
}
