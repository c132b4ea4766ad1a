/*
 * Tests the encrypted preference store from both ends: values written through it are compared with
 * ciphertext made by Node's crypto, and ciphertext made there, or damaged on purpose, is put
 * straight into the preferences and read back. Reads are checked through the synchronous getters
 * and through readString, which must agree. Whatever cannot be decoded has to read as null without
 * an exception. A last test scans the source tree for the key texts.
 */
import { createCipheriv } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { base64Decode, base64Encode } from '../../platform';
import { TEST_STORAGE_SETTINGS, installTestDeploymentSettings, installTestPlatform, type TestPlatform } from '../util/testing';
import { EncryptedStorage } from './encrypted_storage';
import { AesEncryptor, EncryptorString } from './encryptor';
import { StringCodec } from './string_codec';

/** AES-256-CTR with PKCS#7, computed by Node's own crypto. */
function nodeEncrypt(keyText: string, ivText: string, text: string): string {
  const plain = Buffer.from(text, 'utf8');
  // Padding is 1 to 16 bytes, never 0: 15 bytes of text get one byte, 16 bytes get a whole extra
  // block. It is added by hand because CTR is a stream mode and Node pads nothing there.
  const n = 16 - (plain.length % 16);
  const padded = Buffer.concat([plain, Buffer.alloc(n, n)]);
  // The 9 characters of ivText and 7 zero bytes make up the 16-byte initial counter block.
  const iv = Buffer.concat([Buffer.from(ivText, 'utf8'), Buffer.alloc(7)]);
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(keyText, 'utf8'), iv);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

