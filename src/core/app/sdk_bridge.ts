// The module's end of the host bridge: answers host commands and makes the module's calls to the host.
import { ConsoleLog, ChannelNames, MethodChannel, PlatformException, type ChannelValue, type MethodCall } from '../../platform';
import { MASK, maskBody } from '../api';
import { InternalSDK, type InternalSDKTarget } from '../facade';
import { TRACK_EVENT_METHOD } from './analytics';
import { APP_ICON_METHOD } from '../view';
import { _getNotificationMessageFromJson, _getProfileFromJson, asTextKeyedMap } from './sdk_readers';

/** The shell's side of one host command: its reply, or a failure. */
export type SdkCommandCallback = (name: string, args: unknown) => Promise<unknown>;

export const SdkCommand = {
  openHomePage: 'sdk.open_home_page',
  openTransferCenterPage: 'sdk.open_transfer_center_page',
  openResalePage: 'sdk.open_resale_page',
  openSupportPage: 'sdk.open_support_page',
  openDeletedPage: 'sdk.open_deleted_page',
  openNextMatchesPage: 'sdk.open_next_matches_page',
  getAuthStatus: 'sdk.get_auth_status',
  doSignIn: 'sdk.do_sign_in',
  doSignOut: 'sdk.do_sign_out',
  doUpdateToken: 'sdk.do_update_token',
  doTokenRenewalIssue: 'sdk.do_token_renewal_issue',
  setProfile: 'sdk.set_profile',
  setEnvironment: 'sdk.set_environment',
  doChangeLanguage: 'sdk.do_change_language',
  getCurrentLanguage: 'sdk.get_current_language',
  doChangeTheme: 'sdk.do_change_theme',
  processPushMessage: 'sdk.process_push_message',
  onRemotePushMessage: 'sdk.on_remote_push_message',
  processPushDeviceToken: 'sdk.process_push_device_token',
  doHandleDeeplink: 'sdk.do_handle_deeplink',
  onDisplayChanged: 'sdk.on_display_changed',
  onChangedAuthenticatedStatus: 'sdk.on_changed_authenticated_status',
  onFrozenModeChanged: 'sdk.on_frozen_mode_changed',
  onLifeCycleChanged: 'sdk.on_life_cycle_changed',
  onJwtTokenExpired: 'sdk.on_jwt_token_expired',
} as const;

/** What the module calls on the host over "io.zorvik.sdk" (besides echoing unknown commands). */
export const SdkHostCall = {
  getConfigs: 'sdk.getConfigs',
  initialized: 'sdk.initialized',
  onCloseButtonPressed: 'sdk.on_close_button_pressed',
  onJwtTokenExpired: SdkCommand.onJwtTokenExpired,
  onChangedAuthenticatedStatus: SdkCommand.onChangedAuthenticatedStatus,
  onFrozenModeChanged: SdkCommand.onFrozenModeChanged,
  onLifeCycleChanged: SdkCommand.onLifeCycleChanged,
  debug: 'sdk.debug',
  onTrackEvent: TRACK_EVENT_METHOD,
  onGetAppIcon: APP_ICON_METHOD,
} as const;

const PASS_THROUGH = new Set<string>([
  SdkCommand.openHomePage, SdkCommand.getAuthStatus, SdkCommand.doSignOut, SdkCommand.doChangeLanguage,
  SdkCommand.openTransferCenterPage, SdkCommand.openDeletedPage, SdkCommand.openResalePage, SdkCommand.openNextMatchesPage,
  SdkCommand.openSupportPage, SdkCommand.getCurrentLanguage, SdkCommand.doUpdateToken, SdkCommand.onChangedAuthenticatedStatus,
  SdkCommand.doChangeTheme, SdkCommand.doTokenRenewalIssue, SdkCommand.onDisplayChanged, SdkCommand.onFrozenModeChanged,
  SdkCommand.onLifeCycleChanged,
]);

export const ENVIRONMENT_ARGUMENT_ERROR = 'Arguments must be DEMO || INT || VAL || PREPROD || PROD';
const ENVIRONMENTS = ['DEMO', 'INT', 'VAL', 'PREPROD', 'PROD'];
const MASKED_ARGUMENTS = new Set<string>([SdkCommand.doUpdateToken, SdkCommand.processPushDeviceToken]);

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function asChannelError(error: unknown): PlatformException {
  return error instanceof PlatformException ? error : new PlatformException({ code: 'error', message: failureText(error) });
}

/** Longest traced argument; a longer one (a huge deep link) is cut, with its full length. */
export const TRACE_LIMIT = 4096;

/** Every text inside a value replaced by the mask: any of them may be the token. */
function maskTexts(value: unknown): unknown {
  if (typeof value === 'string') return MASK;
  if (value instanceof Uint8Array) return `<${value.byteLength} bytes>`;
  if (Array.isArray(value)) return value.map(maskTexts);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, maskTexts(v)]));
  }
  return value;
}

function jsonText(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value, (_k, v: unknown) => (v instanceof Uint8Array ? `<${v.byteLength} bytes>` : v)) ?? String(value);
  } catch {
    return String(value);
  }
}

/** How a token argument appears in the console: a text by its length only, any other shape with every text masked. */
export function maskedArgument(value: unknown): string {
  return typeof value === 'string' ? `${MASK} (${value.length} characters)` : jsonText(maskTexts(value));
}

