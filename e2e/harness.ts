// Shared helpers of the end-to-end tests: the browser, the host simulator page with the module in
// it, the backend simulator's control API, console capture and screenshots.
import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { ChannelValue } from '../src/platform';
import { BACKEND_ORIGIN, HOST_ORIGIN, MODULE_ORIGIN } from '../sim/host/origins';
import type { ChannelLogEntry, HostSimApi, HostSimState, InvokeOutcome, LogFilter } from '../sim/host/test_api';

export const ARTIFACTS_DIR = path.resolve(path.dirname(new URL(import.meta.url).pathname), 'artifacts');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The host page (127.0.0.1) and the module (localhost) are different sites, so the module's frame
  // is third-party; this Chromium blocks third-party cookies and with them the frame's localStorage.
  // A real host's web view loads the module as its top page, where this never applies.
  '--disable-features=TrackingProtection3pcd',
];

/** CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env['PATH'] ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // next
      }
    }
  }
  throw new Error('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export function launchBrowser(args: readonly string[] = CHROMIUM_ARGS): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...args] });
}

/** The gallery, or with `pageName` one core page of it full screen; `options` sets the context (e.g. its time zone). */
export async function openGalleryPage(
  browser: Browser,
  mode: 'light' | 'dark',
  pageName?: string,
  options: { timezoneId?: string } = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: mode, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${HOST_ORIGIN}/gallery.html?mode=${mode}${pageName ? `&page=${pageName}` : ''}`);
  await page.waitForSelector(pageName ? '[data-testid="gallery-page"]' : `[data-testid="gallery-ready"][data-mode="${mode}"]`);
  return { page, errors };
}

export interface ConsoleLine {
  readonly type: string;
  readonly text: string;
  /** Origin of the frame that wrote it. */
  readonly origin: string;
}

export interface OpenHostOptions {
  /** Whether the host app has a signed-in user that it hands over when the module starts (default false). */
  signedIn?: boolean;
  /** Configuration that the module's first "sdk.getConfigs" gets. */
  config?: Record<string, unknown>;
  /** Wait until the module asked for its configuration (default true). */
  waitForModule?: boolean;
  /** Script run in every frame before its own scripts, e.g. to take a browser API away. */
  initScript?: string;
  /** The screen's pixel ratio (default 1). */
  deviceScaleFactor?: number;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** One browser context with the host simulator page and the module inside it. */
export class HostSession {
  readonly console: ConsoleLine[] = [];
  readonly pageErrors: string[] = [];
  private _closing: Promise<void> | undefined;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('console', (message) => {
      this.console.push({ type: message.type(), text: message.text(), origin: originOf(message.location().url) });
    });
    page.on('pageerror', (error) => this.pageErrors.push(`${error.name}: ${error.message}`));
  }

  static async open(browser: Browser, options: OpenHostOptions = {}): Promise<HostSession> {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: options.deviceScaleFactor ?? 1 });
    // Test code run under tsx is compiled with kept names; functions it sends into a page call __name.
    await context.addInitScript('globalThis.__name ??= (fn) => fn;');
    if (options.initScript) await context.addInitScript(options.initScript);
    const page = await context.newPage();
    const session = new HostSession(context, page);
    const query = new URLSearchParams({ signedIn: options.signedIn ? '1' : '0', autoload: '0' });
    await page.goto(`${HOST_ORIGIN}/?${query}`);
    await page.waitForFunction(() => 'hostSim' in window);
    if (options.config) await session.host((api, config) => api.setConfig(config), options.config);
    await session.host((api) => api.reloadModule());
    if (options.waitForModule !== false) await session.host((api) => api.waitForModule());
    return session;
  }

  /**
   * Runs a function against window.hostSim in the host page. The function is sent as source text,
   * so it may use only its two parameters.
   */
  host<R, A = undefined>(fn: (api: HostSimApi, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const source = `(${fn.toString()})(window.hostSim, ${JSON.stringify(arg ?? null)})`;
    return this.page.evaluate(source) as Promise<R>;
  }

  invoke(method: string, args: ChannelValue = null, channel?: string): Promise<InvokeOutcome> {
    return this.host((api, a) => api.invoke(a.method, a.args, a.channel ?? undefined), { method, args, channel: channel ?? null });
  }

  state(): Promise<HostSimState> {
    return this.host((api) => api.state());
  }

  log(filter: LogFilter = {}): Promise<ChannelLogEntry[]> {
    return this.host((api, f) => api.log(f), filter);
  }

  waitForLog(filter: LogFilter, timeoutMs = 10_000): Promise<ChannelLogEntry> {
    return this.host((api, a) => api.waitForLog(a.filter, a.timeoutMs), { filter, timeoutMs });
  }

  /** Waits until the module has told the host "sdk.initialized": from then on it answers host commands. */
  waitForInitialized(timeoutMs = 20_000): Promise<ChannelLogEntry> {
    return this.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.initialized' }, timeoutMs);
  }

  /** The module's frame (origin http://localhost:5181). */
  moduleFrame(): Frame {
    const frame = this.page.frames().find((f) => originOf(f.url()) === MODULE_ORIGIN);
    if (!frame) throw new Error('the module frame is not loaded');
    return frame;
  }

  consoleFrom(origin: string): ConsoleLine[] {
    return this.console.filter((line) => line.origin === origin);
  }

  /** Waits until a console line of the given origin contains the text. */
  async waitForConsole(origin: string, text: string, timeoutMs = 10_000): Promise<ConsoleLine> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const line = this.consoleFrom(origin).find((l) => l.text.includes(text));
      if (line) return line;
      if (Date.now() > deadline) {
        throw new Error(`no console line with "${text}" from ${origin}; seen:\n${this.consoleFrom(origin).map((l) => l.text).join('\n')}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Keeps what a person would see, under e2e/artifacts/. */
  async screenshot(name: string): Promise<string> {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    const file = path.join(ARTIFACTS_DIR, `${name}.png`);
    await this.page.screenshot({ path: file });
    return file;
  }

  /** Closes the session's browser context; closing it again does nothing. */
  close(): Promise<void> {
    return (this._closing ??= this.context.close());
  }
}

