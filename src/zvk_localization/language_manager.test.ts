/*
 * Exercises the text lookup against in-memory files, a memory store and the real notification bus,
 * plus a few cases that read the shipped translation files. Most cases fill `files` with `asset`
 * or write a download with `install`, then call `start`, which sets up `Localization` before
 * `LanguageManager` because the manager takes the supported and current languages from it. Both
 * are singletons, so the set-up before each test resets them along with the bus and the shared
 * variables. Failed reads reject nowhere visible; they end up in `logs`, which several cases
 * check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform, installMemoryPlatform } from '../platform';
import { NotificationCenter } from '../core/util';
import { LanguageManager } from './language_manager';
import { Localization } from './localization';
import { readdirSync } from 'node:fs';
import { bundledTranslationAsset, bundledTranslationLanguages } from './translation_assets';
import { MemoryLocalizationStore } from './testing/memory_localization_store';
import type { ICrowDin } from './interfaces';

let files: Map<string, string>;
let logs: string[];
let store: MemoryLocalizationStore;
let downloads: number;

/**
 * Looks `files` up at call time, so a test can add or delete files until the map is read. The
 * throw matters: the manager stops reading a language at the first file that fails.
 */
const reader = async (path: string): Promise<string> => {
  const text = files.get(path);
  if (text === undefined) throw new Error(`missing ${path}`);
  return text;
};

/**
 * Gives null until something is written under the download folder, so tests that install nothing
 * merge nothing.
 */
const crowDin: ICrowDin = {
  loadNewTranslation: async () => void (downloads += 1),
  crowDinDirectory: async () => ((await Platform.files.directoryExists('crowdin_last_build')) ? 'crowdin_last_build' : null),
};

/**
 * Paths are relative to the languages folder: "core/de.json" is a folder's file, "de.json" the
 * root file. Values are `unknown` so that a test can write one that is not a text.
 */
function asset(path: string, map: Record<string, unknown>): void {
  files.set(`assets/languages/${path}`, JSON.stringify(map));
}

/**
 * The array passed as `folders` is kept by the manager and grows by "sso". With the default device
 * list "de-CH" shortens to "de", so German is in force and English is the fallback.
 */
async function start(folders: string[], options: { device?: string[]; downloader?: ICrowDin | null } = {}): Promise<LanguageManager> {
  const l = Localization.instance;
  l.inject(NotificationCenter.instance, store, { getPreferredLanguages: async () => options.device ?? ['de-CH', 'en-GB'] });
  // Has to finish before the manager starts: reading `supportedLanguages` earlier throws, and
  // there would be no current language to pick a map for.
  await l.initialize('en', ['en', 'de']);
  const m = LanguageManager.instance;
  m.assets = reader;
  m.inject({ log: (t) => logs.push(t) }, NotificationCenter.instance, store, { getPreferredLanguages: async () => [] });
  // Compares with undefined rather than using `??`, because null is a real choice here: it means
  // no downloader.
  await m.initialize(options.downloader === undefined ? crowDin : options.downloader, folders);
  return m;
}

beforeEach(() => {
  installMemoryPlatform();
  NotificationCenter.resetForTests();
  Localization.resetForTests();
  LanguageManager.resetForTests();
  files = new Map();
  logs = [];
  store = new MemoryLocalizationStore();
  downloads = 0;
  // The root and "sso" files are read for each language that is built. Without these empty ones
  // the reader would throw, log an error and, for "sso", keep the root file from being read.
  for (const lang of ['en', 'de']) {
    asset(`${lang}.json`, {});
    asset(`sso/${lang}.json`, {});
  }
  // "only_en" is left out of German to show the fallback; "shared" has another value in each
  // folder to show which one wins.
  asset('core/en.json', { hello: 'Hello', only_en: 'Only English', shared: 'core' });
  asset('core/de.json', { hello: 'Hallo', shared: 'core' });
  asset('base/en.json', { shared: 'base' });
  asset('base/de.json', { shared: 'base' });
});

