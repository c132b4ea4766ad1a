// The core's date and profile rules, in the shape the ticket records call them.
import { Util } from '../../core/util';
import type { ProfileField } from '../enums/enum';
import type { DateTime } from './date_time';
import type { IProfile } from '../holder/iprofile';

/** Same calendar day, each value read in its own zone. */
export const isOnMatchDate: (a: DateTime, b: DateTime) => boolean = Util.isOnMatchDate;

/** The current time is after the given instant. */
export const isPast: (dt: DateTime) => boolean = Util.isPast;

const EXTRA_FIELDS: readonly ProfileField[] = ['extraInfo1', 'extraInfo2', 'extraInfo3', 'extraInfo4'];

/** Every listed extra-information field of the profile is filled; without a profile none is. */
export function isRequiredInfoFilled(profile: IProfile | null, fields: readonly ProfileField[]): boolean {
  if (profile == null) return !fields.some((f) => EXTRA_FIELDS.includes(f));
  return Util.isRequiredInfoFilled(profile, fields);
}
