// Small date and profile rules the ticket records apply.
import type { ProfileField } from '../enums/enum';
import { DateTime } from './date_time';
import type { IProfile } from '../holder/iprofile';

/** Same calendar day, each value read in its own zone. */
export function isOnMatchDate(a: DateTime, b: DateTime): boolean {
  return a.day === b.day && a.month === b.month && a.year === b.year;
}

/** The current time is after the given instant. */
export function isPast(dt: DateTime): boolean {
  return DateTime.now().toUtc().isAfter(dt.toUtc());
}

/** Every listed extra-information field of the profile is filled. */
export function isRequiredInfoFilled(profile: IProfile | null, fields: readonly ProfileField[]): boolean {
  for (const f of fields) {
    if (f === 'extraInfo1' || f === 'extraInfo2' || f === 'extraInfo4') {
      const v = profile?.[f];
      if (v == null || v === '') return false;
    } else if (f === 'extraInfo3') {
      if (!(profile?.extraInfo3 instanceof DateTime)) return false;
    }
  }
  return true;
}