describe('lookup', () => {
  it('finds the current language, then the default language, then returns the key', async () => {
    const m = await start(['core', 'base']);
    expect(Localization.instance.currentLanguage).toBe('de');
    expect(m.getText('hello')).toBe('Hallo');
    expect(m.getText('only_en')).toBe('Only English');
    expect(m.getText('nowhere')).toBe('nowhere');
    // The maps are real `Map` objects, so a name inherited by plain objects is not mistaken for a
    // text.
    expect(m.getText('constructor')).toBe('constructor');
  });

  // The current map is empty and `defaultLanguageIfKnown` is null at this point; the throwing
  // `defaultLanguage` getter would break such early lookups.
  it('before any language was chosen a lookup gives the key back', () => {
    expect(LanguageManager.instance.getText('hello')).toBe('hello');
  });

  // Files are read in the order core, base, sso, root, and each one overwrites the keys before it:
  // "shared" goes from "core" to "base", "hello" from "Hallo" to "Servus".
  it('a later folder wins over an earlier one, the root file over every folder', async () => {
    asset('de.json', { hello: 'Servus' });
    const m = await start(['core', 'base']);
    expect(m.getText('shared')).toBe('base');
    expect(m.getText('hello')).toBe('Servus');
  });

  // One try block spans all files of a language, so the failure on core also skips base, and the
  // map comes back with nothing in it.
  it('a missing first folder file leaves that language empty and logs it; lookups fall back', async () => {
    files.delete('assets/languages/core/de.json');
    const m = await start(['core', 'base']);
    expect(m.mapOf('de')?.size).toBe(0);
    expect(m.getText('hello')).toBe('Hello');
    expect(logs[0]).toMatch(/^LanguageManager\._readMapFromLangCode: .*core\/de\.json/);
  });

  // "shared" is set before the number 3 throws. The root file comes later in the order and is not
  // reached, so "hello" stays "Hallo" instead of "root".
  it('a value that is not a text stops the reading; what came before stays', async () => {
    asset('base/de.json', { shared: 'base', bad: 3 });
    asset('de.json', { hello: 'root' });
    const m = await start(['core', 'base']);
    expect(m.mapOf('de')?.get('shared')).toBe('base');
    expect(m.getText('hello')).toBe('Hallo');
  });

  it('follows a change of language during the notification; "sso" is appended, twice after changeSSO', async () => {
    const folders = ['core', 'base'];
    const m = await start(folders);
    await Localization.instance.setLanguage('en');
    expect(m.getText('hello')).toBe('Hello');
    expect(folders).toEqual(['core', 'base', 'sso']);
    await m.changeSSO();
    expect(folders).toEqual(['core', 'base', 'sso', 'sso']);
    expect(m.getText('hello')).toBe('Hello');
    // `changeSSO` adds the same callback with the same owner a second time; the bus must still
    // hold a single entry.
    expect(NotificationCenter.instance.observerCount('didChangeLanguageNotification')).toBe(1);
  });

  // Sets up both singletons by hand, since `start` supports only English and German and French has
  // to be a supported language that is not in force.
  it('builds at start the maps of the language in force and of the default one only; a change to another waits for its map', async () => {
    Localization.instance.inject(NotificationCenter.instance, store, { getPreferredLanguages: async () => ['de'] });
    await Localization.instance.initialize('en', ['en', 'de', 'fr']);
    asset('fr.json', {});
    asset('core/fr.json', { hello: 'Bonjour' });
    asset('sso/fr.json', {});
    const read: string[] = [];
    const m = LanguageManager.instance;
    m.assets = async (path) => {
      read.push(path);
      return reader(path);
    };
    m.inject({ log: (t) => logs.push(t) }, NotificationCenter.instance, store, { getPreferredLanguages: async () => [] });
    // Written before the start, so the merge at start meets a French download and has to leave it
    // for the later build of that map.
    await Platform.files.writeText('crowdin_last_build/core/fr.json', JSON.stringify({ extra: 'Téléchargé' }));
    await m.initialize(crowDin, ['core']);
    expect(read.some((p) => p.includes('/fr.json'))).toBe(false);
    expect([m.mapOf('de')?.get('hello'), m.mapOf('en')?.get('hello'), m.mapOf('fr')]).toEqual(['Hallo', 'Hello', undefined]);
    const seen: string[] = [];
    // The manager registered its own observer during `initialize`, ahead of this one, so the
    // lookup here shows whether the map was ready when the change was announced.
    NotificationCenter.instance.addObserver(() => seen.push(m.getText('hello')), 'didChangeLanguageNotification');
    await Localization.instance.setLanguage('fr');
    // Announced with its texts in place, downloaded ones merged as at start.
    expect(seen).toEqual(['Bonjour']);
    expect([m.getText('extra'), m.getText('only_en')]).toEqual(['Téléchargé', 'Only English']);
    expect(logs).toEqual([]);
  });

  it('the shipped files hold every key of the default language in every shipped language', async () => {
    const folders = ['core', 'base', 'accessibility', 'resale_ts', 'ticket_exchange', 'digital_privilege', 'nfc_integration', 'wallet_connector', 'sso'];
    // Joins the keys of all folders into one sorted list, so a key may sit in different folders in
    // two languages without failing the comparison.
    const keys = async (lang: string) => {
      const all = new Set<string>();
      for (const f of folders) for (const k of Object.keys(JSON.parse(await bundledTranslationAsset(`assets/languages/${f}/${lang}.json`)) as object)) all.add(k);
      return [...all].sort();
    };
    const en = await keys('en');
    // Guards against empty key lists, which would make the comparisons below pass without proving
    // anything.
    expect(en).toContain('sdk_expired_session_title');
    for (const lang of ['fr', 'de', 'it']) expect(await keys(lang)).toEqual(en);
  });
});

