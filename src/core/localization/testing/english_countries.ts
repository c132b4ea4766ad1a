// For tests: the current language English and the country lists read from the bundled files.
import { Localization, MemoryLocalizationStore } from '../../../zvk_localization';
import { NotificationCenter } from '../../util';
import { CountryManager } from '../country_manager';

export async function loadEnglishCountries(): Promise<void> {
  NotificationCenter.resetForTests();
  Localization.resetForTests();
  CountryManager.resetForTests();
  Localization.instance.inject(NotificationCenter.instance, new MemoryLocalizationStore(), { getPreferredLanguages: async () => ['en'] });
  await Localization.instance.initialize('en', ['en']);
  await CountryManager.instance.initialize();
}
