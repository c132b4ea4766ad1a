// The module's end of the host bridge: answers host commands and makes the module's calls to the host.
import { ConsoleLog, ChannelNames, MethodChannel, PlatformException, type ChannelValue, type MethodCall } from '../../platform';
import { InternalSDK, type InternalSDKTarget } from '../facade';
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

/** How a token argument appears in the console: its length only. */
export function maskedArgument(value: unknown): string {
  return typeof value === 'string' ? `*** (${value.length} characters)` : String(value);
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
      const shown = MASKED_ARGUMENTS.has(name) ? maskedArgument(args) : JSON.stringify(args);
      ConsoleLog.line(`SDK Method call: ${name} - Params: ${shown}`);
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
    this._fireAndForget(text, 'sdk.debug');
  }

  onCloseButtonPressed(): void {
    this._fireAndForget(null, 'sdk.on_close_button_pressed');
  }

  onInitialized(isAuthenticated: boolean): void {
    this._fireAndForget(isAuthenticated, 'sdk.initialized');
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
