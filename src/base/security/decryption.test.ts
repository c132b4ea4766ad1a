/*
 * Checks decryption from the blob format up to the PIN sets that decide whether a stored value
 * needs decrypting. Blobs come either from the simulated backend's encryption, for round trips, or
 * from a hand-built header, for edge cases and malformed input. The background tests swap the
 * worker port to tell three outcomes apart: a clear text, null for an unreadable blob, and
 * NO_ANSWER when the worker fails or hangs. Platform, log, decrypter and storage are shared module
 * state, so the groups that use them set them up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encryptBlob, makeTicketSecurity } from '../../../sim/backend/data/v4_security';
import { Prng } from '../../../sim/backend/data/prng';
import { LogDatabase } from '../../core/storage';
import { OtherStorage } from '../../core/util';
import { installTestDeploymentSettings, installTestPlatform } from '../../core/util/testing';
import { InlineWorkerPort, Platform, base64Encode, type WorkerPort } from '../../platform';
import {
  DecodePinParam,
  Decryption,
  DecryptionError,
  DecrypterPlatform,
  NO_ANSWER,
  WorkerDecrypter,
  decodePinInBackgroundThread,
  decryptBlobTask,
  screenProtectPinSet,
  ticketPinSet,
} from './index';

/**
 * A new generator with the same seed on each call, so a test's blob does not depend on which tests
 * ran before it.
 */
const rng = () => new Prng(7);

/** A blob made by hand: IV, N, L and the given ciphertext bytes. */
function handBlob(n: number, l: number, cipherBytes: number): string {
  // The IV and ciphertext stay zero, as these cases concern only the header and the sizes. N and L
  // are split high byte first: 1000 becomes 3 and 232, which readBlob joins again as 3 * 256 +
  // 232.
  const bytes = new Uint8Array(20 + cipherBytes);
  bytes[16] = n >> 8;
  bytes[17] = n & 255;
  bytes[18] = l >> 8;
  bytes[19] = l & 255;
  return base64Encode(bytes);
}

describe('Decryption.decode', () => {
  // The clear texts cover different fits to the 16-byte block: 4 characters in one block, 22
  // needing two, and exactly 16. The latin-1 case holds because each character is a single byte
  // below 256.
  it.each([
    ['a 4-digit PIN', '4711', 1024],
    ['a barcode of two blocks', 'ZB12345678901234567890', 16],
    ['latin-1 characters', 'caf\u00e9 \u00ff', 64],
    ['an exact block', '0123456789abcdef', 16],
  ])('reads what the backend encrypts: %s', async (_, clear, cost) => {
    const blob = encryptBlob(clear, 'passphraseOfTheTickets', 'salt-1', cost, rng());
    expect(await Decryption.decode(blob, 'passphraseOfTheTickets', 'salt-1')).toBe(clear);
  });

  it('a wrong passphrase gives a wrong text, not an error', async () => {
    const blob = encryptBlob('4711', 'right', 'salt', 16, rng());
    const out = await Decryption.decode(blob, 'wrong', 'salt');
    // L is stored unencrypted in the header and the last L bytes are taken without a padding
    // check, so even a wrong key yields exactly 4 characters.
    expect(out).toHaveLength(4);
    expect(out).not.toBe('4711');
  });

  // L = 0 returns before any key is derived, so the passphrase and salt play no part. The 20-byte
  // blob is the smallest readBlob accepts: a full header and zero blocks.
  it.each([
    ['L = 0 with one block', handBlob(16, 0, 16)],
    ['exactly 20 bytes and L = 0', handBlob(16, 0, 0)],
  ])('%s yields an empty text', async (_, blob) => {
    expect(await Decryption.decode(blob, 'p', 's')).toBe('');
  });

  // The rows follow the order of the checks. An empty text passes the Base64 pattern and fails on
  // its size; 15 cipher bytes fail on the block size before L is looked at; a cost of 1000 passes
  // the header checks and is refused only by scrypt, whose error is wrapped as a DecryptionError.
  it.each([
    ['not Base64', '***', /not Base64/],
    ['shorter than 20 bytes', base64Encode(new Uint8Array(19)), /shorter than 20/],
    ['empty', '', /shorter than 20/],
    ['a partial block', handBlob(16, 1, 15), /whole number of blocks/],
    ['L beyond the data', handBlob(16, 17, 16), /beyond/],
    ['L with no ciphertext', handBlob(16, 1, 0), /beyond/],
    ['a cost that is not a power of two', handBlob(1000, 1, 16), /no key for cost 1000/],
  ])('fails on a blob %s', async (_, blob, message) => {
    await expect(Decryption.decode(blob, 'p', 's')).rejects.toThrow(DecryptionError);
    await expect(Decryption.decode(blob, 'p', 's')).rejects.toThrow(message);
  });
});

