// The ticket PIN check: three wrong entries, then a 60-second lock during which every entry is
// refused, the right one included. Counters are kept per PIN for the life of the process.
import { StringCodec } from '../../storage';
import { Counter } from '../counter';
import { DIGIT_WORDS } from '../enum';

/** A PIN text with an optional decryptor; without one the text is the clear PIN. */
export class PinSet {
  constructor(
    readonly text: string,
    readonly decryptor: ((text: string) => string) | null = null,
  ) {}

  get pin(): string {
    return this.decryptor ? this.decryptor(this.text) : this.text;
  }

  pinToWord(): string {
    return convertDigitsToWords(this.pin);
  }
}

export function convertDigitsToWords(text: string): string {
  return [...text].filter((c) => c >= '0' && c <= '9').map((c) => DIGIT_WORDS[Number(c)]).join(' ');
}

export const trackingMap = new Map<string, Counter>();

/** True for the right PIN, false for a wrong one, none while locked (or when a lock starts). */
export function compareTicketPin(pinSet: PinSet, entered: string): boolean | null {
  // The clear PIN is never a map key.
  const key = pinSet.decryptor ? pinSet.text : StringCodec.encodeString(pinSet.text);
  let counter = trackingMap.get(key);
  if (!counter) {
    counter = new Counter({ initialValue: 60, remaining: 60, tries: 3 });
    trackingMap.set(key, counter);
  }
  if (counter.isActive) return null;
  if (pinSet.pin === entered) {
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
