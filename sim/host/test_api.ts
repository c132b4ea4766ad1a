// The typed test API of the host simulator: `window.hostSim`. End-to-end tests drive it through
// page.evaluate; every value crossing that boundary is plain data.
import type { ChannelValue } from '../../src/platform';

export type LogDirection = 'toModule' | 'fromModule';
export type EnvelopeKind = 'invoke' | 'reply' | 'listen' | 'cancel' | 'event' | 'streamError' | 'end';
export type ReplyStatus = 'success' | 'error' | 'notImplemented';

/** One envelope that crossed the bridge. Tokens and secret-named values are masked. */
export interface ChannelLogEntry {
  readonly seq: number;
  /** Host page clock, ms since the epoch. */
  readonly at: number;
  readonly direction: LogDirection;
  readonly kind: EnvelopeKind;
  /** For replies: the channel of the call answered ('' when the call is unknown). */
  readonly channel: string;
  /** Invokes and replies: the method called. */
  readonly method: string | null;
  readonly id: string | null;
  readonly status: ReplyStatus | null;
  /** Arguments, result, event data, or {code, message, details} of an error. */
  readonly value: ChannelValue;
}

export interface LogFilter {
  direction?: LogDirection;
  kind?: EnvelopeKind;
  channel?: string;
  method?: string;
  status?: ReplyStatus;
  /** Only entries logged after this sequence number. */
  afterSeq?: number;
}

/** How a call to the module ended. */
export type InvokeOutcome =
  | { status: 'success'; result: ChannelValue }
  | { status: 'error'; code: string; message: string | null; details: ChannelValue }
  | { status: 'notImplemented'; message: string };

/** A scripted answer that replaces the simulator's own handling of one method. */
export type ScriptedReply =
  | { result: ChannelValue }
  | { error: { code: string; message?: string | null; details?: ChannelValue } }
  | 'notImplemented';

/** Answers of the device channel. */
export interface DeviceValues {
  'device.app.id': string;
  'device.app.name': string;
  'device.app.version': string;
  'device.app.buildNumber': string;
  'device.uuid': string;
  'device.model': string;
  'device.os.name': string;
  'device.os.version': string;
  'device.locale.languages': string[];
  /** False plays an emulator: the login challenge then reports one. */
  'device.isPhysicalDevice': boolean;
}

/** What the host does when the module asks for a new token. */
export type TokenRenewalMode = 'renew' | 'refuse' | 'noInternet' | 'ssoUnspecified';

export type WalletOutcome = 'onSuccess' | 'onCanceled' | 'onIgnored' | 'onError';

export type ScreenshotAction = 'take_screen_shot' | 'start_screen_record';

export interface HostSimState {
  readonly moduleUrl: string;
  /** The module asked for its configuration since it was last loaded. */
  readonly moduleReady: boolean;
  /** The module closed itself with "sdk.on_close_button_pressed". */
  readonly moduleClosed: boolean;
  /** Last "sdk.initialized" value, null before. */
  readonly initialized: boolean | null;
  /** Last "sdk.on_changed_authenticated_status" value, null before. */
  readonly authenticated: boolean | null;
  /** The sign-in state the module reported last, by either of the two; null until start-up ended. */
  readonly signedIn: boolean | null;
  /** The last report was a sign-in change after the end of start-up. */
  readonly changedAfterStartUp: boolean;
  /** The host app's signed-in user, null when signed out. */
  readonly user: string | null;
  readonly hasToken: boolean;
  readonly tokenRenewal: TokenRenewalMode;
  readonly autoSignIn: boolean;
  readonly brightness: number | null;
  readonly vibrations: number;
  readonly screenshotProtection: boolean | null;
  readonly walletSuppression: 'initialized' | 'started' | 'stopped' | null;
  readonly savedPasses: string[];
  readonly nfcScanPending: boolean;
  /** What the host answers "isNfcAvailable". */
  readonly nfcAvailable: boolean;
  readonly uptimeMs: number;
  readonly bootTimeSeconds: number;
  /** The host's SNTP query ("getNtpTime" on "system_uptime") fails while true. */
  readonly sntpFailing: boolean;
  /** Backs the module did not take (no page of its own open): where a host app would close or background the web view. */
  readonly backsToHost: number;
}

