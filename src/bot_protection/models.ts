// The login challenge's records: the answer's plaintext and the two backend answers.

/** The plaintext of a challenge answer. */
export class BotProtectionDocument {
  constructor(
    /** Whole seconds since the epoch, device clock. */
    readonly iat: number,
    readonly isEmulator: boolean,
  ) {}

  /** Exactly "iat" then "isEmulator", compact. */
  toJsonText(): string {
    // JSON.stringify keeps the order in which the literal lists its keys, so swapping them changes
    // the text that gets sealed: {"iat":1700000000,"isEmulator":false}.
    return JSON.stringify({ iat: this.iat, isEmulator: this.isEmulator });
  }
}

/**
 * Absent and null both read as null, but a wrong type throws instead of being converted, so an id
 * of 42 fails the parse. An empty text passes; runLoginChallenge rejects it for the id and key.
 */
function optText(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

function optInt(m: Record<string, unknown>, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  // NaN and the infinities have type number too, hence the extra check.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number`);
  // Fractions are cut toward zero: 59.9 becomes 59 and -1.5 becomes -1.
  return Math.trunc(v);
}

function asMap(json: unknown, what: string): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays as well, so both are excluded by hand before the
  // cast.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError(`${what}: the answer is not a JSON object`);
  return json as Record<string, unknown>;
}

export class PostSpectatorLoginChallengesResponse {
  constructor(
    readonly loginChallengeId: string | null,
    /** Base64 of the AES key. */
    readonly loginChallengeKey: string | null,
  ) {}

  static fromJson(json: unknown): PostSpectatorLoginChallengesResponse {
    const m = asMap(json, 'PostSpectatorLoginChallengesResponse');
    return new PostSpectatorLoginChallengesResponse(optText(m, 'loginChallengeId'), optText(m, 'loginChallengeKey'));
  }

  /**
   * Absent fields are written as null, which fromJson reads back as null.
   */
  toJson(): Record<string, unknown> {
    return { loginChallengeId: this.loginChallengeId, loginChallengeKey: this.loginChallengeKey };
  }
}

export class PostSpectatorLoginChallengesCompleteResponse {
  constructor(
    readonly deviceToken: string | null,
    readonly expiryTime: number | null,
    readonly recycleAfter: number | null,
  ) {}

  static fromJson(json: unknown): PostSpectatorLoginChallengesCompleteResponse {
    const m = asMap(json, 'PostSpectatorLoginChallengesCompleteResponse');
    return new PostSpectatorLoginChallengesCompleteResponse(optText(m, 'deviceToken'), optInt(m, 'expiryTime'), optInt(m, 'recycleAfter'));
  }

  toJson(): Record<string, unknown> {
    return { deviceToken: this.deviceToken, expiryTime: this.expiryTime, recycleAfter: this.recycleAfter };
  }

  /**
   * The fields that count for equality. A new field has to be added here, or equals will ignore
   * it.
   */
  private get props(): readonly unknown[] {
    return [this.deviceToken, this.expiryTime, this.recycleAfter];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PostSpectatorLoginChallengesCompleteResponse)) return false;
    const a = this.props;
    const b = other.props;
    // Compares position by position with ===, so two nulls match. Both lists come from the same
    // getter and have equal length.
    return a.every((v, i) => v === b[i]);
  }
}