/** The console form of a traced command's argument: masked, and at most TRACE_LIMIT characters. */
export function tracedArgument(name: string, value: unknown): string {
  if (MASKED_ARGUMENTS.has(name)) return cut(maskedArgument(value), null);
  // A long text is cut before it is quoted, so a huge one is never copied whole.
  if (typeof value === 'string' && value.length > TRACE_LIMIT) return cut(jsonText(value.slice(0, TRACE_LIMIT)), value.length);
  return cut(jsonText(maskBody(value)), null);
}

function cut(text: string, originalLength: number | null): string {
  const length = originalLength ?? text.length;
  if (originalLength === null && text.length <= TRACE_LIMIT) return text;
  return `${text.slice(0, TRACE_LIMIT)}… (cut, ${length} characters)`;
}

export class SDK implements InternalSDKTarget {
  isHideCloseButton = false;
  private _channel: MethodChannel | null = null;
  readonly tracedCommands: readonly string[] = [
    SdkCommand.doSignIn, SdkCommand.doSignOut, SdkCommand.doUpdateToken, SdkCommand.doTokenRenewalIssue,
    SdkCommand.onRemotePushMessage, SdkCommand.processPushMessage, SdkCommand.doHandleDeeplink,
    SdkCommand.processPushDeviceToken, SdkCommand.onJwtTokenExpired,
  ];

  get isInitialized(): boolean {
    return this._channel !== null;
  }

  initialize(callback: SdkCommandCallback): void {
    InternalSDK.install(this);
    this._channel = new MethodChannel(ChannelNames.sdk);
    this._channel.setMethodCallHandler((call) => this._handle(call, callback));
  }

  private async _handle(call: MethodCall, callback: SdkCommandCallback): Promise<ChannelValue> {
    const name = call.method;
    const args: unknown = call.arguments;
    if (this.tracedCommands.includes(name)) {
      ConsoleLog.line(`SDK Method call: ${name} - Params: ${tracedArgument(name, args)}`);
    }
    if (PASS_THROUGH.has(name)) {
      try {
        return (await callback(name, args)) as ChannelValue;
      } catch (error) {
        throw asChannelError(error);
      }
    }
    switch (name) {
      case SdkCommand.doSignIn:
        try {
          return (await callback(name, args)) as ChannelValue;
        } catch (error) {
          return failureText(error);
        }
      case SdkCommand.setProfile:
        try {
          return (await callback(name, _getProfileFromJson(asTextKeyedMap(args, 'the profile')))) as ChannelValue;
        } catch (error) {
          return failureText(error);
        }
      case SdkCommand.setEnvironment:
        if (typeof args !== 'string' || !ENVIRONMENTS.includes(args)) return ENVIRONMENT_ARGUMENT_ERROR;
        try {
          return (await callback(name, args)) as ChannelValue;
        } catch (error) {
          throw asChannelError(error);
        }
      case SdkCommand.processPushMessage:
      case SdkCommand.onRemotePushMessage:
        try {
          await callback(name, _getNotificationMessageFromJson(asTextKeyedMap(args, 'the push message')));
        } catch (error) {
          this.sendDebug(`${name} ${failureText(error)}`);
        }
        return null;
      case SdkCommand.processPushDeviceToken:
      case SdkCommand.doHandleDeeplink:
        if (args !== null && typeof args !== 'string') throw new PlatformException({ code: 'error', message: `${name}: the argument must be a text` });
        try {
          await callback(name, args);
        } catch (error) {
          throw asChannelError(error);
        }
        return null;
      default:
        return this._send(`${name}: UNIMPLEMENTED`, name);
    }
  }

  /** Calls the host; nothing is sent before the bridge is initialised. */
  async _send(args: ChannelValue, method: string): Promise<ChannelValue> {
    if (!this._channel) return null;
    return this._channel.invokeMethod(method, args);
  }

  private _fireAndForget(args: ChannelValue, method: string): void {
    this._send(args, method).catch((error: unknown) => ConsoleLog.line(`SDK => ${method}: ${failureText(error)}`));
  }

  sendDebug(text: string): void {
    this._fireAndForget(text, SdkHostCall.debug);
  }

  onCloseButtonPressed(): void {
    this._fireAndForget(null, SdkHostCall.onCloseButtonPressed);
  }

  onInitialized(isAuthenticated: boolean): void {
    this._fireAndForget(isAuthenticated, SdkHostCall.initialized);
  }

  updateOptions(options: Record<string, unknown>): void {
    try {
      const hide = options['isHideCloseButton'];
      if (hide !== undefined && hide !== null && typeof hide !== 'boolean') throw new TypeError('"isHideCloseButton" must be a boolean');
      this.isHideCloseButton = hide === true;
      const hideSignOut = options['isHideSignOut'];
      if (hideSignOut !== undefined && hideSignOut !== null && typeof hideSignOut !== 'boolean') {
        throw new TypeError('"isHideSignOut" must be a boolean');
      }
    } catch (error) {
      ConsoleLog.line(`SDK => updateOptions error => ${failureText(error)}`);
    }
  }

  // InternalSDK's target.

  notifyCloseSDK(): void {
    this.onCloseButtonPressed();
  }

  async didChangedLifeCycle(state: string): Promise<void> {
    await this._send(state, SdkCommand.onLifeCycleChanged);
  }

  async didChangedAuthenticated(isAuthenticated: boolean): Promise<void> {
    await this._send(isAuthenticated, SdkCommand.onChangedAuthenticatedStatus);
  }

  async didChangedFrozenMode(frozen: boolean): Promise<void> {
    await this._send(frozen, SdkCommand.onFrozenModeChanged);
  }

  onTokenExpired(): Promise<unknown> {
    return this._send(null, SdkCommand.onJwtTokenExpired);
  }
}