export interface HostSimApi {
  state(): HostSimState;
  /** Resolves when the module has asked for its configuration. */
  waitForModule(timeoutMs?: number): Promise<void>;
  /** Loads the module page again (fresh module, same host state). */
  reloadModule(): Promise<void>;
  /** The web view's back, as a phone's back gesture gives it; one the module does not take counts in `backsToHost`. */
  back(): void;

  log(filter?: LogFilter): ChannelLogEntry[];
  waitForLog(filter: LogFilter, timeoutMs?: number): Promise<ChannelLogEntry>;
  lastSeq(): number;
  clearLog(): void;
  /** Benchmarks pause the log so that it does not weigh on what they measure. */
  setLogPaused(paused: boolean): void;

  /** Calls a method on the module (default channel "io.zorvik.sdk"). */
  invoke(method: string, args?: ChannelValue, channel?: string): Promise<InvokeOutcome>;
  /** Replaces the simulator's answer to one method of one channel; null restores it. */
  script(channel: string, method: string, reply: ScriptedReply | null): void;

  getConfig(): Record<string, unknown>;
  /** Replaces the configuration that the next "sdk.getConfigs" gets. */
  setConfig(config: Record<string, unknown>): void;
  resetConfig(): void;

  /** Host app sign-in: fetches a token from the backend simulator, hands it over, asks the module to sign in. */
  signIn(username?: string, password?: string): Promise<InvokeOutcome>;
  /** Host app sign-out: forgets the token and tells the module. */
  signOut(): Promise<InvokeOutcome>;
  /** Fetches a new token for the signed-in user and hands it over. */
  updateToken(): Promise<InvokeOutcome>;
  setTokenRenewal(mode: TokenRenewalMode): void;
  setAutoSignIn(on: boolean): void;

  pushMessage(message: Record<string, ChannelValue>, remote?: boolean): Promise<InvokeOutcome>;
  deepLink(link: string | null): Promise<InvokeOutcome>;
  /** The link that opened the app, on the device channel. */
  launchDeepLink(link: string): Promise<InvokeOutcome>;
  changeTheme(themeMode: number | null, extra?: Record<string, ChannelValue>): Promise<InvokeOutcome>;
  changeLanguage(code: string | null): Promise<InvokeOutcome>;
  setEnvironment(name: string): Promise<InvokeOutcome>;

  /** The phone's permission switch of "contacts", "bluetooth" or "location" ("granted", "denied", …). */
  setPermission(kind: string, status: string): void;
  /** Replaces the phone's address book ({displayName, givenName, familyName, emails: [{address, label}]} each); null restores the three fixed contacts. */
  setContacts(contacts: ChannelValue[] | null): void;
  getDevice(): DeviceValues;
  setDevice(values: Partial<DeviceValues>): void;
  rebootUptime(): void;
  /** Makes the host's SNTP query fail (true) or answer the host clock (false). */
  setSntpFailing(failing: boolean): void;

  /** Answers the pending "startNfcScan" with these records and ends the scan session. */
  nfcScan(records: ChannelValue[]): boolean;
  /** Ends the scan session without a tag. */
  nfcEndSession(): void;
  /** Answers the pending scan with a paper tag of the event (default: the backend's paper-ticket event), its "e" the event's digest. */
  nfcScanPaperTag(eventId?: string): boolean;
  /** What "isNfcAvailable" answers (true at first). */
  setNfcAvailable(available: boolean): void;
  screenshotEvent(action: ScreenshotAction): boolean;
  setWalletOutcome(outcome: WalletOutcome, message?: string): void;
  /** Sends an event on an event channel the module listens to; false when nobody listens. */
  pushEvent(channel: string, data: ChannelValue): boolean;

  /** Loads a page of a third origin beside the module that posts forged envelopes to every frame. */
  loadIntruder(method?: string): Promise<void>;
}

declare global {
  interface Window {
    hostSim: HostSimApi;
  }
}
