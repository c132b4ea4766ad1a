// What the localisation package needs of its host, handed over with `inject`.

/** A key/value store (one named store of the host). */
export interface IStorage {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  containsKey(key: string): boolean;
  remove(key: string): Promise<boolean>;
  getInt(key: string): number | null;
  setInt(key: string, value: number): Promise<boolean>;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** The remote flag that allows downloaded translations. */
  readonly isEnabledCrowdin: boolean;
}

export interface ILogger {
  log(message: string): void;
}

export interface IUtil {
  /** The device's preferred locales, most preferred first (e.g. "fr-CH"). */
  getPreferredLanguages(): Promise<string[]>;
}

/** The translation downloader. */
export interface ICrowDin {
  loadNewTranslation(): Promise<void>;
  /** The download folder (a documents path) when it exists. */
  crowDinDirectory(): Promise<string | null>;
}

export type LocalizationObserver = (object?: unknown) => void;

/** The notification bus. */
export interface ILocalizationBus {
  addObserver(callback: LocalizationObserver, name: string, owner?: object): void;
  removeObserver(callback: LocalizationObserver, name: string, owner?: object): void;
  pushNotification(name: string, options?: { object?: unknown }): Promise<void>;
}

export const LocalizationNotification = {
  didChangeLanguage: 'didChangeLanguageNotification',
  lifeCycleAppChanged: 'lifeCycleAppChangedNotificationName',
} as const;

/** Reads one built-in asset as text; fails when it is missing. */
export type TextAssetReader = (path: string) => Promise<string>;
