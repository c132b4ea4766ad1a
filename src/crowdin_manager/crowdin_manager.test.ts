/*
 * Tests the translation build installer end to end against an in-memory platform, and the archive
 * reader directly with archives built by fflate. A test puts an archive in `served`, sets the
 * wanted build with `configure`, and lets a manager from `manager()` "download" it by writing
 * those bytes to disk. The outcome is then read from the file tree, the build number in `store`,
 * the download count and the captured console lines. Those shared variables are reset or
 * reassigned per test. The language merge runs in the background, so tests that look at merged
 * texts must yield with `flush` first.
 */
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform, installMemoryPlatform } from '../platform';
import { NotificationCenter, OtherConfig, OtherStorage } from '../core/util';
import { Config } from '../core/model';
import { sampleConfigJson } from '../core/util/testing';
import { LanguageManager, Localization, MemoryLocalizationStore } from '../zvk_localization';
import { CrowDinManager, moduleNameOf } from './crowdin_manager';
import { MAX_UNPACKED_BYTES, readArchive } from './safe_unzip';

/**
 * Module names from the downloaded files are matched against these as substrings, so `privilege`
 * lands in `digital_privilege`.
 */
const FOLDERS = ['core', 'base', 'accessibility', 'resale_ts', 'ticket_exchange', 'digital_privilege', 'nfc_integration', 'wallet_connector'];
let store: MemoryLocalizationStore;
let served: Uint8Array;
let requests: number;
let consoleLines: string[];

const json = (m: Record<string, string>) => strToU8(JSON.stringify(m));

/**
 * Only the build id of the sample configuration is replaced; the other logic settings are kept.
 * Null stands for a configuration that names no build, in which case nothing is downloaded.
 */
async function configure(build: number | null): Promise<void> {
  const raw = sampleConfigJson() as Record<string, unknown>;
  raw['logic'] = { ...(raw['logic'] as Record<string, unknown>), crowdinBuildId: build };
  await OtherStorage.instance.setConfig(Config.fromJson(raw));
}

/**
 * Localization comes up before the language manager, with `fr-FR` preferred and `en` and `fr`
 * supported, which makes French the language the merge test reads.
 */
async function startLanguages(manager: CrowDinManager): Promise<void> {
  Localization.instance.inject(NotificationCenter.instance, store, { getPreferredLanguages: async () => ['fr-FR'] });
  await Localization.instance.initialize('en', ['en', 'fr']);
  const lm = LanguageManager.instance;
  // Built-in texts exist only for the core folder. `hello` differs per language and can be
  // overridden by a download, while `kept` appears in no served archive and so shows whether
  // built-in texts survive the merge.
  lm.assets = async (p) => (p.includes('/core/') ? JSON.stringify({ hello: p.includes('/fr') ? 'Bonjour' : 'Hello', kept: 'built-in' }) : '{}');
  lm.inject({ log: () => {} }, NotificationCenter.instance, store, { getPreferredLanguages: async () => [] });
  // A copy is passed so that `FOLDERS` stays the same for later tests whatever happens to the list
  // inside.
  await lm.initialize(manager, [...FOLDERS]);
}

/**
 * Lists the tree depth first, with a trailing "/" on folders, so that a test can tell an empty
 * folder from a file and filter either kind out.
 */
