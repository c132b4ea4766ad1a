// One NDEF record as the host's NFC reader reports it, and the reader session's error codes.

export class NfcRecord {
  constructor(
    readonly type: Uint8Array | null,
    readonly payload: Uint8Array | null,
  ) {}

  /** The type name format and the identifier are checked, not kept; a bad map fails the whole scan. */
  static fromMap(value: unknown): NfcRecord {
    if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Uint8Array) {
      throw new TypeError('NfcRecord: a record must be a map');
    }
    const m = value as Record<string, unknown>;
    if (typeof m['typeNameFormat'] !== 'number' || !Number.isInteger(m['typeNameFormat'])) throw new TypeError('NfcRecord: "typeNameFormat" must be an integer');
    const bytes = (key: string): Uint8Array | null => {
      const v = m[key];
      if (v === undefined || v === null) return null;
      // Bytes from another realm (a frame's, a test window's) are bytes too.
      if (!ArrayBuffer.isView(v) || Object.prototype.toString.call(v) !== '[object Uint8Array]') throw new TypeError(`NfcRecord: "${key}" must be bytes`);
      return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
    };
    bytes('identifier');
    return new NfcRecord(bytes('type'), bytes('payload'));
  }
}

/** Bytes read one character per byte. */
export function bytesAsText(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

const CODES = {
  readerErrorUnsupportedFeature: 1,
  readerErrorSecurityViolation: 2,
  readerErrorInvalidParameter: 3,
  readerErrorInvalidParameterLength: 4,
  readerErrorParameterOutOfBound: 5,
  readerErrorRadioDisabled: 6,
  readerTransceiveErrorTagConnectionLost: 100,
  readerTransceiveErrorRetryExceeded: 101,
  readerTransceiveErrorTagResponseError: 102,
  readerTransceiveErrorSessionInvalidated: 103,
  readerTransceiveErrorTagNotConnected: 104,
  readerTransceiveErrorPacketTooLong: 105,
  readerSessionInvalidationErrorUserCanceled: 200,
  readerSessionInvalidationErrorSessionTimeout: 201,
  readerSessionInvalidationErrorSessionTerminatedUnexpectedly: 202,
  readerSessionInvalidationErrorSystemIsBusy: 203,
  readerSessionInvalidationErrorFirstNDEFTagRead: 204,
  tagCommandConfigurationErrorInvalidParameters: 300,
  ndefReaderSessionErrorTagNotWritable: 400,
  ndefReaderSessionErrorTagUpdateFailure: 401,
  ndefReaderSessionErrorTagSizeTooSmall: 402,
  ndefReaderSessionErrorZeroLengthMessage: 403,
  unknown: -1,
} as const;

export type AppNfcError = keyof typeof CODES;

export const AppNfcError = {
  code(error: AppNfcError): number {
    return CODES[error];
  },
  /** The member of that code; `unknown` for a text that is not an integer or names no member. */
  fromCode(text: string): AppNfcError {
    const n = /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
    const found = (Object.keys(CODES) as AppNfcError[]).find((k) => k !== 'unknown' && CODES[k] === n);
    return found ?? 'unknown';
  },
};
