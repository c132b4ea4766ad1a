/*
 * Holds the crypto helpers against Node's own crypto module and the encodings against Buffer,
 * mostly on random input, so an expected value is computed at run time instead of being stored.
 * Round trips then check the reverse direction, and malformed input must throw, reject or, for
 * unpadding, give null. The fixed keys and iv at the top are shared by the cipher tests and are
 * never modified.
 */
import * as node from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesCbcDecrypt, aesCbcEncrypt, aesCtr, aesGcmDecrypt, aesGcmEncrypt } from './aes';
import { base64Decode, base64Encode, hexDecode, hexEncode, utf8Decode, utf8Encode } from './encoding';
import { randomBytes, scrypt, sha256 } from './hashing';
import { pkcs7Pad, pkcs7Unpad } from './pkcs7';

const key256 = hexDecode('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4');
const key128 = hexDecode('2b7e151628aed2a6abf7158809cf4f3c');
const iv = hexDecode('000102030405060708090a0b0c0d0e0f');
/**
 * Copies a Buffer into a plain Uint8Array, the type the helpers return.
 */
const u8 = (b: Buffer) => new Uint8Array(b);

function nodeCipher(alg: string, key: Uint8Array, iv: Uint8Array, data: Uint8Array, pad: boolean): Uint8Array {
  const c = node.createCipheriv(alg, key, iv);
  // Has to come before final(), which adds the padding or, for CBC with padding off, throws on an
  // incomplete block.
  c.setAutoPadding(pad);
  return u8(Buffer.concat([c.update(data), c.final()]));
}

describe('AES-CBC', () => {
  // The lengths sit around the block edge: 15 bytes gain one pad byte and give 16, while 16 bytes
  // gain a whole block and give 32.
  it.each([0, 1, 15, 16, 17, 100])('matches Node with PKCS#7 padding for %i bytes', (n) => {
    const data = randomBytes(n);
    expect(aesCbcEncrypt(key256, iv, data)).toEqual(nodeCipher('aes-256-cbc', key256, iv, data, true));
  });

  it('encrypts unpadded blocks like Node and decrypts without removing the padding', () => {
    const data = randomBytes(48);
    const cipher = aesCbcEncrypt(key128, iv, data, false);
    expect(cipher).toEqual(nodeCipher('aes-128-cbc', key128, iv, data, false));
    expect(aesCbcDecrypt(key128, iv, cipher)).toEqual(data);
    const padded = aesCbcEncrypt(key256, iv, utf8Encode('abc'));
    const plain = aesCbcDecrypt(key256, iv, padded);
    // 'abc' is 3 bytes, so 13 pad bytes fill the block, and decryption leaves them for pkcs7Unpad.
    expect(plain).toHaveLength(16);
    expect(pkcs7Unpad(plain)).toEqual(utf8Encode('abc'));
  });

  it('refuses unpadded input that is not whole blocks', () => {
    expect(() => aesCbcEncrypt(key128, iv, new Uint8Array(5), false)).toThrow();
  });
});

describe('AES-CTR', () => {
  it('matches Node and carries the counter across the whole block', () => {
    // The ff bytes reach past the lower eight, so stepping to the second block carries into the
    // upper half; a counter of only 64 bits would give different output from there on.
    const counter = hexDecode('00000000000000ffffffffffffffffff');
    const data = randomBytes(70);
    const out = aesCtr(key256, counter, data);
    expect(out).toEqual(nodeCipher('aes-256-ctr', key256, counter, data, false));
    expect(aesCtr(key256, counter, out)).toEqual(data);
  });
});

describe('AES-GCM', () => {
  it('matches Node, tag appended, and refuses a tampered ciphertext', () => {
    const nonce = randomBytes(12);
    const aad = utf8Encode('header');
    const data = utf8Encode('secret value');
    const c = node.createCipheriv('aes-256-gcm', key256, nonce);
    // Node takes the additional data only before the first update, and gives the tag only after
    // final().
    c.setAAD(aad);
    const expected = u8(Buffer.concat([c.update(data), c.final(), c.getAuthTag()]));
    const out = aesGcmEncrypt(key256, nonce, data, aad);
    expect(out).toEqual(expected);
    expect(aesGcmDecrypt(key256, nonce, out, aad)).toEqual(data);
    const bad = out.slice();
    // Flips one bit in a copy, leaving out intact; the tag then no longer matches and decryption
    // throws instead of returning altered text.
    bad[0] = bad[0]! ^ 1;
    expect(() => aesGcmDecrypt(key256, nonce, bad, aad)).toThrow();
  });
});

