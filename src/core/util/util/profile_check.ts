import { DateTime, dateFromString, type ProfileField } from '../../model';

/** What the required-field test reads of a profile (the shared profile or a stored V3 one). */
export interface ExtraInfoProfile {
  readonly extraInfo1: string | null;
  readonly extraInfo2: string | null;
  /** A date, a text, or absent: the shared profile's typed accessor, or a stored text. */
  readonly extraInfo3: DateTime | string | null;
  readonly extraInfo4: string | null;
}

function filled(text: string | null): boolean {
  return text != null && text !== '';
}

/**
 * A third extra field counts as filled when it is a date or a date text. A non-empty text that
 * is no date also counts, as the shared profile's accessor gives such texts back as filled.
 */
function extra3Filled(value: DateTime | string | null): boolean {
  if (value instanceof DateTime) return true;
  if (value == null || value === '') return false;
  try {
    return dateFromString(value) !== null;
  } catch {
    return true;
  }
}

export function isRequiredInfoFilled(profile: ExtraInfoProfile, required: readonly ProfileField[]): boolean {
  if (required.includes('extraInfo1') && !filled(profile.extraInfo1)) return false;
  if (required.includes('extraInfo2') && !filled(profile.extraInfo2)) return false;
  if (required.includes('extraInfo3') && !extra3Filled(profile.extraInfo3)) return false;
  if (required.includes('extraInfo4') && !filled(profile.extraInfo4)) return false;
  return true;
}
