/*
 * Keeps two optional settings, reads and writes them as JSON, and makes changed copies, since an
 * instance is read-only.
 */
import { asJsonMap, optString, type JsonMap } from '../extension';

/** The spectator's personal settings on the backend. */
export class PersonalizedAppConfig {
  constructor(
    readonly appLanguage: string | null = null,
    readonly legalVersion: string | null = null,
  ) {}

  static fromJson(json: unknown): PersonalizedAppConfig {
    const m = asJsonMap(json, 'PersonalizedAppConfig');
    return new PersonalizedAppConfig(
      optString(m, 'appLanguage', 'PersonalizedAppConfig'),
      optString(m, 'legalVersion', 'PersonalizedAppConfig'),
    );
  }

  toJson(): JsonMap {
    return { appLanguage: this.appLanguage, legalVersion: this.legalVersion };
  }

  /**
   * Null means "keep", so a setting cannot be cleared this way. Copying ("fr", "v2") with
   * appLanguage "de" gives ("de", "v2").
   */
  copyWith(f: { appLanguage?: string | null; legalVersion?: string | null } = {}): PersonalizedAppConfig {
    return new PersonalizedAppConfig(f.appLanguage ?? this.appLanguage, f.legalVersion ?? this.legalVersion);
  }
}
