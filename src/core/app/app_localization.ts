// The localisation steps of the core start-up, and the text lookup they install for the foundation.
import { CoreLogger, CoreStorageAdapter, CoreUtil, CountryManager, prefetchCountryAsset } from '../localization';
import { LanguageString } from '../facade';
import { NotificationCenter } from '../util';
import { LanguageManager, Localization, prefetchTranslationAssets, type ICrowDin } from '../../zvk_localization';
import type { CoreLocalizationSteps } from './core';

export interface LocalizationSettings {
  defaultLanguage: string;
  supportLanguages: string[];
  /** The translation folder list; the language manager appends to it. */
  folders: string[];
  downloader: ICrowDin | null;
}

export function coreLocalizationSteps(settings: LocalizationSettings): CoreLocalizationSteps {
  return {
    async inject() {
      const bus = NotificationCenter.instance;
      Localization.instance.inject(bus, await CoreStorageAdapter.create(), new CoreUtil());
      LanguageManager.instance.inject(new CoreLogger(), bus, await CoreStorageAdapter.create(), new CoreUtil());
      LanguageString.install({
        getText: (key) => LanguageManager.instance.getText(key),
        get currentLanguage() {
          return Localization.instance.currentLanguage ?? settings.defaultLanguage;
        },
        get defaultLanguage() {
          return settings.defaultLanguage;
        },
      });
    },
    async initializeLanguage() {
      await Localization.instance.initialize(settings.defaultLanguage, settings.supportLanguages);
      // The text files of the language chosen and of the default one, and the country file of the
      // language chosen, download while the stores are initialised.
      prefetchTranslationAssets([Localization.instance.currentLanguage ?? settings.defaultLanguage, settings.defaultLanguage]);
      prefetchCountryAsset(Localization.instance.currentLanguage);
    },
    initializeCountries: () => CountryManager.instance.initialize(),
    initializeTexts: () => LanguageManager.instance.initialize(settings.downloader, settings.folders),
  };
}
