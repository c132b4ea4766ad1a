// The outcome of every backend call: the answer's status or a local code, with the error, the
// decoded body and the request's headers. Failed calls throw it.
import { LanguageString } from '../facade';
import { ApiDeps } from './deps';
import { ErrorMessage, lowerCaseTrimmedMessage, type ErrorMessageText } from './error_message';
import { maskBody, maskHeaders } from './masking';

export const ApiLocalCode = {
  /** Cancelled, no status in the answer, or an unclassified failure. */
  unknown: -1,
  timeout: -1001,
  /** No connection or another transport failure, or rejected before sending. */
  noNetwork: -1002,
  /** A token renewal is pending; nothing was sent. */
  tokenPendingRenewal: -1003,
  /** The permission service does not allow this user. */
  userNotAllowed: -1004,
  /** The token state is not online; nothing was sent. */
  tokenStateNotOnline: -1005,
} as const;

function bodyText(data: unknown, key: 'error' | 'message'): string | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || data instanceof Uint8Array) return null;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? lowerCaseTrimmedMessage(value) : null;
}

function is(text: string | null, ...expected: ErrorMessageText[]): boolean {
  return text !== null && expected.some((e) => lowerCaseTrimmedMessage(e) === text);
}

function cachedSpectatorV4(): boolean {
  try {
    return ApiDeps.storage.config?.enableSpectatorV4 === true;
  } catch {
    return false;
  }
}

export interface ApiResultFields {
  readonly code: number;
  readonly error?: unknown;
  readonly data?: unknown;
  readonly header?: Readonly<Record<string, string>> | null;
}

export class ApiResult {
  readonly code: number;
  readonly error: unknown;
  readonly data: unknown;
  readonly header: Readonly<Record<string, string>> | null;

  constructor(fields: ApiResultFields) {
    this.code = fields.code;
    this.error = fields.error ?? null;
    this.data = fields.data ?? null;
    this.header = fields.header ?? null;
  }

  get dataError(): string | null {
    return bodyText(this.data, 'error');
  }

  get dataMessage(): string | null {
    return bodyText(this.data, 'message');
  }

  get isUnauthorized(): boolean {
    return (
      this.code === 401 &&
      (is(this.dataError, ErrorMessage.unauthorized, ErrorMessage.sessionExpired) || is(this.dataMessage, ErrorMessage.unauthorized))
    );
  }

  get hasAnotherSession(): boolean {
    return (
      this.code === 401 &&
      is(this.dataError, ErrorMessage.invalidSecurityToken, ErrorMessage.deviceNotFound, ErrorMessage.sessionNotFound)
    );
  }

  get invalidSecurityToken(): boolean {
    return (
      this.code === 403 &&
      (is(this.dataMessage, ErrorMessage.invalidSecurityToken) ||
        is(this.dataError, ErrorMessage.deviceNotFound, ErrorMessage.sessionNotFound))
    );
  }

  get blockedBySecurityPolicy(): boolean {
    return this.code === 403 && is(this.dataError, ErrorMessage.forbidden);
  }

  get maxSecurityToken(): boolean {
    return (
      this.code === 403 &&
      (is(this.dataMessage, ErrorMessage.maxNumberSecurityToken) ||
        is(this.dataError, ErrorMessage.sessionExceeded, ErrorMessage.shouldRetry))
    );
  }

  get maxRegisteredDevices(): boolean {
    return this.code === 403 && is(this.dataError, ErrorMessage.tooManyRegisteredDevices, ErrorMessage.deviceExceeded);
  }

  get userNotFound(): boolean {
    return this.code === 404 && is(this.dataError, ErrorMessage.noUserFound);
  }

  get isFrozenMode(): boolean {
    return this.code === 423 && (is(this.dataError, ErrorMessage.applicationFrozen) || is(this.dataMessage, ErrorMessage.applicationFrozen));
  }

  get isSpectatorLocked(): boolean {
    return this.code === 423 && is(this.dataError, ErrorMessage.locked);
  }

  get invalidVersion(): boolean {
    return this.code === 426 && is(this.dataMessage, ErrorMessage.invalidVersion);
  }

  get isInvalidTransferReturn(): boolean {
    return this.code === 400 && is(this.dataError, ErrorMessage.invalidTransferReturn);
  }

  get isExpiredToken(): boolean {
    return this.isUnauthorized || this.invalidSecurityToken || this.hasAnotherSession || this.blockedBySecurityPolicy;
  }

  /** The backend's own explanation for the user, or null. */
  get message(): string | null {
    try {
      const data = this.data;
      if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
      const map = data as Record<string, unknown>;
      const error = map['error'];
      if (error !== undefined && error !== null && String(error) === 'INVALID_ADDRESS_LINE') {
        const key = 'invalid_address_line';
        const text = LanguageString.localized(key);
        if (text !== key) return text;
      }
      const message = map['message'];
      return typeof message === 'string' ? message : null;
    } catch {
      return null;
    }
  }

  /** The bearer token that was sent, without "Bearer ". */
  get requestToken(): string | null {
    const value = this.header?.['Authorization'];
    return value === undefined ? null : value.split('Bearer ').join('');
  }

  /** The map the host bridge answers the host with for a failed call. */
  get sdkError(): Record<string, unknown> {
    const text = this.invalidSecurityToken || this.maxSecurityToken || this.invalidVersion ? this.dataMessage : this.dataError;
    return {
      code: this.code,
      message: text === null ? null : text.toUpperCase(),
      data: this.data,
      spectatorV4: cachedSpectatorV4(),
    };
  }

  toString(): string {
    return `{error: ${safeJson(this._maskedError)}, code: ${this.code}, data: ${safeJson(maskBody(this.data))}, header: ${safeJson(maskHeaders(this.header))}}`;
  }

  /**
   * The JSON form, masked as the text form is: the transport error keeps the request with its
   * headers, so it is written by its text only.
   */
  toJSON(): Record<string, unknown> {
    return { error: this._maskedError, code: this.code, data: maskBody(this.data), header: maskHeaders(this.header) };
  }

  private get _maskedError(): unknown {
    return this.error instanceof Error ? String(this.error) : maskBody(this.error);
  }
}

function safeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
