// The sign-in module's three tokens in the secure store, each as the JSON text of the value.
import { Platform, type SecureKeyStore } from '../platform';
import { SignInDeps } from './sso_ports';

/** The profile's entry keeps the name it had among the preferences. */
export const PROFILE_ENTRY = 'sso.profile';

export class SDKTokenStorage {
  private static _instance: SDKTokenStorage | null = null;

  keyPrefix = 'zkq_sdk_token_data';
  readonly securityTokenSuffix = '_securityToken';
  readonly idTokenSuffix = '_idToken';
  readonly jwtSecurityTokenSuffix = '_jwtSecurityToken';
  private _store: SecureKeyStore | null = null;

  static get instance(): SDKTokenStorage {
    return (SDKTokenStorage._instance ??= new SDKTokenStorage());
  }

  static resetForTests(): void {
    SDKTokenStorage._instance = null;
  }

  async initialize(): Promise<void> {
    const appId = await SignInDeps.current.getAppId();
    this.keyPrefix = `${appId}.zkq_sdk_token_data`;
    this._store = Platform.secureStore;
  }

  private key(suffix: string): string {
    return `${this.keyPrefix}${suffix}`;
  }

  private async write(suffix: string, value: string | null | undefined): Promise<void> {
    if (!this._store || value === null || value === undefined) return;
    await this._store.write(this.key(suffix), JSON.stringify(value));
  }

  private async read(suffix: string): Promise<string | null> {
    if (!this._store) return null;
    const raw = await this._store.read(this.key(suffix));
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    if (value !== null && typeof value !== 'string') throw new TypeError(`SDKTokenStorage => read: entry ${suffix} is not a text`);
    // An empty text is what older versions wrote for "no token": it counts as absent.
    return value === '' ? null : value;
  }

  saveSecurityToken(token: string | null | undefined): Promise<void> {
    return this.write(this.securityTokenSuffix, token);
  }

  saveIdToken(token: string | null | undefined): Promise<void> {
    return this.write(this.idTokenSuffix, token);
  }

  saveJWTSecurityToken(token: string | null | undefined): Promise<void> {
    return this.write(this.jwtSecurityTokenSuffix, token);
  }

  /** Removes the host JWT entry (no JWT is stored as no entry, never as an empty text). */
  async deleteIdToken(): Promise<void> {
    await this._store?.delete(this.key(this.idTokenSuffix));
  }

  getSecurityToken(): Promise<string | null> {
    return this.read(this.securityTokenSuffix);
  }

  getIdToken(): Promise<string | null> {
    return this.read(this.idTokenSuffix);
  }

  getJWTSecurityToken(): Promise<string | null> {
    return this.read(this.jwtSecurityTokenSuffix);
  }

  /** The cached profile's JSON text: personal data, so it is kept here rather than in plain preferences. */
  async saveProfile(text: string): Promise<void> {
    await this._store?.write(PROFILE_ENTRY, text);
  }

  async getProfile(): Promise<string | null> {
    return this._store ? this._store.read(PROFILE_ENTRY) : null;
  }

  async deleteProfile(): Promise<void> {
    await this._store?.delete(PROFILE_ENTRY);
  }

  /** Empties the whole secure store, device token and device identifier included. */
  async clearAllToken(): Promise<void> {
    await this._store?.deleteAll();
  }

  async clearMBKToken(): Promise<void> {
    if (!this._store) return;
    await this._store.delete(this.key(this.securityTokenSuffix));
    await this._store.delete(this.key(this.jwtSecurityTokenSuffix));
  }
}