describe('PKCS#7', () => {
  it.each([0, 5, 16, 31])('pads %i bytes to whole blocks and unpads back', (n) => {
    const data = randomBytes(n);
    const padded = pkcs7Pad(data);
    expect(padded.length % 16).toBe(0);
    // Strictly greater because padding adds at least one byte: 0 becomes 16 and 16 becomes 32.
    expect(padded.length).toBeGreaterThan(n);
    expect(pkcs7Unpad(padded)).toEqual(data);
  });

  // In the last row the final byte 3 calls for three bytes of 3, but the third from the end is 2.
  it.each([
    ['empty', new Uint8Array(0)],
    ['not whole blocks', new Uint8Array(15).fill(1)],
    ['zero pad byte', new Uint8Array(16)],
    ['pad byte over block size', new Uint8Array(16).fill(17)],
    ['inconsistent pad bytes', Uint8Array.from([...new Array(13).fill(0), 2, 3, 3])],
  ])('returns null for %s', (_label, data) => {
    expect(pkcs7Unpad(data)).toBeNull();
  });
});

describe('hashing and randomness', () => {
  it('sha256 matches Node', () => {
    const data = utf8Encode('abc');
    expect(hexEncode(sha256(data))).toBe(node.createHash('sha256').update(data).digest('hex'));
  });

  it.each([
    [1024, 32, 'password', 'NaCl'],
    [16384, 16, 'ticketPinPassphrase0123456789abc', 'saltOf16Chars-01'],
    [2, 16, '', ''],
  ])('scrypt with N %i, %i bytes matches Node', async (N, dkLen, password, salt) => {
    const out = await scrypt(utf8Encode(password), utf8Encode(salt), { N, r: 8, p: 1, dkLen });
    // The largest row needs about 128 × 16384 × 8 bytes, or 16 MiB, which fits in the maxmem given
    // to Node.
    expect(out).toEqual(u8(node.scryptSync(password, salt, dkLen, { N, r: 8, p: 1, maxmem: 64 * 1024 * 1024 })));
  });

  it('scrypt refuses a cost that is not a power of two', async () => {
    await expect(scrypt(utf8Encode('p'), utf8Encode('s'), { N: 1000, r: 8, p: 1, dkLen: 16 })).rejects.toThrow();
  });

  it('randomBytes gives the asked length and differs between calls', () => {
    // More than the 65536 bytes that one Web Crypto getRandomValues call may fill.
    expect(randomBytes(70000)).toHaveLength(70000);
    expect(hexEncode(randomBytes(16))).not.toBe(hexEncode(randomBytes(16)));
  });
});

describe('encodings', () => {
  // The lengths cover each remainder modulo 3: 0 needs no padding, 1 ends in '==' and 2 in '='.
  it.each([0, 1, 2, 3, 4, 5, 64])('Base64 of %i random bytes matches Node and reads back', (n) => {
    const data = randomBytes(n);
    const text = base64Encode(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect(base64Decode(text)).toEqual(data);
    // Node's base64url uses '-' and '_' and omits the padding, so this covers the lenient side of
    // the decoder.
    expect(base64Decode(Buffer.from(data).toString('base64url'))).toEqual(data);
  });

  // 'a' and 'abcde' leave one character over after groups of four and fail the length check;
  // 'ab$c' passes it and fails at the '$'.
  it.each(['a', 'ab$c', 'abcde'])('refuses the bad Base64 %j', (t) => expect(() => base64Decode(t)).toThrow());

  it('hex and UTF-8 round trip; invalid UTF-8 and hex are errors', () => {
    expect(hexEncode(hexDecode('00ff10'))).toBe('00ff10');
    expect(() => hexDecode('0g')).toThrow();
    expect(utf8Decode(utf8Encode('zürich €'))).toBe('zürich €');
    // 0xc3 opens a two-byte sequence that never completes, so the fatal decoder throws.
    expect(() => utf8Decode(Uint8Array.from([0xc3]))).toThrow();
  });
});
