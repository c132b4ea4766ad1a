// The background decryption. There is no native decryption plug-in on this platform: the module's
// own decryption runs as a worker task, one worker per call, with a time-out so that a hung or
// crashed worker cannot stall the barcode cache.
import { Platform } from '../../platform';
import { decryptBlobTask } from './blob';

/** How long one background decryption may take before it counts as no answer. */
export const DECRYPT_TIMEOUT_MS = 20_000;

export interface DecrypterPlatformInterface {
  /** The clear text, or none when the data cannot be decrypted; rejects when no answer came. */
  decrypt(data: string, passphrase: string, salt: string): Promise<string | null>;
}

export class WorkerDecrypter implements DecrypterPlatformInterface {
  constructor(private readonly timeoutMs: number = DECRYPT_TIMEOUT_MS) {}

  decrypt(data: string, passphrase: string, salt: string): Promise<string | null> {
    return Platform.workers.run(decryptBlobTask, { data, passphrase, salt }, { timeoutMs: this.timeoutMs });
  }
}

let platformInstance: DecrypterPlatformInterface | null = null;

/** One replaceable instance, created on first use. */
export const DecrypterPlatform = {
  get instance(): DecrypterPlatformInterface {
    return (platformInstance ??= new WorkerDecrypter());
  },
  set instance(value: DecrypterPlatformInterface) {
    platformInstance = value;
  },
  resetForTests(): void {
    platformInstance = null;
  },
};

export class Decrypter {
  decrypt(data: string, passphrase: string, salt: string): Promise<string | null> {
    return DecrypterPlatform.instance.decrypt(data, passphrase, salt);
  }
}