describe('background decryption', () => {
  let layers: ReturnType<typeof installTestPlatform>;
  beforeEach(() => {
    // The layers are kept so that a test can replace the workers alone and leave the rest of the
    // platform installed. The log is reset because later checks read entries[0].
    layers = installTestPlatform();
    LogDatabase.resetForTests();
    DecrypterPlatform.resetForTests();
  });

  it('runs as the worker task and answers none for a blob it cannot read', async () => {
    const blob = encryptBlob('ZB0001', '4711', 'salt', 16, rng());
    expect(await Decryption.decodeInBackgroundThread(blob, '4711', 'salt')).toBe('ZB0001');
    // The task catches the decryption error itself and returns null, so this counts as an answer
    // and not as a worker failure.
    expect(await Decryption.decodeInBackgroundThread('***', '4711', 'salt')).toBeNull();
    expect((Platform.workers as unknown as { runs: string[] }).runs).toEqual([decryptBlobTask.name, decryptBlobTask.name]);
  });

  it('a worker that gives no answer is logged, without the secrets, and is told apart from nothing', async () => {
    const crashing: WorkerPort = { run: () => Promise.reject(new Error('worker base.decryptBlob: worker failed')) };
    Platform.install({ ...layers, workers: crashing });
    expect(await Decryption.decodeInBackground('blob', 'secret-pin', 'salt')).toBe(NO_ANSWER);
    // The same rejection seen through the wrapper that never fails: NO_ANSWER is turned into null,
    // so this caller can no longer tell a crash from an unreadable blob.
    expect(await Decryption.decodeInBackgroundThread('blob', 'secret-pin', 'salt')).toBeNull();
    expect(LogDatabase.instance.entries[0]).toContain('decodeInBackgroundThread => Error: worker base.decryptBlob: worker failed');
    // Only the error's text is logged, never the arguments of the call.
    expect(LogDatabase.instance.entries.join('\n')).not.toContain('secret-pin');
  });

  it('a worker that outlasts the time-out counts as no answer', async () => {
    // Keeps the name, input and options but replaces the work with a promise that never settles,
    // so only the time-out passed in the options can end the run.
    const hanging: WorkerPort = { run: (task, input, options) => new InlineWorkerPort().run({ name: task.name, run: () => new Promise(() => {}) }, input, options) };
    Platform.install({ ...layers, workers: hanging });
    // Decryption keeps its Decrypter once created, but that object looks up
    // DecrypterPlatform.instance on every call, so a replacement made here still takes effect. The
    // 10 ms stand in for the default 20 seconds.
    DecrypterPlatform.instance = new WorkerDecrypter(10);
    expect(await Decryption.decodeInBackground('blob', 'pin', 'salt')).toBe(NO_ANSWER);
    expect(LogDatabase.instance.entries[0]).toContain('no answer after 10 ms');
  });

  it('decodePinInBackgroundThread keeps the stored text when nothing comes back', async () => {
    const blob = encryptBlob('4711', 'pass', 'salt', 16, rng());
    expect(await decodePinInBackgroundThread(new DecodePinParam(true, blob, 'pass', 'salt'))).toBe('4711');
    // The unreadable text comes back as null from the worker and is then replaced by the stored
    // text; in the next case the false flag returns the blob untouched without asking a worker.
    expect(await decodePinInBackgroundThread(new DecodePinParam(true, 'not a blob', 'pass', 'salt'))).toBe('not a blob');
    expect(await decodePinInBackgroundThread(new DecodePinParam(false, blob, 'pass', 'salt'))).toBe(blob);
  });
});

