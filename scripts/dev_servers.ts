// Everything a browser session needs: the backend simulator, the module's web bundle, the host
// simulator and the intruder page, each on its own origin.
import path from 'node:path';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { startBackend } from './backend_process';
import { frameAncestorsPolicy, serveStatic, type Listening } from './static_server';
import { PROJECT_ROOT } from './project_root';
import { EXTRA_HOST_ORIGINS_VARIABLE, parseOriginList } from '../sim/backend/settings';
import { DEFAULT_DEV_PORTS, DEV_PORTS_GLOBAL } from '../sim/host/dev_ports';
import {
  BACKEND_PORT,
  DEV_PORTS,
  devOrigins,
  HOST_ORIGIN,
  HOST_PORT,
  INTRUDER_ORIGIN,
  INTRUDER_PORT,
  MODULE_ORIGIN,
  MODULE_PORT,
} from '../sim/host/origins';

export const WEB_DIST = path.join(PROJECT_ROOT, 'dist', 'web');
export const HOST_DIST = path.join(PROJECT_ROOT, 'dist', 'host');
export const INTRUDER_ROOT = path.join(PROJECT_ROOT, 'sim', 'host', 'intruder');
export const DEV_DEPLOYMENT_SETTINGS = path.join(PROJECT_ROOT, 'settings', 'deployment.dev.json');
export const EXAMPLES_ROOT = path.join(PROJECT_ROOT, 'examples');
export const LIB_DIST = path.join(PROJECT_ROOT, 'dist', 'lib');
/** The benchmarks' baseline page, built by the cold-start bench and served beside the module. */
export const BENCH_DIST = path.join(PROJECT_ROOT, 'dist', 'bench');
export const BENCH_PAGE_PATH = '/__bench/bare.html';
/** The upcoming tab's baseline: plain divs from the module's stored wallet. */
export const BENCH_PLAIN_LIST_PATH = '/__bench/plain.html';

export interface DevServers {
  readonly hostUrl: string;
  readonly moduleOrigin: string;
  readonly intruderOrigin: string;
  readonly backendUrl: string | null;
  stop(): Promise<void>;
}

/** The module's Content-Security-Policy: only the host origins the served settings allow may frame it. */
export function moduleSecurityPolicy(settingsFile: string = DEV_DEPLOYMENT_SETTINGS): string {
  const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as { allowedHostOrigins?: unknown };
  const origins = Array.isArray(settings.allowedHostOrigins) ? settings.allowedHostOrigins.map(String) : [];
  return frameAncestorsPolicy(origins);
}

/**
 * The deployment settings the module is served with: the development file, its backend and host
 * origins moved to the ports chosen, plus the host origins of one's own from EXTRA_HOST_ORIGINS among
 * the allowed host origins (the backend simulator reads the
 * same variable for its CORS origins).
 */
export function devDeploymentSettingsFile(
  extraOrigins: readonly string[] = parseOriginList(process.env[EXTRA_HOST_ORIGINS_VARIABLE] ?? '', EXTRA_HOST_ORIGINS_VARIABLE),
  moved: readonly [string, string][] = movedOrigins(),
): string {
  if (extraOrigins.length === 0 && moved.length === 0) return DEV_DEPLOYMENT_SETTINGS;
  let text = readFileSync(DEV_DEPLOYMENT_SETTINGS, 'utf8');
  for (const [from, to] of moved) text = text.split(from).join(to);
  const settings = JSON.parse(text) as Record<string, unknown>;
  const allowed = Array.isArray(settings['allowedHostOrigins']) ? settings['allowedHostOrigins'].map(String) : [];
  settings['allowedHostOrigins'] = [...new Set([...allowed, ...extraOrigins])];
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'zvk-dev-settings-')), 'deployment.json');
  writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`);
  return file;
}

/** The default origins that chosen ports moved, each with where it is now. */
function movedOrigins(keys: readonly ('backend' | 'host' | 'module')[] = ['backend', 'host']): [string, string][] {
  const before = devOrigins(DEFAULT_DEV_PORTS);
  const now = devOrigins(DEV_PORTS);
  return keys.map((k): [string, string] => [before[k], now[k]]).filter(([from, to]) => from !== to);
}

/** The script the host site serves at "/dev_ports.js": the pages' ports, before their own scripts run. */
function devPortsScript(): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'zvk-dev-ports-')), 'dev_ports.js');
  writeFileSync(file, `globalThis.${DEV_PORTS_GLOBAL} = ${JSON.stringify(DEV_PORTS)};\n`);
  return file;
}

export function missingBuilds(): string[] {
  return [path.join(WEB_DIST, 'index.html'), path.join(HOST_DIST, 'index.html')].filter((f) => !existsSync(f));
}

export async function startDevServers(options: { backend?: boolean; echoBackend?: boolean } = {}): Promise<DevServers> {
  const missing = missingBuilds();
  if (missing.length > 0) throw new Error(`not built: ${missing.join(', ')} (run "npm run build")`);

  const deploymentSettings = devDeploymentSettingsFile();
  const started: { stop(): Promise<void> }[] = [];
  const stopAll = async () => {
    await Promise.all(started.splice(0).reverse().map((s) => s.stop()));
  };
  const asStoppable = (l: Listening) => ({ stop: () => l.close() });
  try {
    let backendUrl: string | null = null;
    if (options.backend !== false) {
      // The simulator's CORS origins name the default ports: the pages' chosen ones are added.
      const movedPages = movedOrigins(['host', 'module']).map(([, to]) => to);
      const backend = await startBackend({ port: BACKEND_PORT, echo: options.echoBackend, allowOrigins: movedPages });
      started.push(backend);
      backendUrl = backend.url;
    }
    // "localhost" may resolve to either loopback address in the browser: answer on both.
    started.push(
      asStoppable(
        await serveStatic(
          {
            root: WEB_DIST,
            files: {
              '/deployment.json': deploymentSettings,
              [BENCH_PAGE_PATH]: path.join(BENCH_DIST, 'bare.html'),
              '/__bench/bare.js': path.join(BENCH_DIST, 'bare.js'),
              [BENCH_PLAIN_LIST_PATH]: path.join(BENCH_DIST, 'plain.html'),
              '/__bench/plain.js': path.join(BENCH_DIST, 'plain.js'),
            },
            headers: { 'content-security-policy': moduleSecurityPolicy(deploymentSettings) },
          },
          MODULE_PORT,
          ['127.0.0.1', '::1'],
        ),
      ),
    );
    // The example hosts sit beside the host simulator, on the same host origin, and import the host
    // package by its path in the repository.
    const hostSite = { root: HOST_DIST, files: { '/dev_ports.js': devPortsScript() }, folders: { '/examples/': EXAMPLES_ROOT, '/dist/lib/': LIB_DIST } };
    started.push(asStoppable(await serveStatic(hostSite, HOST_PORT, ['127.0.0.1'])));
    started.push(asStoppable(await serveStatic({ root: INTRUDER_ROOT }, INTRUDER_PORT, ['127.0.0.1'])));
    return {
      hostUrl: `${HOST_ORIGIN}/`,
      moduleOrigin: MODULE_ORIGIN,
      intruderOrigin: INTRUDER_ORIGIN,
      backendUrl,
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