async function tree(root = ''): Promise<string[]> {
  const out: string[] = [];
  for (const e of await Platform.files.list(root)) {
    const p = root ? `${root}/${e.name}` : e.name;
    if (e.kind === 'directory') {
      out.push(`${p}/`);
      out.push(...(await tree(p)));
    } else out.push(p);
  }
  return out;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives work the manager
 * started without awaiting a chance to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The platform and the singletons are replaced before anything is initialised, so no file, stored
// build number or listener setup carries over from the test before.
beforeEach(async () => {
  installMemoryPlatform();
  NotificationCenter.resetForTests();
  Localization.resetForTests();
  LanguageManager.resetForTests();
  OtherStorage.resetForTests();
  await OtherStorage.instance.initialize(new OtherConfig());
  store = new MemoryLocalizationStore();
  Localization.instance.inject(NotificationCenter.instance, store, { getPreferredLanguages: async () => ['fr-FR'] });
  requests = 0;
  consoleLines = [];
  // Failures inside `loadNewTranslation` are logged and not thrown, so the captured lines are the
  // only place where a test can see the reason.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Only the network step is replaced: the bytes in `served` at the time of the call are written
 * where the real download would put them, and `true` lets the unpacking go on. Unpacking,
 * rearranging and merging are the real code.
 */
function manager(): CrowDinManager {
  const m = new CrowDinManager();
  m.downloadFile = async (path) => {
    requests += 1;
    await Platform.files.writeBytes(path, served);
    return true;
  };
  return m;
}

describe('rearranging the download', () => {
  it('sorts files by module name into translation folders, one file per language, and merges them', async () => {
    // The names cover each rule of the rearranging. `wallet-privilege` matches a folder by
    // substring, `stuff` matches none and goes to `others`, and `fr` has two sub-folders plus a
    // loose file, of which only the first sub-folder counts.
    served = zipSync({
      en: { 'wallet-core.json': json({ hello: 'Hi' }), 'wallet-base.json': json({ b: 'B' }), 'wallet-privilege.json': json({ p: 'P' }) },
      fr: {
        release: { 'x-core.json': json({ hello: 'Salut' }), 'misc-stuff.json': json({ s: '1' }), 'more-stuff.json': json({ s: '2' }) },
        'ignored-core.json': json({ hello: 'ignored' }),
        old: { 'y-core.json': json({ hello: 'old' }) },
      },
    } as Zippable);
    store.isEnabledCrowdin = true;
    await configure(42);
    const m = manager();
    // The test makes no call to `loadNewTranslation` itself: with the store flag on, starting the
    // language manager sets off the install.
    await startLanguages(m);
    await flush();
    await flush();
    const files = await tree('crowdin_last_build');
    expect(files.filter((f) => !f.endsWith('/')).sort()).toEqual([
      'crowdin_last_build/base/en.json',
      'crowdin_last_build/core/en.json',
      'crowdin_last_build/core/fr.json',
      'crowdin_last_build/digital_privilege/en.json',
      'crowdin_last_build/others/fr.json',
    ]);
    // Every translation folder is created even when no file falls into it, including `sso`, which
    // `FOLDERS` does not list.
    for (const f of [...FOLDERS, 'sso', 'others']) expect(files).toContain(`crowdin_last_build/${f}/`);
    expect(files.some((f) => /crowdin_last_build\/(en|fr)\//.test(f))).toBe(false);
    // `misc-stuff` and `more-stuff` both have the module name `stuff` and the language `fr`, so
    // both are moved to `others/fr.json` and the later one replaces the earlier.
    expect(JSON.parse(await Platform.files.readText('crowdin_last_build/others/fr.json'))).toEqual({ s: '2' });
    expect(await Platform.files.exists('crowdin_last_build.zip')).toBe(false);
    expect(store.getInt('lastCrowDinBuild')).toBe(42);
    expect(LanguageManager.instance.getText('hello')).toBe('Salut');
    expect(LanguageManager.instance.getText('kept')).toBe('built-in');
    // `others` belongs to the download only; the manager adds it to a copy of the folder list, so
    // the language manager's own list must not gain it.
    expect(LanguageManager.instance.translationFolders).not.toContain('others');
  });

  // A sub-folder called `data` is read in place, while `build-7` is first moved to `data`. In both
  // cases `w-base.json` lies beside it, is never read, and goes when the language folder is
  // deleted.
  it.each([
    ['already named "data"', 'data'],
    ['named otherwise', 'build-7'],
  ])('a single sub-folder %s is the one used; files beside it are dropped', async (_why, sub) => {
    served = zipSync({ en: { [sub]: { 'w-core.json': json({ hello: 'From the sub-folder' }) }, 'w-base.json': json({ b: 'beside' }) } } as Zippable);
    store.isEnabledCrowdin = true;
    await configure(3);
    const m = manager();
    await startLanguages(m);
    await flush();
    await flush();
    const files = (await tree('crowdin_last_build')).filter((f) => !f.endsWith('/'));
    expect(files).toEqual(['crowdin_last_build/core/en.json']);
    expect(JSON.parse(await Platform.files.readText('crowdin_last_build/core/en.json'))).toEqual({ hello: 'From the sub-folder' });
    expect(await Platform.files.directoryExists('crowdin_last_build/en')).toBe(false);
  });

  // `a-b-base.v2.json` shows both cuts: after the last dash comes `base.v2.json`, and before its
  // first dot `base`. A name with neither mark is returned whole.
  it.each([
    ['wallet-core.json', 'core'],
    ['core.json', 'core'],
    ['a-b-base.v2.json', 'base'],
    ['noext', 'noext'],
  ])('module name of %s is %s', (name, module) => expect(moduleNameOf(name)).toBe(module));
});

describe('build check', () => {
  // A download happens only when a build is configured and differs from the installed one. Nothing
  // installed counts as different, so null against 42 downloads once, while null against null
  // stops at the missing configuration.
  it.each([
    [41, 41, 0],
    [41, 42, 1],
    [null, 42, 1],
    [null, null, 0],
  ])('installed %s, configured %s: %i download(s)', async (installed, configured, expected) => {
    served = zipSync({ en: { 'w-core.json': json({ a: 'b' }) } });
    if (installed !== null) await store.setInt('lastCrowDinBuild', installed);
    await configure(configured);
    await startLanguages(new CrowDinManager());
    await manager().loadNewTranslation();
    expect(requests).toBe(expected);
  });

  // The thrown value is a bare number, not an Error, so the log line must carry `-2` without a
  // name or message in front.
  it('a failed download stores no build and is reported on the console', async () => {
    await configure(5);
    const m = new CrowDinManager();
    m.downloadFile = async () => {
      throw -2;
    };
    await m.loadNewTranslation();
    expect(consoleLines).toContain('fetch build failed => -2');
    expect(store.getInt('lastCrowDinBuild')).toBeNull();
  });

  // The root may hold language folders only. The check comes before the first translation folder
  // is created, and the TypeError ends up in the log, so the build number stays unset.
  it('a file directly in the archive root refuses the rearranging before anything changes', async () => {
    served = zipSync({ 'readme.txt': strToU8('x'), en: { 'w-core.json': json({ a: 'b' }) } });
    await configure(5);
    await manager().loadNewTranslation();
    expect(consoleLines.some((l) => l.startsWith('fetch build failed => TypeError'))).toBe(true);
    expect(store.getInt('lastCrowDinBuild')).toBeNull();
  });
});

describe('unsafe archives', () => {
  // `readArchive` checks all names before it inflates any entry, and it runs before the staging
  // folder is made. The downloaded zip stays behind because it is deleted only after a completed
  // install.
  it('an entry that climbs out of the folder refuses the archive; nothing is written', async () => {
    await Platform.files.writeText('keep.json', '{"a":"1"}');
    served = zipSync({ '../x.json': json({ a: 'evil' }), en: { 'w-core.json': json({ a: 'b' }) } } as Zippable);
    await configure(5);
    await manager().loadNewTranslation();
    expect(consoleLines.some((l) => l.includes('leaves the folder'))).toBe(true);
    expect((await tree()).sort()).toEqual(['crowdin_last_build.zip', 'keep.json']);
    expect(store.getInt('lastCrowDinBuild')).toBeNull();
  });

  // Backslashes count as separators: `en/..\..\x.json` becomes `en/../../x.json`, whose `..`
  // segments are refused. A drive letter is treated like a leading slash.
  it.each([
    ['/etc/x.json', 'absolute path'],
    ['C:/x.json', 'absolute path'],
    ['en/..\\..\\x.json', 'leaves the folder'],
  ])('%s is refused (%s)', (name, why) => {
    expect(() => readArchive(zipSync({ [name]: json({ a: 'b' }) }))).toThrow(why);
  });

  it('a link entry is refused; normalised names are kept', () => {
    // The Unix file mode sits in the upper 16 bits of the external attributes. Here it is
    // 0o120777, and masking it with 0o170000 leaves 0o120000, the link type.
    const link = zipSync({ 'en/link.json': [strToU8('/etc/passwd'), { os: 3, attrs: 0o120777 << 16 }] } as Zippable);
    expect(() => readArchive(link)).toThrow('a link');
    const plain = zipSync({ './en//w-core.json': json({ a: 'b' }) } as Zippable);
    expect(readArchive(plain).map((f) => f.path)).toEqual(['en/w-core.json']);
  });

  it('a link whose name is stored without the UTF-8 flag is still found', () => {
    const zip = zipSync({ 'en/\u00e4-core.json': [strToU8('/etc/passwd'), { os: 3, attrs: 0o120777 << 16 }] } as Zippable);
    // Clear the UTF-8 name flag in the local and the central header: the name now reads byte by byte.
    const view = new DataView(zip.buffer);
    // Finds the headers by their signatures. The flags field is 6 bytes into a local header but 8
    // bytes into a central one, hence the two offsets.
    for (let i = 0; i + 4 <= zip.length; i++) {
      const sig = view.getUint32(i, true);
      if (sig === 0x04034b50) view.setUint16(i + 6, view.getUint16(i + 6, true) & ~0x0800, true);
      if (sig === 0x02014b50) view.setUint16(i + 8, view.getUint16(i + 8, true) & ~0x0800, true);
    }
    // Confirms the setup: without the flag the two UTF-8 bytes of the letter read as two
    // characters, so the name differs from the one that was zipped.
    expect(Object.keys(unzipSync(zip))).toEqual(['en/\u00c3\u00a4-core.json']);
    expect(() => readArchive(zip)).toThrow('a link');
  });
});

/** Renames every occurrence of one entry name in the archive's headers (names of equal length). */
function renameEntry(zip: Uint8Array, from: string, to: string): Uint8Array {
  const a = strToU8(from);
  const b = strToU8(to);
  // With equal lengths, the name-length fields and all offsets in the archive remain valid after
  // the bytes are overwritten.
  if (a.length !== b.length) throw new Error('names must have one length');
  const out = zip.slice();
  for (let i = 0; i + a.length <= out.length; i++) {
    if (a.every((v, j) => out[i + j] === v)) out.set(b, i);
  }
  return out;
}

describe('archive limits', () => {
  it('refuses an archive that unpacks past the bound, and stops inflating as soon as it is passed', async () => {
    const { Inflate } = await import('fflate');
    // 64 MiB of zeros deflate at roughly 1000 to one, to some 64 KB. At 4 KB per slice, each slice
    // yields about 4 MB, so the 8 MiB bound is passed after about three slices.
    const bomb = zipSync({ en: { 'w-core.json': new Uint8Array(64 * 1024 * 1024) } } as Zippable, { level: 9 });
    // The spy is set after zipping and on the prototype, so it also sees the inflater that
    // `readArchive` creates for itself.
    const pushes = vi.spyOn(Inflate.prototype, 'push');
    expect(() => readArchive(bomb)).toThrow(`unpacks to more than ${MAX_UNPACKED_BYTES} bytes`);
    // The inflater never saw the whole entry: about the bound's worth of input, not all of it.
    const fed = pushes.mock.calls.reduce((sum, [chunk]) => sum + chunk.length, 0);
    expect(fed).toBeLessThan(bomb.length / 2);
  });

  it('counts all entries together against the bound; an archive under it is read whole', () => {
    // Parts of 1 MiB each stay far below the bound on their own. Nine add up to 9 MiB and pass the
    // 8 MiB limit, seven do not, so the count must run across entries.
    const part = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`w-${i}.json`, new Uint8Array(1024 * 1024)]));
    expect(() => readArchive(zipSync({ en: part(9) } as Zippable))).toThrow('unpacks to more than');
    expect(readArchive(zipSync({ en: part(7) } as Zippable))).toHaveLength(7);
    // Stored (not deflated) entries count as well.
    expect(() => readArchive(zipSync({ en: part(9) } as Zippable, { level: 0 }))).toThrow('unpacks to more than');
  });

  // Each variant normalises to `en/w-core.json`. Without the refusal, one entry would silently
  // overwrite the other when the files are written.
  it.each([
    ['two slashes', 'en//w-core.json'],
    ['a dot segment', 'en/./w-core.json'],
    ['a backslash', 'en\\w-core.json'],
  ])('refuses two entries that name one file after normalising (%s)', (_why, other) => {
    const zip = zipSync({ [other]: json({ a: 'evil' }), 'en/w-core.json': json({ a: 'b' }) } as Zippable);
    expect(() => readArchive(zip)).toThrow('a second entry for "en/w-core.json"');
  });

  it.each(['en/w-core.json', '__proto__'])('refuses two entries stored under the very same name %s', (name) => {
    // One object cannot hold the same key twice, so the second entry is zipped under a name that
    // differs in its last character, such as `en/w-core.jso#`, and is then renamed in the bytes.
    const twin = name.replace(/.$/, '#');
    const zip = renameEntry(zipSync({ [name]: json({ a: 'first' }), [twin]: json({ a: 'second' }) } as Zippable), twin, name);
    expect(() => readArchive(zip)).toThrow(`a second entry for "${name}"`);
  });

  // The link check looks at the file mode and ignores the host number. The plain file with mode
  // 0o100644 shows that an ordinary entry from the same host still passes.
  it.each([
    ['Unix', 3],
    ['OS X', 19],
  ])('refuses a link entry made on %s', (_host, os) => {
    const zip = zipSync({ en: { 'link.json': [strToU8('/etc/passwd'), { os, attrs: 0o120777 << 16 }] } } as Zippable);
    expect(() => readArchive(zip)).toThrow('a link');
    const plain = zipSync({ en: { 'w-core.json': [json({ a: 'b' }), { os, attrs: 0o100644 << 16 }] } } as Zippable);
    expect(readArchive(plain).map((f) => f.path)).toEqual(['en/w-core.json']);
  });

  it('refuses an entry whose data is shorter than the directory says', () => {
    const zip = zipSync({ en: { 'w-core.json': strToU8(JSON.stringify({ a: 'x'.repeat(5000) })) } } as Zippable);
    const view = new DataView(zip.buffer);
    // Offset 24 of a central header holds the unpacked size. The JSON is 5008 bytes long (5000
    // plus 8 of syntax), so claiming 6000 makes the final length check fail.
    for (let i = 0; i + 4 <= zip.length; i++) if (view.getUint32(i, true) === 0x02014b50) view.setUint32(i + 24, 6000, true);
    expect(() => readArchive(zip)).toThrow('size differs from the directory');
  });
});

describe('replacing the installed download', () => {
  // Uses a fresh manager per build, so what carries over between installs is the stored build
  // number and the files. The flush lets the background merge settle.
  async function installBuild(build: number, archive: Uint8Array): Promise<void> {
    served = archive;
    await configure(build);
    await manager().loadNewTranslation();
    await flush();
  }

  // Every test here starts from build 41 fully installed; the check on the stored number makes a
  // broken setup fail here and not in the test itself.
  beforeEach(async () => {
    await startLanguages(new CrowDinManager());
    await installBuild(41, zipSync({ en: { 'w-core.json': json({ hello: 'Build 41' }) } }));
    expect(store.getInt('lastCrowDinBuild')).toBe(41);
  });

  // The two cases fail at different points: the loose file is found after unpacking into the
  // staging folder, which must then be removed, while the link is refused before that folder
  // exists.
  it.each([
    ['the rearranging fails', () => zipSync({ 'readme.txt': strToU8('x'), en: { 'w-core.json': json({ hello: 'Build 42' }) } })],
    ['the archive is refused', () => zipSync({ en: { 'w-core.json': json({ hello: 'Build 42' }), 'link.json': [strToU8('/'), { os: 3, attrs: 0o120777 << 16 }] } } as Zippable)],
  ])('keeps the installed build when %s', async (_why, archive) => {
    await installBuild(42, archive());
    expect(store.getInt('lastCrowDinBuild')).toBe(41);
    expect(JSON.parse(await Platform.files.readText('crowdin_last_build/core/en.json'))).toEqual({ hello: 'Build 41' });
    expect(await Platform.files.directoryExists('crowdin_last_build.new')).toBe(false);
  });

  it('keeps the installed build when a write fails half-way, and installs the next good one whole', async () => {
    // Bound before the spy replaces the method, so the fake can still pass calls on to the real
    // write.
    const write = Platform.files.writeBytes.bind(Platform.files);
    let writes = 0;
    const spy = vi.spyOn(Platform.files, 'writeBytes').mockImplementation(async (path, bytes) => {
      // Only writes into the staging folder are counted, so the download of the zip does not shift
      // the number. The first unpacked file succeeds and the second fails, leaving a half-filled
      // staging folder.
      if (path.startsWith('crowdin_last_build.new/') && ++writes === 2) throw new DOMException('full', 'QuotaExceededError');
      return write(path, bytes);
    });
    const two = { 'w-core.json': json({ hello: 'Build 42' }), 'w-base.json': json({ b: '42' }) };
    await installBuild(42, zipSync({ en: two }));
    expect(consoleLines.some((l) => l.startsWith('fetch build failed => QuotaExceededError'))).toBe(true);
    expect(JSON.parse(await Platform.files.readText('crowdin_last_build/core/en.json'))).toEqual({ hello: 'Build 41' });
    // Build 41 had no base file, so one appearing here would mean that part of build 42 had leaked
    // into the installed folder.
    expect(await Platform.files.exists('crowdin_last_build/base/en.json')).toBe(false);
    spy.mockRestore();

    await installBuild(42, zipSync({ en: two }));
    expect(store.getInt('lastCrowDinBuild')).toBe(42);
    expect(JSON.parse(await Platform.files.readText('crowdin_last_build/base/en.json'))).toEqual({ b: '42' });
    expect(JSON.parse(await Platform.files.readText('crowdin_last_build/core/en.json'))).toEqual({ hello: 'Build 42' });
    // After a good install both the zip and the staging folder are gone, leaving just the
    // installed folder in the root.
    expect((await Platform.files.list('')).map((e) => e.name)).toEqual(['crowdin_last_build']);
  });
});
