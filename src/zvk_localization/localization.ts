// The language in force: the stored choice, else the first supported device language, else the default.
import { LocalizationNotification, type ILocalizationBus, type IStorage, type IUtil } from './interfaces';
import { shortLanguageCode } from './language_code';

export class LocalizationNotInjectedError extends Error {
  override readonly name = 'LocalizationNotInjectedError';
}

function need<T>(value: T | null, name: string): T {
  if (value === null) throw new LocalizationNotInjectedError(`Localization => ${name}: used before it was set`);
  return value;
}

export class Localization {
  private static _instance: Localization | null = null;
  readonly languageKey = 'language';
  readonly isNeedSyncLanguageKey = 'isNeedSyncLanguageKey';
  readonly lastCrowDinBuildKey = 'lastCrowDinBuild';
  private _supportedLanguages: string[] | null = null;
  private _defaultLanguage: string | null = null;
  private _storage: IStorage | null = null;
  private _notificationCenter: ILocalizationBus | null = null;
  private _util: IUtil | null = null;
  currentLanguage: string | null = null;
  /** Awaited before a change of language is announced: the texts of the new language load first. */
  private _prepareLanguage: ((language: string) => Promise<void>) | null = null;
  private _loads = 0;

  static get instance(): Localization {
    return (Localization._instance ??= new Localization());
  }

  static resetForTests(): void {
    Localization._instance = null;
  }

  get supportedLanguages(): readonly string[] {
    return need(this._supportedLanguages, 'supportedLanguages');
  }

  get defaultLanguage(): string {
    return need(this._defaultLanguage, 'defaultLanguage');
  }

  /** The default language, or null before `initialize` (lookups then have no fallback map). */
  get defaultLanguageIfKnown(): string | null {
    return this._defaultLanguage;
  }

  private get storage(): IStorage {
    return need(this._storage, 'storage');
  }

  private get bus(): ILocalizationBus {
    return need(this._notificationCenter, 'notificationCenter');
  }

  inject(notificationCenter: ILocalizationBus, storage: IStorage, util: IUtil): void {
    this._notificationCenter = notificationCenter;
    this._storage = storage;
    this._util = util;
  }

  async initialize(defaultLanguage: string, supportedLanguages: string[]): Promise<void> {
    this._defaultLanguage = defaultLanguage;
    this._supportedLanguages = [...supportedLanguages];
    this.bus.addObserver(this._reload, LocalizationNotification.lifeCycleAppChanged, this);
    await this._load();
  }

  /** Whatever must be ready before the language in force becomes `language` (the text lookup's texts). */
  setLanguagePreparation(prepare: ((language: string) => Promise<void>) | null): void {
    this._prepareLanguage = prepare;
  }

  /** Ends the observation of this run (a new start-up registers again). */
  dispose(): void {
    this._notificationCenter?.removeObserver(this._reload, LocalizationNotification.lifeCycleAppChanged, this);
  }

  // A failed device-language query here is an uncaught error of this step, as at any other time.
  private _reload(this: Localization): void {
    void this._load();
  }

  async setLanguage(language: string | null): Promise<void> {
    if (language !== null && language !== undefined) await this.storage.setString(this.languageKey, language);
    else if (this.storage.containsKey(this.languageKey)) await this.storage.remove(this.languageKey);
    await this._load();
  }

  reloadLang(): void {
    void this.bus.pushNotification(LocalizationNotification.didChangeLanguage, { object: this.currentLanguage });
  }

  get isNeedSyncLanguage(): boolean {
    return this.storage.getBool(this.isNeedSyncLanguageKey) ?? false;
  }

  set isNeedSyncLanguage(value: boolean) {
    void this.storage.setBool(this.isNeedSyncLanguageKey, value);
  }

  get lastCrowDinBuild(): number | null {
    return this.storage.getInt(this.lastCrowDinBuildKey);
  }

  async updateLastCrowDinBuild(build: number): Promise<void> {
    await this.storage.setInt(this.lastCrowDinBuildKey, build);
  }

  private async _preferredLanguages(): Promise<string> {
    const locales = await need(this._util, 'util').getPreferredLanguages();
    const supported = this.supportedLanguages;
    for (const locale of locales) {
      const code = shortLanguageCode(locale);
      if (supported.includes(code)) return code;
    }
    return this.defaultLanguage;
  }

  private async _load(): Promise<void> {
    // The latest reading wins: one that finishes after a later one changes nothing.
    const turn = ++this._loads;
    let language = this.storage.getString(this.languageKey);
    if (language === null) language = await this._preferredLanguages();
    if (!this.supportedLanguages.includes(language)) language = this.defaultLanguage;
    if (language === this.currentLanguage) return;
    if (this._prepareLanguage) {
      await this._prepareLanguage(language);
      if (turn !== this._loads || language === this.currentLanguage) return;
    }
    this.currentLanguage = language;
    void this.bus.pushNotification(LocalizationNotification.didChangeLanguage, { object: language });
  }
}
