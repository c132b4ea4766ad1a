// A sign-out that happened while the token had expired, reported at the next sign-in of that e-mail.

export class SDKErrorLogFormatError extends Error {
  override readonly name = 'SDKErrorLogFormatError';
}

function optText(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new SDKErrorLogFormatError(`SDKErrorLog => fromJson: "${key}" must be a text`);
  return v;
}

export class SDKErrorLog {
  constructor(
    readonly email: string,
    readonly requestTokenTime: string | null = null,
    readonly pushedTokenTime: string | null = null,
    readonly reason: string | null = null,
  ) {}

  static fromJson(map: unknown): SDKErrorLog {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new SDKErrorLogFormatError('SDKErrorLog => fromJson: not a map');
    }
    const m = map as Record<string, unknown>;
    const email = m['email'];
    if (typeof email !== 'string') throw new SDKErrorLogFormatError('SDKErrorLog => fromJson: "email" must be a text');
    return new SDKErrorLog(email, optText(m, 'requestTokenTime'), optText(m, 'pushedTokenTime'), optText(m, 'reason'));
  }

  toJson(): Record<string, string | null> {
    return {
      email: this.email,
      requestTokenTime: this.requestTokenTime,
      pushedTokenTime: this.pushedTokenTime,
      reason: this.reason,
    };
  }
}
