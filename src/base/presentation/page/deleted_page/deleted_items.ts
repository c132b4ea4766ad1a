// What the deleted items' lists and detail pages share: the removal time as an instant for the
// order, the removal day and time as the backend printed them, and the grouping by name and day.
import { DesignSystemUtils } from '../../../../design_system';
import { DateTime } from '../../../../entities';

export type DeletionTime = string | DateTime | null | undefined;

/** The deletion time as an instant; none when it cannot be read. */
export function deletionInstantOf(value: DeletionTime): DateTime | null {
  if (value === null || value === undefined) return null;
  if (value instanceof DateTime) return value;
  try {
    return DateTime.parse(value);
  } catch {
    return null;
  }
}

/** The clock time the text printed, its zone cut off; none when it cannot be read. */
function printedClock(value: DeletionTime): DateTime | null {
  if (value === null || value === undefined) return null;
  try {
    return value instanceof DateTime ? value : DesignSystemUtils.dateTimeWithoutTimeZone(value);
  } catch {
    return null;
  }
}

/** "dd MMM yy" of the printed clock time; empty when it cannot be read. */
export function removalDayOf(value: DeletionTime): string {
  const dt = printedClock(value);
  return dt ? DesignSystemUtils.dateTimeToString(dt, 'dd MMM yy') : '';
}

/** "HH:mm" of the printed clock time; empty when it cannot be read. */
export function removalTimeOf(value: DeletionTime): string {
  const dt = printedClock(value);
  return dt ? DesignSystemUtils.dateTimeToString(dt, 'HH:mm') : '';
}

/** "HH:mm" of the instant in the device's time zone; empty when it cannot be read. */
export function removalLocalTimeOf(value: DeletionTime): string {
  const dt = deletionInstantOf(value);
  return dt ? DesignSystemUtils.dateTimeToStringLocal(dt, 'HH:mm') : '';
}

/** Newest first; an unreadable time sorts last; equal times keep their order. */
export function sortNewestFirst<T>(list: readonly T[], timeOf: (item: T) => DeletionTime): T[] {
  const keyed = list.map((item, i) => ({ item, i, t: deletionInstantOf(timeOf(item))?.millisecondsSinceEpoch ?? null }));
  keyed.sort((a, b) => {
    if (a.t === null || b.t === null) return a.t === null && b.t === null ? a.i - b.i : a.t === null ? 1 : -1;
    return b.t - a.t || a.i - b.i;
  });
  return keyed.map((k) => k.item);
}

export interface DeletedGroup<T> {
  readonly name: string;
  readonly day: string;
  readonly items: T[];
}

/** Groups keep the order of their first items; items keep their order within a group. */
export function groupByNameAndDay<T>(sorted: readonly T[], nameOf: (item: T) => string, timeOf: (item: T) => DeletionTime): DeletedGroup<T>[] {
  const groups = new Map<string, DeletedGroup<T>>();
  for (const item of sorted) {
    const name = nameOf(item);
    const day = removalDayOf(timeOf(item));
    const key = JSON.stringify([name, day]);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { name, day, items: [] }));
    group.items.push(item);
  }
  return [...groups.values()];
}
