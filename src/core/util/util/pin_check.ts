// The ticket PIN check: three wrong entries, then a 60-second lock during which every entry is
// refused, the right one included. Counters are kept per PIN for the life of the process.
import { StringCodec } from '../../storage';
import { Counter } from '../counter';
import { DIGIT_WORDS } from '../enum';

/**
 * A PIN as stored, with an optional way to decrypt it. Decryption derives a key, so reading the
 * clear PIN is asynchronous; a decryptor that gives nothing leaves the stored value.
 */
export class PinSet {
  constructor(
    readonly value: string,
    readonly decryptor: (() => Promise<string | null> | string | null) | null = null,
  ) {}

  get pin(): Promise<string> {
    const decryptor = this.decryptor;
    if (!decryptor) return Promise.resolve(this.value);
    return Promise.resolve(decryptor()).then((clear) => clear ?? this.value);
  }

  async pinToWord(): Promise<string> {
    return convertDigitsToWords(await this.pin);
  }
}

export function convertDigitsToWords(text: string): string {
  return [...text].filter((c) => c >= '0' && c <= '9').map((c) => DIGIT_WORDS[Number(c)]).join(' ');
}

export const trackingMap = new Map<string, Counter>();

/** True for the right PIN, false for a wrong one, none while locked (or when a lock starts). */
export async function compareTicketPin(pinSet: PinSet, entered: string): Promise<boolean | null> {
  // The clear PIN is never a map key.
  const key = pinSet.decryptor ? pinSet.value : StringCodec.encodeString(pinSet.value);
  let counter = trackingMap.get(key);
  if (!counter) {
    counter = new Counter({ initialValue: 60, remaining: 60, tries: 3 });
    trackingMap.set(key, counter);
  }
  if (counter.isActive) return null;
  if ((await pinSet.pin) === entered) {
    trackingMap.delete(key);
    counter.cancel();
    return true;
  }
  counter.decreaseTrackingValue();
  if ((counter.tries ?? 0) >= 0) return false;
  counter.countdown();
  counter.tries = 3;
  return null;
}