describe('shipped texts', () => {
  it('every shipped language has its chunk of files', () => {
    // The root files name the languages: "de.json" loses its last five characters and gives "de".
    // The path is relative to the working directory of the test run.
    const shipped = readdirSync('src/zvk_localization/assets/languages').filter((f) => f.endsWith('.json')).map((f) => f.slice(0, -5));
    expect([...bundledTranslationLanguages].sort()).toEqual(shipped.sort());
  });

  const FOLDERS = ['core', 'base', 'accessibility', 'resale_ts', 'ticket_exchange', 'digital_privilege', 'nfc_integration', 'wallet_connector', 'sso'];

  it.each([
    'sdk_expired_session_title', 'sdk_back_to_fan_app', 'initialize_fail', 'initialize_retry_btn', 'env_change_blocking_msg',
    'upgrade_title_available', 'upgrade_title_required', 'upgrade_text_available', 'upgrade_text_required', 'upgrade_button',
    'mail_check_popup_title', 'mail_check_popup_primary_btn', 'mail_check_popup_secondary_btn',
    'warning_email_special_character', 'warning_email_has_suggestion', 'fetch_ticket_failed',
    'sdk_token_state_online', 'sdk_token_state_no_internet', 'sdk_token_state_sso_unspecified', 'sdk_token_state_pending_renewal_token',
  ])('every shipped language gives "%s" a text of its own', async (key) => {
    const m = LanguageManager.instance;
    m.assets = bundledTranslationAsset;
    Localization.instance.inject(NotificationCenter.instance, store, { getPreferredLanguages: async () => ['en'] });
    await Localization.instance.initialize('en', ['en', 'fr', 'de', 'it']);
    m.inject({ log: (t) => logs.push(t) }, NotificationCenter.instance, store, { getPreferredLanguages: async () => [] });
    // Drops "sso" because `initialize` appends it, and hands over a copy; passing `FOLDERS` itself
    // would lengthen it with each case.
    await m.initialize(null, [...FOLDERS.slice(0, -1)]);
    for (const language of ['en', 'fr', 'de', 'it']) {
      // English is built at start, so this call does nothing for it; the other three maps are
      // built here.
      await m.loadLanguage(language);
      // Reads the language's own map, since `getText` would hide a missing text behind the English
      // one.
      const text = m.mapOf(language)?.get(key);
      expect(text, language).toBeTruthy();
      expect(text).not.toBe(key);
    }
    expect(logs).toEqual([]);
  });
});

