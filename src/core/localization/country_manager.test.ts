/*
 * Runs CountryManager on a real Localization with an in-memory store and country files held in a
 * map, covering order, lookup and language changes. The singletons are reset before each test, and
 * start then wires them up in the order they need. The last test leaves the map aside and reads
 * the bundled files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationCenter } from '../util';
import { Localization, MemoryLocalizationStore } from '../../zvk_localization';
import { bundledCountryAsset } from './country_assets';
import { CountryManager } from './country_manager';

let files: Map<string, string>;
const entry = (code: string, name: string, phone: string) => ({ '-name_code': code, '-name': name, '-phone_code': phone });

async function start(device: string[]): Promise<CountryManager> {
  Localization.instance.inject(NotificationCenter.instance, new MemoryLocalizationStore(), { getPreferredLanguages: async () => device });
  await Localization.instance.initialize('en', ['en', 'de', 'fr']);
  const m = CountryManager.instance;
  // Replaced before initialize, so the first load already reads from the map; an unknown path
  // rejects like a missing asset.
  m.assets = async (p) => {
    const t = files.get(p);
    if (t === undefined) throw new Error(`missing ${p}`);
    return t;
  };
  await m.initialize();
  return m;
}

beforeEach(() => {
  NotificationCenter.resetForTests();
  Localization.resetForTests();
  CountryManager.resetForTests();
  files = new Map([
    ['assets/country/strings/en.json', JSON.stringify({ countries: [entry('CH', 'Switzerland', '+41'), entry('AT', 'Austria', '+43'), entry('AX', 'Åland Islands', '+358'), entry('ZZ', 'zeta', '+1')] })],
    ['assets/country/strings/de.json', JSON.stringify({ countries: [entry('CH', 'Schweiz', '+41'), entry('DE', 'Deutschland', '+49')] })],
    ['assets/country/strings/fr.json', JSON.stringify({ countries: [{ '-name_code': 'CH', '-name': 'Suisse' }] })],
  ]);
});

describe('CountryManager', () => {
  it('sorts by code units: lower-case and accented capitals after A to Z', async () => {
    const m = await start(['en']);
    // Code units decide: A is 65, S 83, z 122 and Å 197, so Åland comes last, where a locale-aware
    // sort would put it near Austria.
    expect(m.countries.map((c) => c.name)).toEqual(['Austria', 'Switzerland', 'zeta', 'Åland Islands']);
    expect(m.phoneCodes[0]).toMatchObject({ code: '+43', country: 'Austria', flag: 'AT' });
  });

  it('finds a code given in lower case with blanks', async () => {
    const m = await start(['en']);
    // The blanks and the lower case must both be normalised to match the stored 'CH'.
    expect(m.getCountryByCode(' ch ')?.name).toBe('Switzerland');
    expect(m.getCountryByCode('xx')).toBeNull();
  });

  it('follows a change of language; a broken file gives the default language', async () => {
    const m = await start(['de-CH']);
    expect(m.getCountryByCode('ch')?.name).toBe('Schweiz');
    await Localization.instance.setLanguage('fr');
    // Gives the reload triggered by the language change a turn of the event loop to finish before
    // the list is read.
    await new Promise((r) => setTimeout(r, 0));
    // The French entry has no phone code, which makes its file unusable, so the English name
    // appears instead of 'Suisse'.
    expect(m.getCountryByCode('ch')?.name).toBe('Switzerland');
  });

  it('the generated files hold every region with a calling code in each language', async () => {
    for (const lang of ['en', 'fr', 'de', 'it']) {
      const list = (JSON.parse(await bundledCountryAsset(`assets/country/strings/${lang}.json`)) as { countries: Record<string, string>[] }).countries;
      expect(list.length).toBeGreaterThan(200);
      expect(list.find((c) => c['-name_code'] === 'CH')?.['-phone_code']).toBe('+41');
    }
  });
});
