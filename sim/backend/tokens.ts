// The simulator's own JWTs: HS256 with the secret of the settings.
import { SignJWT, jwtVerify, errors } from 'jose';
import type { Spectator } from './data/spectators';

export interface TokenClaims {
  readonly sub: string;
  readonly email: string;
  readonly iat: number;
  readonly exp: number;
}

export type VerifyResult =
  | { readonly ok: true; readonly claims: TokenClaims }
  | { readonly ok: false; readonly reason: 'expired' | 'invalid' };

export const TOKEN_ISSUER = 'backend-simulator';

export class TokenIssuer {
  private readonly key: Uint8Array;

  constructor(secret: string, readonly lifetimeSeconds: number) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(spectator: Spectator): Promise<{ token: string; expiresIn: number }> {
    const token = await new SignJWT({ email: spectator.email })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(spectator.id)
      .setIssuer(TOKEN_ISSUER)
      .setIssuedAt()
      .setExpirationTime(`${this.lifetimeSeconds}s`)
      .sign(this.key);
    return { token, expiresIn: this.lifetimeSeconds };
  }

  async verify(token: string): Promise<VerifyResult> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], issuer: TOKEN_ISSUER });
      if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return { ok: false, reason: 'invalid' };
      return { ok: true, claims: { sub: payload.sub, email: payload.email, iat: payload.iat ?? 0, exp: payload.exp ?? 0 } };
    } catch (e) {
      return { ok: false, reason: e instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}