describe('downloaded texts', () => {
  async function install(folder: string, lang: string, map: Record<string, string>): Promise<void> {
    await Platform.files.writeText(`crowdin_last_build/${folder}/${lang}.json`, JSON.stringify(map));
  }

  // The merge at start runs before the flag is read; the flag decides only whether a new download
  // begins, hence the count of 0.
  it('an installed download is merged at every start whatever the flag; built-in keys it lacks stay', async () => {
    await install('core', 'de', { hello: 'Grüezi', extra: 'Neu' });
    store.isEnabledCrowdin = false;
    const m = await start(['core', 'base']);
    expect(m.getText('hello')).toBe('Grüezi');
    expect(m.getText('extra')).toBe('Neu');
    expect(m.getText('shared')).toBe('base');
    expect(downloads).toBe(0);
  });

  it('the check for a new build starts only with the flag on and a downloader', async () => {
    store.isEnabledCrowdin = true;
    await start(['core']);
    expect(downloads).toBe(1);
    // Only the two singletons are renewed. The store keeps its flag on, so the missing downloader
    // alone explains why the count stays at 1.
    LanguageManager.resetForTests();
    Localization.resetForTests();
    await start(['core'], { downloader: null });
    expect(downloads).toBe(1);
  });

  it('the flag turned off drops the downloaded texts at once and announces the language; on again merges them', async () => {
    await install('core', 'de', { hello: 'Grüezi' });
    store.isEnabledCrowdin = true;
    const m = await start(['core', 'base']);
    const posted: unknown[] = [];
    // Added after the start, so the first announcement of "de" is not in `posted`.
    NotificationCenter.instance.addObserver((o) => posted.push(o), 'didChangeLanguageNotification');
    store.isEnabledCrowdin = false;
    await m.updateCrowDinFromConfig();
    expect(m.getText('hello')).toBe('Hallo');
    expect(posted).toEqual(['de']);
    // The flag equals the one last seen, so the call returns before rebuilding or announcing.
    await m.updateCrowDinFromConfig();
    expect(posted).toEqual(['de']);
    store.isEnabledCrowdin = true;
    await m.updateCrowDinFromConfig();
    expect(m.getText('hello')).toBe('Grüezi');
  });

  it('updateTranslation merges a new build unless downloads are off; a broken file keeps what was read', async () => {
    store.isEnabledCrowdin = true;
    const m = await start(['core', 'base']);
    await install('core', 'de', { hello: 'Moin' });
    // An array is valid JSON but not an object, so it is refused. Core comes first in the folder
    // list, which is why "Moin" is already collected and still merged.
    await Platform.files.writeText('crowdin_last_build/base/de.json', '[1]');
    await m.updateTranslation(['crowdin_last_build/core', 'crowdin_last_build/base']);
    expect(m.getText('hello')).toBe('Moin');
    expect(logs.some((l) => l.startsWith('LanguageManager._readMapFromLangCode: '))).toBe(true);
    store.isEnabledCrowdin = false;
    await m.updateCrowDinFromConfig();
    // With the last seen flag false, `updateTranslation` returns at once, so "Tach" stays on disk
    // and the built-in "Hallo" remains.
    await install('core', 'de', { hello: 'Tach' });
    await m.updateTranslation(['crowdin_last_build/core']);
    expect(m.getText('hello')).toBe('Hallo');
  });
});
