/*
 * Holds two small language-tagged records, a translated text and an account deletion address, that
 * the promotion and logic settings read as list elements. Both accept partly filled entries: a
 * missing key becomes null and is written back as null.
 */
import { asJsonMap, optString, type JsonMap } from '../extension';
import { JsonRecord } from './json_record';

/** A text in one language. */
export class Translation extends JsonRecord {
  constructor(
    readonly key: string | null = null,
    readonly lang: string | null = null,
    readonly value: string | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): Translation {
    const m = asJsonMap(json, 'Translation');
    return new Translation(optString(m, 'key', 'Translation'), optString(m, 'lang', 'Translation'), optString(m, 'value', 'Translation'));
  }

  toJson(): JsonMap {
    return { key: this.key, lang: this.lang, value: this.value };
  }
}

/**
 * Names its language key "language", where Translation uses "lang"; the two JSON shapes are not
 * interchangeable.
 */
export class AccountDeletionUrl extends JsonRecord {
  constructor(
    readonly language: string | null = null,
    readonly url: string | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): AccountDeletionUrl {
    const m = asJsonMap(json, 'AccountDeletionUrl');
    return new AccountDeletionUrl(optString(m, 'language', 'AccountDeletionUrl'), optString(m, 'url', 'AccountDeletionUrl'));
  }

  toJson(): JsonMap {
    return { language: this.language, url: this.url };
  }
}
