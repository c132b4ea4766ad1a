// The host app as the module sees it: answers every channel the module calls, sends the host
// commands, and keeps what a test wants to check. The page's controls (ui.ts) and the test API
// (window.hostSim) both drive this one object.
// The host package's method channel: like a real host's, every call settles, at worst by time-out.
import { MethodChannel } from '../../src/platform/channels/host_package';
import {
  ChannelNames,
  EventChannel,
  MissingPluginException,
  NOT_IMPLEMENTED,
  PlatformException,
  WindowMessageTransport,
  type ChannelTransport,
  type ChannelValue,
  type EventChannelSink,
  type MethodCall,
  type MethodCallHandler,
} from '../../src/platform';
import { users as devUsers } from '../../settings/simulators.dev.json';
import { fetchDevToken } from './backend_client';
import { BackGuard } from './back_guard';
import { CallLog, LoggingTransport } from './call_log';
import { defaultDevice, defaultSdkConfig } from './default_config';
import { INTRUDER_ORIGIN, MODULE_ORIGIN, moduleUrl } from './origins';
import { digestSipHash, paperTagRecords } from './paper_tags';
import type {
  ChannelLogEntry,
  DeviceValues,
  HostSimApi,
  HostSimState,
  InvokeOutcome,
  LogFilter,
  ScreenshotAction,
  ScriptedReply,
  TokenRenewalMode,
  WalletOutcome,
} from './test_api';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** The part of the module's iframe the simulator uses. */
export type ModuleFrame = Pick<HTMLIFrameElement, 'contentWindow' | 'src' | 'addEventListener'>;

export interface HostSimOptions {
  frame: ModuleFrame;
  /** Unit tests pass an in-memory transport; the page talks to the frame by window messages. */
  transport?: ChannelTransport;
  backendOrigin: string;
  hostOrigin: string;
  deviceUuid: string;
  autoSignIn: boolean;
  appIcon: () => Promise<Uint8Array>;
  /** Another page of the module's origin to load in the frame (default the module's index.html). */
  modulePagePath?: string;
  /** The page's history for the web view's back; unit tests leave it out. */
  history?: ConstructorParameters<typeof BackGuard>[0];
}

const EVENT_CHANNELS = [ChannelNames.nfcScanEvents, ChannelNames.screenshotPreventionEvent] as const;

function asOutcome(error: unknown): InvokeOutcome {
  if (error instanceof PlatformException) {
    return { status: 'error', code: error.code, message: error.message || null, details: error.details };
  }
  if (error instanceof MissingPluginException) return { status: 'notImplemented', message: error.message };
  throw error;
}

/** The phone's address book at start: two people with addresses and one without. */
const FIXED_CONTACTS: ChannelValue[] = [
  { displayName: 'Alex Martin', givenName: 'Alex', familyName: 'Martin', emails: [{ address: 'alex.martin@example.com', label: 'home' }] },
  { displayName: '', givenName: 'Sam', familyName: 'Keller', emails: [{ address: 'sam.keller@example.com', label: 'work' }, { address: 'sam@example.org', label: 'home' }] },
  { displayName: 'No Mail', givenName: 'No', familyName: 'Mail', emails: [] },
];

export class HostSimulator implements HostSimApi {
  readonly calls = new CallLog();
  readonly devUsers: readonly { username: string; password: string }[] = devUsers;
  private readonly _transport: LoggingTransport;
  private readonly _sinks = new Map<string, EventChannelSink>();
  private readonly _scripts = new Map<string, ScriptedReply>();
  private readonly _changeListeners = new Set<() => void>();
  private _config = defaultSdkConfig();
  private _device: DeviceValues;
  private _token: string | null = null;
  private _bootAt = Date.now() - 3 * 3600_000;
  private _sntpFailing = false;
  private _nfcAvailable = true;
  private _nfcPending: { resolve: (v: ChannelValue) => void; reject: (e: unknown) => void } | null = null;
  private _walletOutcome: { outcome: WalletOutcome; message: string } = { outcome: 'onSuccess', message: '' };
  private _readyWaiters: (() => void)[] = [];
  // The phone's permission switches (each starts granted), a few contacts and the settings pages opened.
  private readonly _permissions: Record<string, string> = { contacts: 'granted', bluetooth: 'granted', location: 'granted' };
  private _contacts: ChannelValue[] = structuredClone(FIXED_CONTACTS);
  readonly openedSettings: string[] = [];
  private readonly _back: BackGuard | null;
  private readonly _state: Mutable<Omit<HostSimState, 'uptimeMs' | 'bootTimeSeconds' | 'sntpFailing' | 'hasToken' | 'nfcScanPending' | 'nfcAvailable'>>;

