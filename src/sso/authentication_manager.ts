// Holds the sign-in mechanisms of the configuration and the current one.
import type { AuthenticationMechanism } from './authentication_mechanism';

/**
 * Thrown when the current mechanism is asked for before initialize has set one.
 */
export class AuthenticationManagerNotInitializedError extends Error {
  override readonly name = 'AuthenticationManagerNotInitializedError';
}

/**
 * One shared instance, made at the first read, holds the mechanisms for the whole module. Until
 * initialize runs there is no current mechanism, and isInitialized lets a caller test for that
 * without catching an error.
 */
export class AuthenticationManager {
  private static _instance: AuthenticationManager | null = null;
  private _mechanisms: AuthenticationMechanism[] = [];
  private _default: AuthenticationMechanism | null = null;
  private _current: AuthenticationMechanism | null = null;

  static get instance(): AuthenticationManager {
    return (AuthenticationManager._instance ??= new AuthenticationManager());
  }

  static resetForTests(): void {
    AuthenticationManager._instance = null;
  }

  get mechanisms(): readonly AuthenticationMechanism[] {
    return this._mechanisms;
  }

  get currentAuthenticationMechanism(): AuthenticationMechanism {
    if (!this._current) throw new AuthenticationManagerNotInitializedError('AuthenticationManager => no current mechanism');
    return this._current;
  }

  get isInitialized(): boolean {
    return this._current !== null;
  }

  initialize(mechanisms: AuthenticationMechanism[], defaultMechanism: AuthenticationMechanism): void {
    // Copied, so later changes to the caller's array do not reach the manager.
    this._mechanisms = [...mechanisms];
    this._default = defaultMechanism;
    this._updateCurrentAuthenticationMechanism();
  }

  /**
   * Selects the default again. Before initialize the default is null, so this throws.
   */
  refreshAuthenticationMechanism(): void {
    this._updateCurrentAuthenticationMechanism();
    // Read just for its check: the getter throws when no mechanism is set.
    void this.currentAuthenticationMechanism;
  }

  private _updateCurrentAuthenticationMechanism(): void {
    this._current = this._default;
  }
}
