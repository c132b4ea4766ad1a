// Secrets never leave the module in clear: every header map, body or result written to the console,
// the debug log or a stored record goes through these helpers first.

export const MASK = '***';

// The signed-in user's e-mail travels as a header too: personal data, masked like a credential.
const MASKED_HEADERS = new Set(['authorization', 'x-security-token', 'x-api-key', 'x-security-email']);
const MASKED_BODY_KEYS = new Set([
  'idToken', 'securityToken', 'deviceToken', 'pin', 'rawPin',
  // The login challenge's one-time key and the answer encrypted under it.
  'loginChallengeKey', 'loginChallenge',
  // A ticket's security block (both generations): the module's own passphrase opens it.
  'salt', 'encryptedBarcode', 'encryptedPincode',
  // Holder data kept encrypted with the module's own key.
  'encryptedHolder',
  // Identity documents, date of birth and phone number of a profile or a holder.
  'passportNumber', 'idCardNumber', 'dateOfBirth', 'phoneNumber',
]);

export function isMaskedHeader(name: string): boolean {
  return MASKED_HEADERS.has(name.toLowerCase());
}

/** A copy of the headers with the credential values replaced by the mask. */
export function maskHeaders<T>(headers: Readonly<Record<string, T>> | null | undefined): Record<string, T | string> | null {
  if (!headers) return null;
  const out: Record<string, T | string> = {};
  for (const [name, value] of Object.entries(headers)) out[name] = isMaskedHeader(name) ? MASK : value;
  return out;
}

/**
 * A deep copy of a JSON value with the secret keys' values masked at any depth; credential header
 * names count as secret keys too, so a header map nested in an error is masked as well.
 */
export function maskBody(value: unknown): unknown {
  return maskValue(value, new Set());
}

function maskValue(value: unknown, seen: Set<unknown>): unknown {
  if (Array.isArray(value)) {
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    return value.map((v) => maskValue(v, seen));
  }
  if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array) && !(value instanceof ArrayBuffer)) {
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = MASKED_BODY_KEYS.has(k) || isMaskedHeader(k) ? MASK : maskValue(v, seen);
    }
    return out;
  }
  return value;
}

/** A body as text, masked: JSON texts are parsed, masked and written again; other texts stay as they are. */
export function maskedBodyText(body: unknown): string {
  if (body === null || body === undefined) return 'null';
  if (typeof body === 'string') {
    try {
      return JSON.stringify(maskBody(JSON.parse(body)));
    } catch {
      return body;
    }
  }
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) return `<${body.byteLength} bytes>`;
  try {
    return JSON.stringify(maskBody(body));
  } catch {
    return String(body);
  }
}