  constructor(private readonly options: HostSimOptions) {
    this._device = defaultDevice(options.deviceUuid);
    this._state = {
      moduleUrl: moduleUrl(options.hostOrigin, MODULE_ORIGIN, options.modulePagePath),
      moduleReady: false,
      moduleClosed: false,
      initialized: null,
      authenticated: null,
      signedIn: null,
      changedAfterStartUp: false,
      user: options.autoSignIn ? (devUsers[0]?.username ?? null) : null,
      tokenRenewal: 'renew',
      autoSignIn: options.autoSignIn,
      brightness: null,
      vibrations: 0,
      screenshotProtection: null,
      walletSuppression: null,
      savedPasses: [],
      backsToHost: 0,
    };
    this._back = options.history ? new BackGuard(options.history, () => this.backReachedHost()) : null;
    this._transport = new LoggingTransport(options.transport ?? HostSimulator.frameTransport(options.frame), this.calls);
    this.handle(ChannelNames.sdk, (call) => this.onSdkCall(call));
    this.handle(ChannelNames.core, (call) => this.onDeviceCall(call));
    this.handle(ChannelNames.systemUptime, (call) => this.onUptimeCall(call));
    this.handle(ChannelNames.nfcIntegration, (call) => this.onNfcCall(call));
    this.handle(ChannelNames.walletConnector, (call) => this.onWalletCall(call));
    this.handle(ChannelNames.walletSuppression, (call) => this.onWalletSuppressionCall(call));
    this.handle(ChannelNames.screenshotPrevention, (call) => this.onScreenshotCall(call));
    this.handle(ChannelNames.zvkSipHash, (call) => this.onSipHashCall(call));
    // Channels the simulator has no answers for still get scripted replies.
    for (const name of [ChannelNames.decrypter]) this.handle(name, () => NOT_IMPLEMENTED);
    for (const name of EVENT_CHANNELS) {
      new EventChannel(name, this._transport).setStreamHandler({
        onListen: (_args, sink) => {
          this._sinks.set(name, sink);
        },
        onCancel: () => {
          this._sinks.delete(name);
        },
      });
    }
  }

  private static frameTransport(frame: ModuleFrame): ChannelTransport {
    const contentWindow = frame.contentWindow;
    if (!contentWindow) throw new Error('host simulator: the module frame has no window');
    // The WindowProxy stays the same across reloads of the frame, so one transport serves them all.
    return new WindowMessageTransport({ targetWindow: contentWindow, targetOrigin: MODULE_ORIGIN });
  }

