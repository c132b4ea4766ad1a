// Text maps per language from the built-in files per translation folder, with downloaded texts
// merged over them; a key is looked up in the current language, then the default one.
import { Platform } from '../platform';
import {
  LocalizationNotification,
  type ICrowDin,
  type ILocalizationBus,
  type ILogger,
  type IStorage,
  type IUtil,
  type TextAssetReader,
} from './interfaces';
import { Localization } from './localization';
import { bundledTranslationAsset } from './translation_assets';

export type TextMap = Map<string, string>;

export class TranslationFileError extends Error {
  override readonly name = 'TranslationFileError';
}

/** Adds a JSON object's members to the map in file order; stops at the first value that is no text. */
function addMembers(map: TextMap, text: string, source: string): void {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TranslationFileError(`${source}: not a JSON object`);
  }
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value !== 'string') throw new TranslationFileError(`${source}: the value of "${key}" is not a text`);
    map.set(key, value);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class LanguageManager {
  private static _instance: LanguageManager | null = null;
  private _currentMap: TextMap = new Map();
  private readonly _maps = new Map<string, TextMap>();
  private _translationFolders: string[] | null = null;
  private _readingFolders: string[] = [];
  private _lastSeenCrowDinFlag: boolean | null = null;
  private _crowDin: ICrowDin | null = null;
  /** Supported languages whose map is built when first needed (a change to them), not at start. */
  private _notBuilt = new Set<string>();
  /** The downloaded texts were dropped (downloads switched off): maps built later take the files alone. */
  private _filesOnly = false;
  private _logger: ILogger | null = null;
  private _notificationCenter: ILocalizationBus | null = null;
  private _storage: IStorage | null = null;
  /** Reads the built-in files; tests give their own. */
  assets: TextAssetReader = bundledTranslationAsset;

  static get instance(): LanguageManager {
    return (LanguageManager._instance ??= new LanguageManager());
  }

  static resetForTests(): void {
    LanguageManager._instance = null;
  }

  private _need<T>(value: T | null, name: string): T {
    if (value === null) throw new Error(`LanguageManager => ${name}: used before it was set`);
    return value;
  }

  inject(logger: ILogger, notificationCenter: ILocalizationBus, storage: IStorage, util: IUtil): void {
    this._logger = logger;
    this._notificationCenter = notificationCenter;
    this._storage = storage;
    void util;
  }

  /** The translation folders in force (a copy). */
  get translationFolders(): string[] {
    return [...(this._translationFolders ?? [])];
  }

  get lastSeenCrowDinFlag(): boolean | null {
    return this._lastSeenCrowDinFlag;
  }

  /** The text map of a language (a copy), for diagnostics and tests. */
  mapOf(language: string): TextMap | undefined {
    const map = this._maps.get(language);
    return map ? new Map(map) : undefined;
  }

  async initialize(crowDin: ICrowDin | null, folders: string[]): Promise<void> {
    this._crowDin = crowDin;
    this._translationFolders = folders;
    this._readingFolders = folders;
    folders.push('sso');
    await this._configAndRefreshLanguages();
  }

  async changeSSO(): Promise<void> {
    const folders = this._translationFolders ?? [];
    this._translationFolders = folders;
    this._readingFolders = folders;
    folders.push('sso');
    await this._configAndRefreshLanguages();
  }

  getText(key: string): string {
    const current = this._currentMap.get(key);
    if (current !== undefined) return current;
    const defaultLanguage = Localization.instance.defaultLanguageIfKnown;
    const fallback = defaultLanguage === null ? undefined : this._maps.get(defaultLanguage)?.get(key);
    return fallback ?? key;
  }

  /** Ends the observation of this run (a new start-up registers again). */
  dispose(): void {
    this._notificationCenter?.removeObserver(this._load, LocalizationNotification.didChangeLanguage, this);
    Localization.instance.setLanguagePreparation(null);
  }

  private _load(this: LanguageManager, object?: unknown): void {
    if (typeof object !== 'string') return;
    this._currentMap = this._mapOrFail(object);
  }

  private _mapOrFail(language: string | null): TextMap {
    const map = language === null ? undefined : this._maps.get(language);
    if (!map) throw new Error(`LanguageManager => no text map for the language "${String(language)}"`);
    return map;
  }

  private async _configAndRefreshLanguages(): Promise<void> {
    await this._mappingLanguageFromAssets();
    await this._mappingLanguageFromCrowDin();
    const flag = this._need(this._storage, 'storage').isEnabledCrowdin;
    this._lastSeenCrowDinFlag = flag;
    // The download runs beside the start-up; its failures are its own.
    if (flag && this._crowDin) void this._crowDin.loadNewTranslation();
    this._currentMap = this._mapOrFail(Localization.instance.currentLanguage);
    this._need(this._notificationCenter, 'notificationCenter').addObserver(this._load, LocalizationNotification.didChangeLanguage, this);
    // A change to a language whose map is not built yet is announced once it is.
    Localization.instance.setLanguagePreparation((language) => this.loadLanguage(language));
  }

  /**
   * Builds the map of a supported language not built at start: its files, then the downloaded
   * texts (unless they were switched off), as the start would have built it.
   */
  async loadLanguage(language: string): Promise<void> {
    if (!this._notBuilt.has(language)) return;
    this._notBuilt.delete(language);
    const map = await this._readMapFromLangCode(language);
    if (!this._filesOnly) {
      for (const [k, v] of await this._readMapFromCrowDinFolder(await this._downloadedFolders(), language)) map.set(k, v);
    }
    this._maps.set(language, map);
  }

  private async _readMapFromLangCode(language: string): Promise<TextMap> {
    const map: TextMap = new Map();
    try {
      for (const folder of this._readingFolders) {
        const path = `assets/languages/${folder}/${language}.json`;
        addMembers(map, await this.assets(path), path);
      }
      const root = `assets/languages/${language}.json`;
      addMembers(map, await this.assets(root), root);
    } catch (error) {
      this._need(this._logger, 'logger').log(`LanguageManager._readMapFromLangCode: ${errorText(error)}`);
    }
    return map;
  }

  /**
   * The maps of the language in force and of the default language, from the built-in files; every
   * other supported language's map is built when the language is changed to (`loadLanguage`), so
   * that its files are not fetched at start.
   */
  private async _mappingLanguageFromAssets(): Promise<void> {
    const l = Localization.instance;
    const now = new Set([l.currentLanguage, l.defaultLanguageIfKnown]);
    for (const language of l.supportedLanguages) {
      if (now.has(language)) {
        this._notBuilt.delete(language);
        this._maps.set(language, await this._readMapFromLangCode(language));
      } else {
        this._maps.delete(language);
        this._notBuilt.add(language);
      }
    }
  }

  /** Folders directly in the download folder, as documents paths. */
  private async _downloadedFolders(): Promise<string[]> {
    if (!this._crowDin || this._translationFolders === null) return [];
    const root = await this._crowDin.crowDinDirectory();
    if (root === null) return [];
    const entries = await Platform.files.list(root);
    return entries.filter((e) => e.kind === 'directory').map((e) => `${root}/${e.name}`);
  }

  private async _mappingLanguageFromCrowDin(): Promise<void> {
    await this._updateLanguageMaps(await this._downloadedFolders());
  }

  readCrowdinContentFile(text: string): TextMap {
    const map: TextMap = new Map();
    addMembers(map, text, 'downloaded translation');
    return map;
  }

  private async _readMapFromCrowDinFolder(folders: string[], language: string): Promise<TextMap> {
    const map: TextMap = new Map();
    try {
      for (const folder of folders) {
        if ((await Platform.files.list(folder)).length === 0) continue;
        const path = `${folder}/${language}.json`;
        let exists: boolean;
        try {
          exists = await Platform.files.exists(path);
        } catch (error) {
          throw new TranslationFileError(`Cannot check existence of file ${path}: ${errorText(error)}`);
        }
        if (!exists) continue;
        for (const [k, v] of this.readCrowdinContentFile(await Platform.files.readText(path))) map.set(k, v);
      }
    } catch (error) {
      this._need(this._logger, 'logger').log(`LanguageManager._readMapFromLangCode: ${errorText(error)}`);
    }
    return map;
  }

  private async _updateLanguageMaps(folders: string[]): Promise<void> {
    if (folders.length === 0) return;
    for (const language of Localization.instance.supportedLanguages) {
      // A map built later reads every downloaded folder then.
      if (this._notBuilt.has(language)) continue;
      const downloaded = await this._readMapFromCrowDinFolder(folders, language);
      if (downloaded.size === 0) continue;
      let map = this._maps.get(language);
      if (!map) {
        map = new Map();
        this._maps.set(language, map);
      }
      for (const [k, v] of downloaded) map.set(k, v);
    }
  }

  /** Merges a freshly installed download, unless downloads were switched off. */
  async updateTranslation(folders: string[]): Promise<void> {
    if (this._lastSeenCrowDinFlag === false) return;
    await this._updateLanguageMaps(folders);
    this._currentMap = this._mapOrFail(Localization.instance.currentLanguage);
    Localization.instance.reloadLang();
  }

  /** Follows a change of the download flag in a new configuration. */
  async updateCrowDinFromConfig(): Promise<void> {
    if (this._lastSeenCrowDinFlag === null) return;
    const flag = this._need(this._storage, 'storage').isEnabledCrowdin;
    if (flag === this._lastSeenCrowDinFlag) return;
    this._lastSeenCrowDinFlag = flag;
    this._filesOnly = !flag;
    if (flag) await this._mappingLanguageFromCrowDin();
    else await this._mappingLanguageFromAssets();
    this._currentMap = this._mapOrFail(Localization.instance.currentLanguage);
    Localization.instance.reloadLang();
  }
}