async function control(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${BACKEND_ORIGIN}/__control/${route}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`backend control ${route}: HTTP ${response.status} ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

export interface FaultRequest {
  route: string;
  mode: 'delay' | 'status' | 'status_once' | 'unauthorized_once' | 'drop';
  ms?: number;
  status?: number;
  body?: unknown;
  /** Extra answer headers of a status fault, e.g. "Location" for a redirect. */
  headers?: Record<string, string>;
  count?: number;
}

/** The backend simulator's control API. */
export const backendControl = {
  reset: () => control('POST', 'reset'),
  fault: (request: FaultRequest) => control('POST', 'fault', request),
  clearFaults: () => control('POST', 'clear-faults'),
  /** Merges the patch into the served remote configuration (null removes a key); reset restores it. */
  patchConfig: (patch: Record<string, unknown>) => control('POST', 'config', patch),
  requests: () => control('GET', 'requests'),
  clearRequests: () => control('POST', 'clear-requests'),
};

export interface HostSessionsOptions {
  /** Reset the backend simulator before each test and after the file (default false). */
  resetBackend?: boolean;
  /** Clear the backend simulator's faults after each test (default false). */
  clearFaults?: boolean;
}

export interface HostSessions {
  /** The file's browser, launched before its first test. */
  browser(): Browser;
  /** Opens a host session that is closed after the test. */
  open(options?: OpenHostOptions): Promise<HostSession>;
}

/** One browser per test file and the host sessions of each test, closed when the test ends. */
export function useHostSessions(options: HostSessionsOptions = {}): HostSessions {
  let browser: Browser | null = null;
  const open: HostSession[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });
  if (options.resetBackend) {
    beforeEach(async () => {
      await backendControl.reset();
    });
    // The gallery pages of later files draw the seeded wallet: leave it seeded.
    afterAll(async () => {
      await backendControl.reset();
    });
  }
  afterEach(async () => {
    for (const session of open.splice(0)) await session.close();
    if (options.clearFaults) await backendControl.clearFaults();
  });
  const current = (): Browser => {
    if (!browser) throw new Error('useHostSessions: the browser is used outside a test');
    return browser;
  };
  return {
    browser: current,
    async open(openOptions?: OpenHostOptions): Promise<HostSession> {
      const session = await HostSession.open(current(), openOptions);
      open.push(session);
      return session;
    },
  };
}

export { BACKEND_ORIGIN, HOST_ORIGIN, MODULE_ORIGIN };
export { INTRUDER_ORIGIN } from '../sim/host/origins';