describe('PIN sets', () => {
  let settings: ReturnType<typeof installTestDeploymentSettings>;
  beforeEach(() => {
    installTestPlatform();
    settings = installTestDeploymentSettings();
    OtherStorage.resetForTests();
  });

  // Omitted flags are off. An omitted code leaves no configuration at all, whereas a null code
  // gives a configuration whose code is null.
  function withFlags(flags: { encryptedPin?: boolean; screenCode?: boolean; code?: string | null }): void {
    const s = OtherStorage.instance;
    s.availableFeatures = new Map([
      ['encryptedPin', flags.encryptedPin ?? false],
      ['screenProtectCodeEncryption', flags.screenCode ?? false],
    ]);
    s.config = flags.code === undefined ? null : ({ logic: { screenProtectSecretCode: flags.code } } as unknown as typeof s.config);
  }

  it('decrypts a seeded ticket PIN with the ticket-PIN passphrase and the salt', async () => {
    withFlags({ encryptedPin: true });
    const { security, clearPin } = makeTicketSecurity(rng(), 'ZB42', settings.ticketPinPassphrase, false, 16);
    const pinSet = ticketPinSet({ security: { pin: security.encryptedPincode, salt: security.salt } as never });
    expect(pinSet.decryptor).not.toBeNull();
    expect(await pinSet.pin).toBe(clearPin);
  });

  // With the flag on, a PIN of exactly 6 characters is taken as already clear and other lengths as
  // encrypted; with it off, nothing is decrypted. Only the presence of a decryptor is checked,
  // since these short texts are not real blobs.
  it.each([
    [true, '123456', false],
    [true, '12345', true],
    [true, '1234567', true],
    [false, '12345', false],
  ])('encrypted-PIN flag %s: the PIN %s is decrypted: %s', (flag, pin, decrypted) => {
    withFlags({ encryptedPin: flag });
    expect(ticketPinSet({ security: { pin, salt: 's' } as never }).decryptor !== null).toBe(decrypted);
  });

  // Codes of 4 to 6 characters are used as they stand; 3, 7 and a missing code get a decryptor.
  it.each([
    ['1234', false],
    ['12345', false],
    ['123456', false],
    ['123', true],
    ['1234567', true],
    [null, true],
  ])('with the screen-code flag on, the code %j is decrypted: %s', (code, decrypted) => {
    withFlags({ screenCode: true, code });
    expect(screenProtectPinSet().decryptor !== null).toBe(decrypted);
  });

  it('the screen code uses its passphrase as the salt too; an absent code fails when read', async () => {
    const passphrase = settings.screenCodePassphrase;
    withFlags({ screenCode: true, code: encryptBlob('9876', passphrase, passphrase, 16, rng()) });
    expect(await screenProtectPinSet().pin).toBe('9876');
    withFlags({ screenCode: true, code: null });
    // Building the set for a null code does not throw; the failure appears as a rejection when the
    // pin is awaited.
    await expect(screenProtectPinSet().pin).rejects.toThrow(/shorter than 20/);
    // With the flag on, a code of 3 characters would get a decryptor; with it off, it is returned
    // unchanged.
    withFlags({ screenCode: false, code: '123' });
    expect(await screenProtectPinSet().pin).toBe('123');
  });
});
