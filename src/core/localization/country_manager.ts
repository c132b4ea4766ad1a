// Country names and calling codes in the current language, reloaded when the language changes.
import { Localization, LocalizationNotification, type TextAssetReader } from '../../zvk_localization';
import { Country, PhoneCode } from '../model';
import { NotificationCenter } from '../util';
import { bundledCountryAsset } from './country_assets';

/**
 * Thrown for a file that parses as JSON but lacks the expected shape; a failed read or malformed
 * JSON surfaces as its own error instead.
 */
export class CountryFileError extends Error {
  override readonly name = 'CountryFileError';
}

/** Ascending by UTF-16 code units, no locale collation. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Reads one text field of a list entry. The null test is needed because typeof null is also
 * 'object'. An empty string passes; a missing key or a number throws, and that rejects the whole
 * file.
 */
function member(entry: unknown, key: string, path: string): string {
  const value = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string') throw new CountryFileError(`${path}: "${key}" missing or not a text`);
  return value;
}

export class CountryManager {
  private static _instance: CountryManager | null = null;
  private _countries: Country[] | null = null;
  private _phoneCodes: PhoneCode[] | null = null;
  /** Reads the country files; tests give their own. */
  assets: TextAssetReader = bundledCountryAsset;

  static get instance(): CountryManager {
    return (CountryManager._instance ??= new CountryManager());
  }

  static resetForTests(): void {
    CountryManager._instance = null;
  }

  get countries(): readonly Country[] {
    if (!this._countries) throw new Error('CountryManager => countries: read before the first load');
    return this._countries;
  }

  get phoneCodes(): readonly PhoneCode[] {
    if (!this._phoneCodes) throw new Error('CountryManager => phoneCodes: read before the first load');
    return this._phoneCodes;
  }

  /**
   * The observer is added after the first load has succeeded, so a start-up that rejects leaves no
   * registration behind. Once this resolves, both getters can be read.
   */
  async initialize(): Promise<void> {
    await this._load(Localization.instance.currentLanguage);
    NotificationCenter.instance.addObserver(this._onLanguage, LocalizationNotification.didChangeLanguage, this);
  }

  /** Ends the observation of this run (a new start-up registers again). */
  dispose(): void {
    NotificationCenter.instance.removeObserver(this._onLanguage, LocalizationNotification.didChangeLanguage, this);
  }

  /**
   * A payload that is not a text becomes null, for which _readData returns at once and the current
   * lists stay as they are.
   */
  private _onLanguage(this: CountryManager, object?: unknown): void {
    // A default file that cannot be read is an uncaught error of this step.
    void this._load(typeof object === 'string' ? object : null);
  }

  /**
   * The argument is normalised, the stored code is not: " fr " finds an entry whose code is "FR".
   * An unknown code gives null, but a call before the first load throws through the countries
   * getter.
   */
  getCountryByCode(code: string): Country | null {
    const wanted = code.toUpperCase().trim();
    return this.countries.find((c) => c.code === wanted) ?? null;
  }

  private async _load(language: string | null): Promise<void> {
    try {
      await this._readData(language);
    } catch {
      // Reached on a failed read, bad JSON or a bad entry alike. A second failure here rejects to
      // the caller.
      await this._readData(Localization.instance.defaultLanguage);
    }
  }

  private async _readData(language: string | null): Promise<void> {
    if (language === null) return;
    const path = `assets/country/strings/${language}.json`;
    const decoded: unknown = JSON.parse(await this.assets(path));
    const list = typeof decoded === 'object' && decoded !== null ? (decoded as Record<string, unknown>)['countries'] : undefined;
    if (!Array.isArray(list)) throw new CountryFileError(`${path}: "countries" is not a list`);
    const countries = list.map((e) => new Country(member(e, '-name_code', path), member(e, '-name', path)));
    const phoneCodes = list.map((e) => new PhoneCode(member(e, '-phone_code', path), member(e, '-name', path), member(e, '-name_code', path)));
    // Both lists are complete before either field is assigned, so a bad entry leaves the previous
    // lists in place. Sorting by code units puts "Zambie" before "Égypte", since Z is U+005A and É
    // is U+00C9.
    this._countries = countries.sort((a, b) => byCodeUnits(a.name, b.name));
    this._phoneCodes = phoneCodes.sort((a, b) => byCodeUnits(a.country, b.country));
  }
}
