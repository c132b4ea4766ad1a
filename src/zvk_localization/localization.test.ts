/*
 * Checks how the language in force is chosen from the stored value, the device's locales and the
 * default, and when a change is announced. The fake device query reads the variable `device` on
 * each call, so a test can alter the answer after `start`, or make it fail by assigning an
 * `Error`. Announced languages collect in `posted`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationCenter } from '../core/util';
import { Localization } from './localization';
import { shortLanguageCode } from './language_code';
import { MemoryLocalizationStore } from './testing/memory_localization_store';

let store: MemoryLocalizationStore;
let device: string[] | Error;
let posted: unknown[];

async function start(supported = ['en', 'de'], defaultLanguage = 'en'): Promise<Localization> {
  const l = Localization.instance;
  l.inject(NotificationCenter.instance, store, {
    getPreferredLanguages: async () => {
      if (device instanceof Error) throw device;
      return device;
    },
  });
  await l.initialize(defaultLanguage, supported);
  return l;
}

beforeEach(() => {
  NotificationCenter.resetForTests();
  Localization.resetForTests();
  store = new MemoryLocalizationStore();
  device = [];
  posted = [];
  // Registered on the fresh bus before any `start`, so the first choice of language is recorded
  // too.
  NotificationCenter.instance.addObserver((o) => posted.push(o), 'didChangeLanguageNotification');
});

describe('language choice', () => {
  // "fil-PH" shortens to "fil", not "fi", so Finnish is not picked and the default applies. An
  // empty device list also ends at the default.
  it.each([
    [['de-CH', 'en-GB'], ['en', 'de'], 'de'],
    [['fr-CH'], ['en', 'de'], 'en'],
    [[], ['en', 'de'], 'en'],
    [['fil-PH'], ['en', 'fi'], 'en'],
    [['fil'], ['en', 'fil'], 'fil'],
    [['it_IT', 'de'], ['en', 'it'], 'it'],
  ])('device %j with %j supported gives %s', async (locales, supported, expected) => {
    device = locales;
    const l = await start(supported);
    expect(l.currentLanguage).toBe(expected);
    expect(posted).toEqual([expected]);
  });

  it('a stored choice wins over the device; an unsupported stored one falls back to the default and stays stored', async () => {
    device = ['de-CH'];
    await store.setString('language', 'en');
    expect((await start()).currentLanguage).toBe('en');
    Localization.resetForTests();
    // A stored value keeps the device from being asked, so the unsupported "pt" leads to English
    // although the device prefers German.
    await store.setString('language', 'pt');
    expect((await start()).currentLanguage).toBe('en');
    expect(store.getString('language')).toBe('pt');
  });

  it('setLanguage with the language in force posts nothing; without a language the device decides again', async () => {
    device = ['de-AT'];
    const l = await start();
    // Stores "de" but finds it already in force, so `posted` still holds just the entry from the
    // start.
    await l.setLanguage('de');
    expect(posted).toEqual(['de']);
    await l.setLanguage('en');
    expect(posted).toEqual(['de', 'en']);
    await l.setLanguage(null);
    expect(store.containsKey('language')).toBe(false);
    expect(l.currentLanguage).toBe('de');
  });

  it('a life-cycle change runs the choice again; a failing device query leaves the language as it was', async () => {
    device = ['en-US'];
    const l = await start();
    device = ['de-DE'];
    void NotificationCenter.instance.pushNotification('lifeCycleAppChangedNotificationName', { object: {} });
    // The notification does not wait for the new choice. These two turns let the device query and
    // then `_preferredLanguages` settle; another await on that path would need another turn here.
    await Promise.resolve();
    await Promise.resolve();
    expect(l.currentLanguage).toBe('de');
    device = new Error('no answer');
    // The query fails before the current language is assigned, and `setLanguage` awaits the
    // choice, so the caller gets the error.
    await expect(l.setLanguage(null)).rejects.toThrow('no answer');
    expect(l.currentLanguage).toBe('de');
  });

  it('keeps the sync flag and the last build in the store', async () => {
    const l = await start();
    expect(l.isNeedSyncLanguage).toBe(false);
    l.isNeedSyncLanguage = true;
    // The setter cannot be awaited, so one turn passes before the store is read.
    await Promise.resolve();
    expect(store.getBool('isNeedSyncLanguageKey')).toBe(true);
    expect(l.lastCrowDinBuild).toBeNull();
    await l.updateLastCrowDinBuild(42);
    expect(l.lastCrowDinBuild).toBe(42);
  });
});

describe('short code', () => {
  it.each([
    ['fr-CH', 'fr'],
    ['fil', 'fil'],
    ['zh_Hant_TW', 'zh'],
    ['e', 'e'],
    ['de', 'de'],
  ])('%s gives %s', (tag, code) => expect(shortLanguageCode(tag)).toBe(code));
});
