// The date and time texts of an event card: the event's own wall-clock time, whatever the zone
// suffix of the stored text or the device's zone.
import { DesignSystemUtils } from '../../../../design_system';
import type { DateTime } from '../../../../entities';

export interface EventDateTexts {
  readonly day: string;
  readonly month: string;
  readonly year: string;
  readonly time: string;
  /** The date as a screen reader says it ("14 March 2026"); empty when unreadable. */
  readonly spoken: string;
}

const NONE: EventDateTexts = { day: '', month: '', year: '', time: '', spoken: '' };

function wallClock(startTime: string): DateTime | null {
  try {
    return DesignSystemUtils.dateTimeWithoutTimeZone(startTime);
  } catch {
    return null;
  }
}

/** An unreadable start shows no date rather than failing the whole list. */
export function eventDateTexts(startTime: string): EventDateTexts {
  const dt = wallClock(startTime);
  if (dt === null) return NONE;
  const [day = '', month = '', year = ''] = DesignSystemUtils.dateTimeToString(dt, 'dd/MMM/yy').split('/');
  return {
    day,
    month: month.toUpperCase(),
    year,
    time: DesignSystemUtils.dateTimeToString(dt, 'HH:mm'),
    spoken: DesignSystemUtils.dateTimeToString(dt, 'd MMMM yyyy', { enableUpperCase: false }),
  };
}