  /** Page controls re-render on every change. */
  onChange(listener: () => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this._changeListeners]) l();
  }

  private channel(name: string): MethodChannel {
    return new MethodChannel(name, this._transport);
  }

  private handle(name: string, own: MethodCallHandler): void {
    this.channel(name).setMethodCallHandler((call) => {
      const scripted = this._scripts.get(`${name} ${call.method}`);
      if (!scripted) return own(call);
      if (scripted === 'notImplemented') return NOT_IMPLEMENTED;
      if ('error' in scripted) {
        throw new PlatformException({
          code: scripted.error.code,
          message: scripted.error.message ?? null,
          details: scripted.error.details ?? null,
        });
      }
      return scripted.result;
    });
  }

  // ---- module → host ----

  private async onSdkCall(call: MethodCall): Promise<ChannelValue | typeof NOT_IMPLEMENTED> {
    switch (call.method) {
      case 'sdk.getConfigs':
        this._state.moduleReady = true;
        for (const resolve of this._readyWaiters.splice(0)) resolve();
        this.changed();
        return structuredClone(this._config) as ChannelValue;
      case 'sdk.initialized':
        this._state.initialized = call.arguments === true;
        this._state.signedIn = this._state.initialized;
        this._state.changedAfterStartUp = false;
        this.changed();
        if (call.arguments === false && this._state.autoSignIn && this._state.user) {
          // A host app with a signed-in user hands the module its token once the module is up.
          setTimeout(() => void this.signIn().catch((e: unknown) => console.error('hostSim => auto sign-in:', e)), 0);
        }
        return null;
      case 'sdk.on_changed_authenticated_status':
        this._state.authenticated = call.arguments === true;
        this._state.signedIn = this._state.authenticated;
        this._state.changedAfterStartUp = this._state.initialized !== null;
        this.changed();
        return null;
      case 'sdk.on_jwt_token_expired':
        return this.onTokenExpired();
      case 'sdk.on_close_button_pressed':
        this.closeModule();
        return null;
      case 'sdk.on_get_app_icon':
        return this.options.appIcon();
      case 'sdk.on_frozen_mode_changed':
      case 'sdk.on_life_cycle_changed':
      case 'sdk.on_track_event':
      case 'sdk.debug':
        return null;
      default:
        // Includes the module's echo of a command it does not know ("<name>: UNIMPLEMENTED").
        return NOT_IMPLEMENTED;
    }
  }

  private async onTokenExpired(): Promise<boolean> {
    const mode = this._state.tokenRenewal;
    if (mode === 'renew') {
      if (!this._state.user) return false;
      // The new token first, the answer after: an answer true before the token arrives leaves the
      // module's renewal pending, and its held requests fail (-1003).
      try {
        const handed = await this.updateToken();
        return handed.status === 'success';
      } catch (e) {
        console.error('hostSim => token renewal:', e);
        return false;
      }
    }
    if (mode === 'noInternet' || mode === 'ssoUnspecified') {
      const index = mode === 'noInternet' ? 0 : 1;
      setTimeout(() => void this.invoke('sdk.do_token_renewal_issue', index), 0);
    }
    return false;
  }

  private onDeviceCall(call: MethodCall): ChannelValue | typeof NOT_IMPLEMENTED {
    switch (call.method) {
      case 'device.brightness.set': {
        const value = typeof call.arguments === 'number' ? call.arguments : 1;
        this._state.brightness = Math.min(1, Math.max(0, value));
        this.changed();
        return true;
      }
      case 'device.brightness.reset':
        this._state.brightness = null;
        this.changed();
        return true;
      case 'vibration.run':
        this._state.vibrations += 1;
        this.changed();
        return null;
      case 'permission.status':
      case 'permission.request':
        return this._permissions[String(call.arguments)] ?? 'denied';
      case 'contacts.read':
        return this._permissions['contacts'] === 'granted' ? structuredClone(this._contacts) : [];
      case 'settings.open':
        this.openedSettings.push(String(call.arguments));
        this.changed();
        return null;
      default:
        if (call.method in this._device) return structuredClone(this._device[call.method as keyof DeviceValues]);
        return NOT_IMPLEMENTED;
    }
  }

  private onUptimeCall(call: MethodCall): ChannelValue | typeof NOT_IMPLEMENTED {
    if (call.method === 'getUptime') return Math.round(Date.now() - this._bootAt);
    if (call.method === 'getBootTime') return Math.trunc(this._bootAt / 1000);
    if (call.method === 'getNtpTime') {
      // The host's SNTP query: the time server's answer, here the host page's own clock.
      if (this._sntpFailing) throw new PlatformException({ code: 'sntp_failed', message: 'no answer from the time server' });
      return Date.now();
    }
    return NOT_IMPLEMENTED;
  }

  private onSipHashCall(call: MethodCall): ChannelValue | typeof NOT_IMPLEMENTED {
    if (call.method !== 'digestSipHash') return NOT_IMPLEMENTED;
    const args = call.arguments as { message?: unknown; key?: unknown } | null;
    if (typeof args?.message !== 'string' || typeof args.key !== 'string') {
      throw new PlatformException({ code: 'bad_arguments', message: 'digestSipHash needs {"message": text, "key": text}' });
    }
    try {
      return digestSipHash(args.message, args.key);
    } catch (error) {
      throw new PlatformException({ code: 'bad_key', message: (error as Error).message });
    }
  }

  private onNfcCall(call: MethodCall): Promise<ChannelValue> | ChannelValue | typeof NOT_IMPLEMENTED {
    if (call.method === 'isNfcAvailable') return this._nfcAvailable;
    if (call.method !== 'startNfcScan') return NOT_IMPLEMENTED;
    this._nfcPending?.reject(new PlatformException({ code: 'nfc_session_replaced', message: 'a new scan started' }));
    return new Promise((resolve, reject) => {
      this._nfcPending = { resolve, reject };
      this.changed();
    });
  }

  private onWalletCall(call: MethodCall): ChannelValue | typeof NOT_IMPLEMENTED {
    if (call.method !== 'saveEventPass') return NOT_IMPLEMENTED;
    const args = call.arguments as { event_pass?: unknown } | null;
    if (typeof args?.event_pass !== 'string') {
      throw new PlatformException({ code: 'bad_arguments', message: 'saveEventPass needs {"event_pass": text}' });
    }
    this._state.savedPasses = [...this._state.savedPasses, args.event_pass];
    this.changed();
    // The wallet answers later, once "the user" has finished with its sheet.
    const { outcome, message } = this._walletOutcome;
    setTimeout(() => {
      this.channel(ChannelNames.walletConnector)
        .invokeMethod(outcome, outcome === 'onError' ? { message } : null)
        .catch((e: unknown) => console.debug('hostSim => wallet callback not taken:', e));
    }, 50);
    return null;
  }

  private onWalletSuppressionCall(call: MethodCall): ChannelValue | typeof NOT_IMPLEMENTED {
    const states = { initialize: 'initialized', start: 'started', stop: 'stopped' } as const;
    const next = states[call.method as keyof typeof states];
    if (!next) return NOT_IMPLEMENTED;
    this._state.walletSuppression = next;
    this.changed();
    return true;
  }

  private onScreenshotCall(call: MethodCall): ChannelValue | typeof NOT_IMPLEMENTED {
    if (call.method === 'listenEvent') return null;
    if (call.method === 'setEnable') {
      this._state.screenshotProtection = call.arguments === true;
      this.changed();
      return null;
    }
    return NOT_IMPLEMENTED;
  }

  // ---- module frame ----

  private navigateFrame(url: string): Promise<void> {
    return new Promise((resolve) => {
      this.options.frame.addEventListener('load', () => resolve(), { once: true });
      this.options.frame.src = url;
    });
  }

  reloadModule(): Promise<void> {
    this._state.moduleReady = false;
    this._state.moduleClosed = false;
    this._state.initialized = null;
    this._state.signedIn = null;
    this._state.changedAfterStartUp = false;
    this.changed();
    return this.navigateFrame(this._state.moduleUrl);
  }

  /** The web view's back: the joint history reaches the entries the module's frame keeps. */
  back(): void {
    if (this._back) this._back.back();
    else this.backReachedHost();
  }

  /** The module had no page to close: the host's turn (this simulator stays on its page). */
  private backReachedHost(): void {
    this._state.backsToHost += 1;
    this.changed();
  }

  /** The host closes the module's web view. */
  closeModule(): void {
    this._state.moduleReady = false;
    this._state.moduleClosed = true;
    this.changed();
    void this.navigateFrame('about:blank');
  }

  waitForModule(timeoutMs = 15_000): Promise<void> {
    if (this._state.moduleReady) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`hostSim: module did not ask for its configuration within ${timeoutMs} ms`)), timeoutMs);
      this._readyWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  // ---- test API ----

  state(): HostSimState {
    return {
      ...structuredClone(this._state),
      hasToken: this._token !== null,
      nfcScanPending: this._nfcPending !== null,
      nfcAvailable: this._nfcAvailable,
      uptimeMs: Math.round(Date.now() - this._bootAt),
      sntpFailing: this._sntpFailing,
      bootTimeSeconds: Math.trunc(this._bootAt / 1000),
    };
  }

  log(filter?: LogFilter): ChannelLogEntry[] {
    return this.calls.find(filter);
  }

  waitForLog(filter: LogFilter, timeoutMs?: number): Promise<ChannelLogEntry> {
    return this.calls.waitFor(filter, timeoutMs);
  }

  lastSeq(): number {
    return this.calls.lastSeq;
  }

  clearLog(): void {
    this.calls.clear();
  }

  setLogPaused(paused: boolean): void {
    this.calls.paused = paused;
  }

  async invoke(method: string, args: ChannelValue = null, channel: string = ChannelNames.sdk): Promise<InvokeOutcome> {
    try {
      return { status: 'success', result: await this.channel(channel).invokeMethod(method, args) };
    } catch (error) {
      return asOutcome(error);
    }
  }

  script(channel: string, method: string, reply: ScriptedReply | null): void {
    if (reply === null) this._scripts.delete(`${channel} ${method}`);
    else this._scripts.set(`${channel} ${method}`, reply);
  }

  getConfig(): Record<string, unknown> {
    return structuredClone(this._config);
  }

  setConfig(config: Record<string, unknown>): void {
    if (typeof config !== 'object' || config === null || Array.isArray(config)) {
      throw new TypeError('hostSim: the configuration must be a JSON object');
    }
    this._config = structuredClone(config);
    this.changed();
  }

  resetConfig(): void {
    this.setConfig(defaultSdkConfig());
  }

  private credentials(username?: string, password?: string): { username: string; password: string } {
    const name = username ?? this._state.user ?? devUsers[0]?.username;
    if (!name) throw new Error('hostSim: no user to sign in');
    const pass = password ?? devUsers.find((u) => u.username === name)?.password;
    if (pass === undefined) throw new Error(`hostSim: no password known for ${name}`);
    return { username: name, password: pass };
  }

  async signIn(username?: string, password?: string): Promise<InvokeOutcome> {
    const who = this.credentials(username, password);
    const { token } = await fetchDevToken(this.options.backendOrigin, who.username, who.password);
    this._token = token;
    this._state.user = who.username;
    this.changed();
    const handed = await this.invoke('sdk.do_update_token', token);
    if (handed.status !== 'success') return handed;
    return this.invoke('sdk.do_sign_in');
  }

  async signOut(): Promise<InvokeOutcome> {
    this._token = null;
    this._state.user = null;
    this.changed();
    return this.invoke('sdk.do_sign_out');
  }

  async updateToken(): Promise<InvokeOutcome> {
    if (!this._state.user) throw new Error('hostSim: no signed-in user to renew a token for');
    const who = this.credentials(this._state.user);
    const { token } = await fetchDevToken(this.options.backendOrigin, who.username, who.password);
    this._token = token;
    this.changed();
    return this.invoke('sdk.do_update_token', token);
  }

  setTokenRenewal(mode: TokenRenewalMode): void {
    this._state.tokenRenewal = mode;
    this.changed();
  }

  setAutoSignIn(on: boolean): void {
    this._state.autoSignIn = on;
    this.changed();
  }

  pushMessage(message: Record<string, ChannelValue>, remote = false): Promise<InvokeOutcome> {
    return this.invoke(remote ? 'sdk.on_remote_push_message' : 'sdk.process_push_message', message);
  }

  deepLink(link: string | null): Promise<InvokeOutcome> {
    return this.invoke('sdk.do_handle_deeplink', link);
  }

  launchDeepLink(link: string): Promise<InvokeOutcome> {
    return this.invoke('deeplink.onInit', link, ChannelNames.core);
  }

  changeTheme(themeMode: number | null, extra: Record<string, ChannelValue> = {}): Promise<InvokeOutcome> {
    return this.invoke('sdk.do_change_theme', { ...extra, themeMode });
  }

  changeLanguage(code: string | null): Promise<InvokeOutcome> {
    return this.invoke('sdk.do_change_language', code);
  }

  setEnvironment(name: string): Promise<InvokeOutcome> {
    return this.invoke('sdk.set_environment', name);
  }

  setContacts(contacts: ChannelValue[] | null): void {
    this._contacts = structuredClone(contacts ?? FIXED_CONTACTS);
    this.changed();
  }

  setPermission(kind: string, status: string): void {
    this._permissions[kind] = status;
    this.changed();
  }

  getDevice(): DeviceValues {
    return structuredClone(this._device);
  }

  setDevice(values: Partial<DeviceValues>): void {
    this._device = { ...this._device, ...structuredClone(values) };
    this.changed();
  }

  rebootUptime(): void {
    this._bootAt = Date.now();
    this.changed();
  }

  setSntpFailing(failing: boolean): void {
    this._sntpFailing = failing;
    this.changed();
  }

  nfcScan(records: ChannelValue[]): boolean {
    const pending = this._nfcPending;
    if (!pending) return false;
    this._nfcPending = null;
    pending.resolve(records);
    this._sinks.get(ChannelNames.nfcScanEvents)?.success({ finished: true });
    this.changed();
    return true;
  }

  /** Answers the pending scan with a paper tag of the event (by default the backend's paper-ticket event). */
  nfcScanPaperTag(eventId?: string): boolean {
    return this.nfcScan(paperTagRecords(eventId));
  }

  setNfcAvailable(available: boolean): void {
    this._nfcAvailable = available;
    this.changed();
  }

  nfcEndSession(): void {
    const pending = this._nfcPending;
    this._nfcPending = null;
    pending?.reject(new PlatformException({ code: 'nfc_session_ended', message: 'the scan session ended without a tag' }));
    this._sinks.get(ChannelNames.nfcScanEvents)?.success({ finished: true });
    this.changed();
  }

  screenshotEvent(action: ScreenshotAction): boolean {
    return this.pushEvent(ChannelNames.screenshotPreventionEvent, { action });
  }

  setWalletOutcome(outcome: WalletOutcome, message = 'saving the pass failed'): void {
    this._walletOutcome = { outcome, message };
    this.changed();
  }

  pushEvent(channel: string, data: ChannelValue): boolean {
    const sink = this._sinks.get(channel);
    if (!sink) return false;
    sink.success(data);
    return true;
  }

  loadIntruder(method = 'sdk.intruder_probe'): Promise<void> {
    return new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.className = 'intruder';
      frame.title = 'intruder';
      frame.addEventListener('load', () => resolve(), { once: true });
      frame.src = `${INTRUDER_ORIGIN}/index.html?method=${encodeURIComponent(method)}`;
      document.body.appendChild(frame);
    });
  }

  /** The object exposed as window.hostSim: the API without the page's own helpers. */
  testApi(): HostSimApi {
    const api: HostSimApi = {
      state: () => this.state(),
      waitForModule: (t) => this.waitForModule(t),
      reloadModule: () => this.reloadModule(),
      back: () => this.back(),
      log: (f) => this.log(f),
      waitForLog: (f, t) => this.waitForLog(f, t),
      lastSeq: () => this.lastSeq(),
      clearLog: () => this.clearLog(),
      setLogPaused: (p) => this.setLogPaused(p),
      invoke: (m, a, c) => this.invoke(m, a, c),
      script: (c, m, r) => this.script(c, m, r),
      getConfig: () => this.getConfig(),
      setConfig: (c) => this.setConfig(c),
      resetConfig: () => this.resetConfig(),
      signIn: (u, p) => this.signIn(u, p),
      signOut: () => this.signOut(),
      updateToken: () => this.updateToken(),
      setTokenRenewal: (m) => this.setTokenRenewal(m),
      setAutoSignIn: (on) => this.setAutoSignIn(on),
      pushMessage: (m, r) => this.pushMessage(m, r),
      deepLink: (l) => this.deepLink(l),
      launchDeepLink: (l) => this.launchDeepLink(l),
      changeTheme: (t, e) => this.changeTheme(t, e),
      changeLanguage: (c) => this.changeLanguage(c),
      setEnvironment: (n) => this.setEnvironment(n),
      setPermission: (k, st) => this.setPermission(k, st),
      setContacts: (c) => this.setContacts(c),
      getDevice: () => this.getDevice(),
      setDevice: (v) => this.setDevice(v),
      rebootUptime: () => this.rebootUptime(),
      setSntpFailing: (failing: boolean) => this.setSntpFailing(failing),
      nfcScan: (r) => this.nfcScan(r),
      nfcEndSession: () => this.nfcEndSession(),
      nfcScanPaperTag: (e) => this.nfcScanPaperTag(e),
      setNfcAvailable: (a) => this.setNfcAvailable(a),
      screenshotEvent: (a) => this.screenshotEvent(a),
      setWalletOutcome: (o, m) => this.setWalletOutcome(o, m),
      pushEvent: (c, d) => this.pushEvent(c, d),
      loadIntruder: (m) => this.loadIntruder(m),
    };
    return api;
  }
}