describe('EncryptedStorage', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform();
    // Reading DeploymentSettings.current throws until settings are installed, so this comes before
    // any store is used.
    installTestDeploymentSettings();
  });

  it('round-trips text, bool and int, storing texts under the store prefix', async () => {
    const s = await EncryptedStorage.shared();
    await s.setString('t', 'héllo wörld, a text longer than one block');
    await s.setBool('b', true);
    await s.setInt('zero', 0);
    await s.setInt('neg', -42);
    expect(s.getString('t')).toBe('héllo wörld, a text longer than one block');
    expect(s.getBool('b')).toBe(true);
    // A bool read as an integer gives null here, whereas the plain CoreStorage getter throws a
    // TypeError.
    expect(s.getInt('b')).toBeNull();
    expect(s.getInt('zero')).toBe(0);
    expect(s.getInt('neg')).toBe(-42);
    // Even a bool is kept as encrypted text, so the preference itself is a string.
    expect(typeof platform.preferences.get('base.barcode_cache.b')).toBe('string');
    expect(platform.workers.runs).toContain('core.encryptText');
  });

  it('matches an independent AES-256-CTR computation and is deterministic', async () => {
    const s = await EncryptedStorage.shared();
    const text = 'barcode-0123456789-abcdefghijklmnop';
    await s.setString('x', text);
    const stored = platform.preferences.getString('base.barcode_cache.x');
    // Key and counter block are the same for each value, so equal texts give equal stored values
    // whatever their key, as the second write shows.
    expect(stored).toBe(nodeEncrypt(TEST_STORAGE_SETTINGS.encryptedStoreKey, TEST_STORAGE_SETTINGS.ivText, text));
    await s.setString('y', text);
    expect(platform.preferences.getString('base.barcode_cache.y')).toBe(stored);
  });

  it('encrypts the empty text to one block, 24 Base64 characters', () => {
    const e = new AesEncryptor(TEST_STORAGE_SETTINGS.encryptedStoreKey, TEST_STORAGE_SETTINGS.ivText);
    const c = EncryptorString.encryptString(e, '');
    // No text still means 16 bytes of padding, and 16 bytes take 24 Base64 characters.
    expect(c).toHaveLength(24);
    expect(EncryptorString.decryptString(e, c)).toBe('');
  });

  // The partial block is valid Base64 but only 15 bytes, while padded data is a multiple of 16.
  it.each([
    ['bad Base64', '!!!not base64!!!'],
    ['a partial block', base64Encode(new Uint8Array(15))],
    ['an empty text', ''],
  ])('reads %s as none', async (_case, stored) => {
    platform.preferences.setString('base.barcode_cache.k', stored);
    const s = await EncryptedStorage.shared();
    expect(s.getString('k')).toBeNull();
    expect(await s.readString('k')).toBeNull();
    expect(s.getBool('k')).toBeNull();
    expect(s.getInt('k')).toBeNull();
  });

  // The lengths sit around a block edge: 15 bytes pad to 16, while 16 and 17 both pad to 32. The
  // non-ASCII case has more bytes than characters, so padding must count bytes.
  it.each([
    ['the empty text', ''],
    ['15 bytes', 'x'.repeat(15)],
    ['16 bytes', 'x'.repeat(16)],
    ['17 bytes', 'x'.repeat(17)],
    ['non-ASCII', 'héllo wörld ✓ — 日本'],
    ['a long copy of many blocks', JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: `p-${i}`, barcode: `ZB${i}`.padEnd(20, '0') })))],
  ])('reads %s with the platform cipher exactly as with its own', async (_case, text) => {
    const stored = nodeEncrypt(TEST_STORAGE_SETTINGS.encryptedStoreKey, TEST_STORAGE_SETTINGS.ivText, text);
    platform.preferences.setString('base.barcode_cache.k', stored);
    const s = await EncryptedStorage.shared();
    expect(s.getString('k')).toBe(text);
    expect(await s.readString('k')).toBe(text);
  });

  it('reads an absent key as none with the platform cipher', async () => {
    expect(await (await EncryptedStorage.shared()).readString('missing')).toBeNull();
  });

  it('reads bad padding as none', async () => {
    const e = new AesEncryptor(TEST_STORAGE_SETTINGS.encryptedStoreKey, TEST_STORAGE_SETTINGS.ivText);
    // Flip the last byte: the padding byte decrypts to something other than 0x0c.
    const bytes = base64Decode(EncryptorString.encryptString(e, 'four'));
    // In CTR a flipped ciphertext bit flips the same plaintext bit. "four" is padded with twelve
    // bytes of 0x0c, so the last becomes 0xf3, or 243, which is no valid padding length.
    bytes[15] = bytes[15]! ^ 0xff;
    platform.preferences.setString('base.barcode_cache.k', base64Encode(bytes));
    expect((await EncryptedStorage.shared()).getString('k')).toBeNull();
    expect(await (await EncryptedStorage.shared()).readString('k')).toBeNull();
  });

  it('never raises for any one-character change, and keeps the damaged value', async () => {
    const s = await EncryptedStorage.shared();
    await s.setString('k', 'some stored barcode text');
    const stored = platform.preferences.getString('base.barcode_cache.k')!;
    const alphabet = 'AZaz09+/=';
    for (let i = 0; i < stored.length; i++) {
      for (const c of alphabet) {
        // Putting the same character back would change nothing.
        if (stored[i] === c) continue;
        platform.preferences.setString('base.barcode_cache.k', stored.slice(0, i) + c + stored.slice(i + 1));
        const read = s.getString('k');
        // Another text is an accepted result: a change that leaves the padding intact still
        // decrypts, only to different characters.
        expect(read === null || typeof read === 'string').toBe(true);
      }
    }
    // A failed read must leave the entry in place, not remove it.
    expect(platform.preferences.containsKey('base.barcode_cache.k')).toBe(true);
  });

  it('cannot be read with the general text key', async () => {
    const s = await EncryptedStorage.shared();
    await s.setString('k', 'secret-text');
    expect(StringCodec.decodeString(platform.preferences.getString('base.barcode_cache.k')!)).not.toBe('secret-text');
    // The counterpart to the line above: the codec does read what it encoded itself, so the
    // mismatch comes from the differing key.
    expect(StringCodec.decodeString(StringCodec.encodeString('secret-text'))).toBe('secret-text');
  });
});

describe('key material', () => {
  it('appears nowhere in the source files', () => {
    // The paths are relative, so the tests have to run from the project root.
    const dev = JSON.parse(readFileSync('settings/deployment.dev.json', 'utf8')) as { storage: Record<string, string> };
    // Takes each value under the development storage settings as well as the test ones, so a new
    // entry there is covered without a change here.
    const secrets = [...Object.values(dev.storage), ...Object.values(TEST_STORAGE_SETTINGS)];
    const files: string[] = [];
    // Test files and the util/testing folder are left out, since the test key values are imported
    // from there.
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name);
        if (statSync(p).isDirectory()) walk(p);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !p.includes(join('util', 'testing'))) files.push(p);
      }
    };
    walk('src');
    const hits = files.filter((f) => secrets.some((s) => readFileSync(f, 'utf8').includes(s)));
    // Comparing with an empty list makes a failure print the paths of the files concerned.
    expect(hits).toEqual([]);
  });
});
