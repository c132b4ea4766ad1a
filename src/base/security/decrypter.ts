// The background decryption. There is no native decryption plug-in on this platform: the module's
// own decryption runs as a task on the background workers, with a time-out so that a hung or
// crashed worker cannot stall the barcode cache.
import { Platform } from '../../platform';
import { decryptBlobTask } from './blob';

/** How long one background decryption may take before it counts as no answer. */
export const DECRYPT_TIMEOUT_MS = 20_000;

/** `ahead`: work done before it is needed (the next batch of the barcode cache), which waits behind other work. */
export interface DecryptOptions {
  readonly ahead?: boolean;
}

export interface DecrypterPlatformInterface {
  /** The clear text, or none when the data cannot be decrypted; rejects when no answer came. */
  decrypt(data: string, passphrase: string, salt: string, options?: DecryptOptions): Promise<string | null>;
}

export class WorkerDecrypter implements DecrypterPlatformInterface {
  constructor(private readonly timeoutMs: number = DECRYPT_TIMEOUT_MS) {}

  decrypt(data: string, passphrase: string, salt: string, options: DecryptOptions = {}): Promise<string | null> {
    return Platform.workers.run(decryptBlobTask, { data, passphrase, salt }, { timeoutMs: this.timeoutMs, ...(options.ahead ? { priority: 'background' as const } : {}) });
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
  decrypt(data: string, passphrase: string, salt: string, options?: DecryptOptions): Promise<string | null> {
    return DecrypterPlatform.instance.decrypt(data, passphrase, salt, options);
  }
}
