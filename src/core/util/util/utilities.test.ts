/*
 * Exercises the shared helpers through their public entry points: the PIN lock, the small Util
 * functions, the converters and the router extension. Much of this code reads process-wide state
 * such as the language, the launcher, the host options and the PIN counters. Tests therefore
 * install what they need and the file-level hooks reset the shared facades after each one. Where
 * time matters, fake timers stand in for the clock, so the lock of a minute is tested without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle, Platform } from '../../../platform';
import { FakeInternalCore, HostOptions, InternalCore, LanguageString, UrlLauncher } from '../../facade';
import { Config, DateTime, Profile, Translation } from '../../model';
import { LogDatabase } from '../../storage';
import { OtherConfig, OtherStorage } from '../config';
import { Converter, ConvertMap } from '../converter';
import { CoreGoRouterExtension } from '../extension';
import { InfoType, getPolicyInfo } from '../enum';
import { installTestDeploymentSettings, installTestHost, installTestPlatform, minimalConfigJson } from '../testing';
import { FALLBACK_USER_AGENT } from './web';
import { PinSet, trackingMap } from './pin_check';
import { Util } from './util';

const texts: Record<string, string> = {
  terms_conditions: 'Terms',
  faq: 'FAQ',
  faq_url: 'https://faq.example',
  android_AppStore_Url: 'https://store.example/default',
};

beforeEach(() => {
  // A text missing from the table comes back as its own key. French is current and English the
  // default, which the language tests below depend on.
  LanguageString.install({ getText: (k) => texts[k] ?? k, currentLanguage: 'fr', defaultLanguage: 'en' });
});
afterEach(() => {
  LanguageString.reset();
  UrlLauncher.reset();
  HostOptions.reset();
  InternalCore.reset();
  // Some tests switch to fake timers themselves; restoring here covers them even when they fail
  // halfway.
  vi.useRealTimers();
});

describe('PIN check', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installTestPlatform();
    installTestDeploymentSettings();
    // The counters live in a module-level map, so a lock left by one test would refuse the PIN in
    // the next.
    trackingMap.clear();
  });

  // The counter starts with 3 tries. Three wrong entries use them up and still answer false; the
  // fourth takes the count below zero, which starts the countdown, restores the 3 tries and
  // answers null.
  it('locks for 60 seconds after the fourth wrong entry, then starts again', async () => {
    const pin = new PinSet('1234');
    expect([await Util.compareTicketPin(pin, '0'), await Util.compareTicketPin(pin, '0'), await Util.compareTicketPin(pin, '0')]).toEqual([false, false, false]);
    expect(await Util.compareTicketPin(pin, '0')).toBeNull();
    vi.advanceTimersByTime(60_000);
    // At exactly 60 seconds the lock still holds and refuses even the right PIN; it is released
    // one second later.
    expect(await Util.compareTicketPin(pin, '1234')).toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(await Util.compareTicketPin(pin, '1234')).toBe(true);
    // A right entry removes the counter, so earlier wrong entries do not count against the next
    // attempt.
    expect(trackingMap.size).toBe(0);
  });

  it('keeps independent counters per PIN and never keys the map by a clear PIN', async () => {
    const a = new PinSet('1111');
    // With a decryptor the stored text "ENC" is the map key, so this PIN has its own counter and
    // is unaffected by the lock on the first.
    const b = new PinSet('ENC', async () => '2222');
    for (let i = 0; i < 4; i++) await Util.compareTicketPin(a, '0');
    expect(await Util.compareTicketPin(a, '1111')).toBeNull();
    expect(await Util.compareTicketPin(b, '2222')).toBe(true);
    // A PIN without a decryptor is held in clear, so its key must be the encoded form and not the
    // digits themselves.
    expect([...trackingMap.keys()].some((k) => k.includes('1111'))).toBe(false);
    expect(await b.pinToWord()).toBe('two two two two');
  });

  // A decryptor may answer directly or with a promise, and both forms must work. Null falls back
  // to the stored value.
  it.each([
    ['no decryptor', null, 'STORED'],
    ['a decryptor that gives nothing', () => null, 'STORED'],
    ['a decryptor that gives a PIN', async () => '4711', '4711'],
  ])('pin with %s', async (_, decryptor, expected) => {
    expect(await new PinSet('STORED', decryptor).pin).toBe(expected);
  });
});

describe('Util', () => {
  it.each<[unknown, boolean | null]>([
    ['True', true],
    [' true', false],
    [1, null],
    [false, false],
    [null, null],
  ])('parseBool(%j) is %j', (value, expected) => {
    expect(Util.parseBool(value)).toBe(expected);
  });

  it('converts digits to words and drops other characters', () => {
    // The dash is dropped before the words are joined, so it leaves no double space.
    expect(Util.convertDigitsToWords('12-34')).toBe('one two three four');
  });

  // A parameter needs at least one character and stops at a slash, so "tickets/" and the path with
  // an extra segment both fail. Matching is case-sensitive, and the dot in "a.b" is escaped, so
  // "axb" does not match it.
  it.each<[string, string, Record<string, string> | null]>([
    ['tickets/ABC', 'tickets/:ticketId', { ticketId: 'ABC' }],
    ['tickets/ABC/extra', 'tickets/:ticketId', null],
    ['tickets/', 'tickets/:ticketId', null],
    ['Tickets/ABC', 'tickets/:ticketId', null],
    ['a.b/x', 'a.b/:id', { id: 'x' }],
    ['axb/x', 'a.b/:id', null],
  ])('matches %s against %s', (path, pattern, params) => {
    // Both functions must agree: parameters are null exactly when the path does not match.
    expect(Util.isPathMatching(path, pattern)).toBe(params !== null);
    expect(Util.getPathParameters(path, pattern)).toEqual(params);
  });

  it('answers date tests on the current time', () => {
    // Fake timers keep the system date still, so no time slips by between taking "now" and
    // comparing with it.
    vi.useFakeTimers();
    installTestPlatform();
    const now = DateTime.now();
    expect(Util.isPast(now.add(1000))).toBe(false);
    expect(Util.isPast(now.add(-1000))).toBe(true);
    expect(Util.getMaxDate([null, undefined])).toBeNull();
    const same = DateTime.fromMillis(now.millisecondsSinceEpoch, { isUtc: true });
    // Both dates are the same instant, so toBe checks identity: on a tie the later list entry
    // wins.
    expect(Util.getMaxDate([now, null, same])).toBe(same);
    // The two times lie 22 hours apart but share a calendar day, and the time of day is ignored.
    expect(Util.isOnMatchDate(DateTime.utc(2024, 5, 1, 23), DateTime.utc(2024, 5, 1, 1))).toBe(true);
  });

  it('finds metadata by trimmed, case-insensitive key', () => {
    // The entry with a null key comes first to show that it is skipped and does not stop the
    // search.
    const entries = [{ key: null, value: 'x' }, { key: ' TICKETDETAILMAINNOTINBOXES ', value: '2' }];
    expect(Util.getMetadataValue(entries, 'ticketDetailMainNotInBoxes')).toBe('2');
    expect(Util.getMetadataValue(null, 'k')).toBeNull();
  });

  // A third field that is no date still counts as filled, while an empty one does not. "email" is
  // not among the four extra fields, so requiring it has no effect here, and an empty requirement
  // list is met by any profile.
  it.each([
    [['extraInfo1'], { extraInfo1: '' }, false],
    [['extraInfo3'], { extraInfo3: '2024-01-01' }, true],
    [['extraInfo3'], { extraInfo3: 'not a date' }, true],
    [['extraInfo3'], { extraInfo3: '' }, false],
    [['extraInfo4', 'email'], { extraInfo4: 'x' }, true],
    [[], {}, true],
  ] as const)('isRequiredInfoFilled(%j, %j) is %s', (required, extra, expected) => {
    installTestPlatform();
    LogDatabase.resetForTests();
    const p = new Profile({ firstName: 'a', lastName: 'b', ...extra });
    expect(Util.isRequiredInfoFilled(p, required)).toBe(expected);
  });

  it('gives policy titles and only translated addresses', () => {
    // The table holds no address for the terms, so the url must be empty and not show a raw text
    // key.
    expect(getPolicyInfo(InfoType.termsConditions)).toEqual({ title: 'Terms', url: '' });
    expect(getPolicyInfo(InfoType.faq)).toEqual({ title: 'FAQ', url: 'https://faq.example' });
  });

  it('reads the account deletion page and the store address from the cached configuration', async () => {
    installTestPlatform();
    OtherStorage.resetForTests();
    await OtherStorage.instance.initialize(new OtherConfig());
    // With nothing cached the two differ: the deletion page throws, while the store address falls
    // back to the localized text.
    expect(() => Util.getAccountDeletionUrl()).toThrow();
    expect(Util.getStoreUrl()).toBe('https://store.example/default');
    await OtherStorage.instance.setConfig(
      Config.fromJson({ ...minimalConfigJson(), logic: { accountDeletionUrls: [{ language: 'en', url: 'e' }, { language: 'fr', url: 'f' }] } }),
    );
    // The French address is chosen although the English one is listed first.
    expect(Util.getAccountDeletionUrl()).toBe('f');
  });

  it('builds the web-view user agent, and falls back when the host cannot answer', async () => {
    const host = installTestHost();
    expect(await Util.getUserAgent()).toBe(
      'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/Unknown Mobile Safari/537.36 Host/3.2.1',
    );
    // The order of the host calls is checked as well as their number.
    expect(host.methods()).toEqual(['device.model', 'device.os.version', 'device.app.name', 'device.app.version']);
    const silent = installTestHost();
    // One missing answer is enough to give up the whole string: the fallback is returned, not a
    // partly filled user agent.
    delete silent.answers['device.app.name'];
    expect(await Util.getUserAgent()).toBe(FALLBACK_USER_AGENT);
  });

  it('opens addresses through the launcher with the host mode, and logs what cannot be opened', async () => {
    installTestPlatform();
    LogDatabase.resetForTests();
    const core = FakeInternalCore.install();
    const launched: [string, boolean][] = [];
    let closed = 0;
    // Only https addresses are launchable here, which makes the ftp one fail. The launch stub
    // records its arguments and then reports success through the comma expression.
    UrlLauncher.install({
      canLaunch: async (url) => url.startsWith('https:'),
      launch: async (url, inApp) => (launched.push([url, inApp]), true),
      pushWebView: async () => 'closed',
    });
    HostOptions.install({ useInAppBrowserForLaunchMode: true });
    await Util.openDynamicWebsite('https://a.example');
    // Forcing a web page goes through the web view, so this address is absent from the launched
    // list, and onClose runs once the view has closed.
    await Util.openDynamicWebsite('https://b.example', { forceWebPage: true, onClose: () => closed++ });
    await Util.openWebsite('ftp://c.example');
    expect(launched).toEqual([['https://a.example', true]]);
    expect(closed).toBe(1);
    // An address that cannot be opened does not reject the call; the failure shows up only in the
    // log.
    expect(core.sentLogs.at(-1)).toContain('Can not launch url: ftp://c.example');
  });

  it('reads JSON assets and fails on other texts', async () => {
    const assets = new MemoryAssetBundle();
    assets.set('assets/a.json', '{"x":1}');
    assets.set('assets/b.json', '[1]');
    // Keeps the other test platform services and replaces only the asset bundle.
    Platform.install({ ...installTestPlatform(), assets });
    expect(await Util.readJson('assets/a.json')).toEqual({ x: 1 });
    // "[1]" is valid JSON but not an object, so it is refused just like a missing asset.
    await expect(Util.readJson('assets/b.json')).rejects.toThrow();
    await expect(Util.readJson('assets/missing.json')).rejects.toThrow();
  });
});

describe('Converter and ConvertMap', () => {
  // In these rows the result is the trimmed text after the dash, and an id without separators is
  // only trimmed.
  it.each([
    ['org@ 12-345 ', '345'],
    ['plain ', 'plain'],
    ['a@b@c-d', 'd'],
  ])('mbkTicketId(%j) is %j', (id, expected) => {
    expect(Converter.mbkTicketId(id)).toBe(expected);
  });

  it('encodes record lists twice', () => {
    expect(Converter.listObjectToJsonString([])).toBe('[]');
    const text = Converter.listObjectToJsonString([new Translation('k', 'en', 'v')]);
    // The outer text is an array of strings, each holding one record as JSON, so reading it back
    // takes two parses.
    expect((JSON.parse(text) as string[]).map((e) => JSON.parse(e))).toEqual([{ key: 'k', lang: 'en', value: 'v' }]);
  });

  it('picks the current language, then the default one, else the empty text', () => {
    // The French value wins although it stands second: language decides, not position.
    expect(Converter.getValueByLang([new Translation(null, 'en', 'EN'), new Translation(null, 'fr', 'FR')])).toBe('FR');
    expect(Converter.getValueByLang([new Translation(null, 'en', 'EN')])).toBe('EN');
    expect(Converter.getValueByLang([new Translation(null, 'de', 'DE')])).toBe('');
    expect(Converter.getValueByLang(null)).toBe('');
  });

  it('splits a date into day and upper-cased month', () => {
    const f = Converter.formatDateToDDMMMYY(DateTime.local(2024, 5, 7));
    expect(f.day).toBe('07');
    // Checks only that the month is upper-cased and present; the exact names per language are
    // covered by the next table.
    expect(f.month).toBe(f.month.toUpperCase());
    expect(f.month.length).toBeGreaterThan(0);
  });

  it.each([
    ['fr', 2024, 5, 7, '07', 'MAI'],
    ['en', 2024, 2, 29, '29', 'FEB'],
    ['en', 2023, 12, 1, '01', 'DEC'],
  ])('in %s writes %i-%i-%i as day %s and month %s', (lang, y, m, d, day, month) => {
    LanguageString.install({ getText: (k) => k, currentLanguage: lang, defaultLanguage: 'en' });
    const f = Converter.formatDateToDDMMMYY(DateTime.local(y, m, d));
    expect([f.day, f.month]).toEqual([day, month]);
  });

  it('drops null values recursively and keeps arrays', () => {
    // Map b stays as an empty map after losing both its values. The null inside the array is kept,
    // and 0 is kept because only null values are dropped.
    const cleaned = ConvertMap.nullToBlank({ a: null, b: { c: null, d: null }, e: [null, 1], f: 0 });
    expect(cleaned).toEqual({ b: {}, e: [null, 1], f: 0 });
    // toEqual ignores properties that are undefined, so the key list is checked too, to prove that
    // "a" is really gone.
    expect(Object.keys(cleaned)).toEqual(['b', 'e', 'f']);
  });

  it('drops undefined values too and keeps non-map objects as they are', () => {
    const bytes = new Uint8Array([1, 2]);
    const cleaned = ConvertMap.nullToBlank({ a: undefined, b: bytes, c: { d: undefined, e: 'x' } });
    expect(cleaned).toEqual({ b: bytes, c: { e: 'x' } });
    // The byte array must be the same instance, neither copied nor walked like a map.
    expect(cleaned['b']).toBe(bytes);
  });
});

describe('CoreGoRouterExtension', () => {
  // A minimal router over an array. The location is a getter so that it follows the top of the
  // stack after each pop, and the last entry cannot be popped.
  function router(stack: string[]) {
    return {
      get currentLocation() {
        return stack.at(-1)!;
      },
      canPop: () => stack.length > 1,
      pop: () => void stack.pop(),
      stack,
    };
  }

  it('gives the last segment, the query staying attached', () => {
    expect(CoreGoRouterExtension.location(router(['/home/tickets']))).toBe('tickets');
    expect(CoreGoRouterExtension.location(router(['/home/tickets?x=1']))).toBe('tickets?x=1');
    expect(CoreGoRouterExtension.location(router(['/']))).toBe('');
  });

  it('pops until the route, or as far as it can', () => {
    const r = router(['/home', '/home/a', '/home/a/b']);
    CoreGoRouterExtension.popUntilMeetRoute(r, 'a');
    expect(r.stack).toEqual(['/home', '/home/a']);
    // No entry matches this name, so popping ends only when canPop turns false, which leaves the
    // root in place.
    CoreGoRouterExtension.popUntilMeetRoute(r, 'nowhere');
    expect(r.stack).toEqual(['/home']);
  });

  it('pops once on a root tab, else back to the root', () => {
    const tab = router(['/home', '/home/a', '/home/a/b']);
    // True stands for being on a root tab and removes one entry, from three to two; false below
    // empties the stack down to "/home".
    CoreGoRouterExtension.popUntilMeetCondition(tab, true);
    expect(tab.stack).toHaveLength(2);
    const other = router(['/home', '/home/a', '/home/a/b']);
    CoreGoRouterExtension.popUntilMeetCondition(other, false);
    expect(other.stack).toEqual(['/home']);
  });
});
