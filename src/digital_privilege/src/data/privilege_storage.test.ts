/*
 * Exercises the stored copy of the privileges from both sides: through PrivilegeStorage, and
 * beneath it in the preferences where the text ends up. Each test writes through set, through the
 * encrypted store or straight into the preferences, then compares the list in memory with what is
 * stored. Dropping the storage instance while the kit's preferences stay plays the part of a new
 * process, so a following initialize has only the stored text to read from. The kit and the
 * registrations must be in place first, because the storage gets its store from the locator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncryptedStorage, StoreNames } from '../../../core/storage';
import { OBPrivilegeInstanceV4 } from '../../../v4_models';
import { OBPrivilegeInstance } from '../../../v3_models';
import { installPrivilegeKit, privilegeOf, privilegeWire, type PrivilegeTestKit } from '../../testing/privilege_kit';
import { injectDependencies } from '../config/injection';
import { PRIVILEGES_KEY, PrivilegeStorage } from './privilege_storage';

/**
 * The key as the preferences hold it, store name first. It lets a test look at or plant the text
 * without passing through the encrypted store.
 */
const FULL_KEY = `${StoreNames.privilegesStorage}.${PRIVILEGES_KEY}`;

describe('the stored copy', () => {
  let kit: PrivilegeTestKit;
  beforeEach(() => {
    kit = installPrivilegeKit('v4');
    // Without this every set, initialize and clear would reject, since the storage asks the
    // locator for CoreStorage.
    injectDependencies();
  });
  afterEach(() => vi.restoreAllMocks());

  // The text exactly as it lies in the preferences; the helper below reads the same entry through
  // the encrypted store.
  const raw = () => kit.platform.preferences.getString(FULL_KEY);
  const decrypted = async () => (await EncryptedStorage.shared(StoreNames.privilegesStorage)).getString(PRIVILEGES_KEY);

  it('keeps one JSON object in list order, in the documented member order, encrypted: no barcode in the preferences', async () => {
    await PrivilegeStorage.instance.set([
      privilegeOf('v4', { privilegeInstanceId: 'b', barcode: 'BARCODE-SECRET-B' }), privilegeOf('v4', { privilegeInstanceId: 'a', barcode: 'BARCODE-SECRET-A' }),
    ]);
    const prefs = kit.platform.preferences;
    // Dumps every key, not just the module's own, so a barcode left under some other name would be
    // found too.
    const dump = JSON.stringify(prefs.getKeys().map((k) => [k, prefs.get(k)]));
    // The Base64 shape matters beyond secrecy: storedText takes a text starting with "{" for a
    // plain copy, and Base64 has no such character.
    expect(raw()).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(dump).not.toContain('BARCODE-SECRET');
    const json = JSON.parse((await decrypted())!) as Record<string, Record<string, unknown>>;
    // The ids are given as b, then a, so an alphabetical order would fail here.
    expect(Object.keys(json)).toEqual(['b', 'a']);
    // Comparing arrays checks the order as well as the names: a member that is added, dropped or
    // moved fails.
    expect(Object.keys(json['a']!)).toEqual([
      'privilegeInstanceTechnicalId', 'barcode', 'contingent', 'expirationDate', 'isUsed', 'privilegeDefinition', 'privilegeInstanceId', 'privilegeNumber',
      'purchaseCurrency', 'purchaseDate', 'purchaseFileNumber', 'purchasePrice', 'purchasePriceCategory', 'status', 'text1', 'text2', 'text3', 'text4', 'text5', 'timeZone',
    ]);
    expect(json['a']!['barcode']).toBe('BARCODE-SECRET-A');
  });

  // Map.set on a key already present replaces the value but keeps its position, so "dup" stays
  // first and carries "second".
  it('keeps a duplicate id once: the later data at the earlier position', async () => {
    await PrivilegeStorage.instance.set([
      privilegeOf('v4', { privilegeInstanceId: 'dup', privilegeNumber: 'first' }), privilegeOf('v4', { privilegeInstanceId: 'other' }),
      privilegeOf('v4', { privilegeInstanceId: 'dup', privilegeNumber: 'second' }),
    ]);
    const listed = PrivilegeStorage.instance.privilegeInstanceDetails;
    expect(listed.map((p) => [p.privilegeInstanceId, p.privilegeNumber])).toEqual([['dup', 'second'], ['other', 'N-42']]);
  });

  // The copy is written from v4 privileges in both runs; only the generation current at reading
  // time picks the record class.
  it.each([
    ['v4', OBPrivilegeInstanceV4],
    ['v3', OBPrivilegeInstance],
  ] as const)('reads the copy back with the %s reader in a new process', async (generation, record) => {
    await PrivilegeStorage.instance.set([privilegeOf('v4', { privilegeInstanceId: 'x' }), privilegeOf('v4', { privilegeInstanceId: 'y', barcode: null })]);
    // Forgets the list in memory but not the preferences, so the ids below can only come from the
    // stored text.
    PrivilegeStorage.resetForTests();
    kit.backend.generation = generation;
    await PrivilegeStorage.instance.initialize();
    const read = PrivilegeStorage.instance.privilegeInstanceDetails;
    expect(read.map((p) => p.privilegeInstanceId)).toEqual(['x', 'y']);
    expect(read.every((p) => p instanceof record)).toBe(true);
    expect(read[1]!.barcode).toBeNull();
  });

  it('moves a plain copy of an earlier build into the encrypted store once', async () => {
    const plain = JSON.stringify({ old: privilegeWire({ privilegeInstanceId: 'old', barcode: 'PLAIN-BARCODE' }) });
    // Planted past the store, unencrypted. Its leading "{" is what makes storedText treat it as a
    // plain copy.
    kit.platform.preferences.setString(FULL_KEY, plain);
    await PrivilegeStorage.instance.initialize();
    expect(PrivilegeStorage.instance.privilegeInstanceDetails.map((p) => p.barcode)).toEqual(['PLAIN-BARCODE']);
    expect(raw()).not.toContain('PLAIN-BARCODE');
    // The very same text, since the move encrypts what it read without decoding and writing it
    // anew.
    expect(await decrypted()).toBe(plain);
    // The next start finds only the encrypted copy and leaves it as it is.
    const stored = raw();
    PrivilegeStorage.resetForTests();
    await PrivilegeStorage.instance.initialize();
    // The stored text no longer starts with "{", so this start takes the reading branch and writes
    // nothing.
    expect(raw()).toBe(stored);
    expect(PrivilegeStorage.instance.privilegeInstanceDetails.map((p) => p.privilegeInstanceId)).toEqual(['old']);
  });

  it('fails on a copy that does not read and keeps the list in memory', async () => {
    await PrivilegeStorage.instance.set([privilegeOf('v4', { privilegeInstanceId: 'kept' })]);
    // Replaces the text behind the storage's back: valid JSON, but a privilege lacking its other
    // members, so the failure comes from the record's reader and not from the JSON decoding.
    await (await EncryptedStorage.shared(StoreNames.privilegesStorage)).setString(PRIVILEGES_KEY, JSON.stringify({ bad: { privilegeInstanceId: 'bad' } }));
    await expect(PrivilegeStorage.instance.initialize()).rejects.toThrow();
    // initialize fills a separate map and swaps it in only after the last privilege was read, so a
    // failure midway leaves the earlier list whole.
    expect(PrivilegeStorage.instance.privilegeInstanceDetails.map((p) => p.privilegeInstanceId)).toEqual(['kept']);
  });

  it('leaves the list as it is without a stored copy; a clean-up removes the copy and empties the list', async () => {
    await PrivilegeStorage.instance.initialize();
    expect(PrivilegeStorage.instance.privilegeInstanceDetails).toEqual([]);
    await PrivilegeStorage.instance.set([privilegeOf('v4')]);
    await PrivilegeStorage.instance.clear();
    // Asked of the preferences themselves, so the entry is gone and not merely emptied.
    expect(raw()).toBeNull();
    expect(PrivilegeStorage.instance.privilegeInstanceDetails).toEqual([]);
  });
});
