// The date and time texts of an event preview's start, on the event's own clock (the zone suffix
// is cut, not applied), in the current language; empty when the start is absent or unreadable.
import { LogDatabase } from '../../../../core/storage';
import { DesignSystemUtils } from '../../../../design_system';

export interface StartTexts {
  readonly date: string;
  readonly time: string;
}

const NONE: StartTexts = { date: '', time: '' };

export function startTexts(startTimeStr: string | null | undefined): StartTexts {
  if (!startTimeStr) return NONE;
  try {
    const start = DesignSystemUtils.dateTimeWithoutTimeZone(startTimeStr);
    return { date: DesignSystemUtils.dateTimeToString(start, 'dd MMM yy'), time: DesignSystemUtils.dateTimeToString(start, 'HH:mm') };
  } catch (error) {
    LogDatabase.instance.add(`EventTexts => startTexts: ${error instanceof Error ? error.message : String(error)}`);
    return NONE;
  }
}
