// What the headers of the grouped transfer cards show of an event group, looked up in the current
// generation's store at each call.
import { RepositoryManager } from '../../core/repository_pattern';
import type { IEvent, IEventAddress } from '../../entities';
import type { GroupTransferV4 } from '../../v4_repository';
import { EventExtension } from './extensions';

const BULLET = ' • ';

type AnyGroup = GroupTransferV4<unknown>;

function venueOf(event: IEvent | null): IEventAddress | null {
  const id = event?.address?.venueId ?? null;
  if (id === null) return null;
  return RepositoryManager.shared.current.storage.venues.find((v) => v.venueId === id) ?? null;
}

export const GroupedTransferV4Ext = {
  /** The first stored event of the group's event id, or none. */
  event(group: AnyGroup): IEvent | null {
    return RepositoryManager.shared.current.storage.events.find((e) => e.id === group.eventId) ?? null;
  },

  eventName(group: AnyGroup): string {
    return GroupedTransferV4Ext.event(group)?.name ?? '';
  },

  /** The items of an event group: the children of its sub-groups. */
  count(group: AnyGroup): number {
    let n = 0;
    for (const child of group.children) n += (child as AnyGroup).children.length;
    return n;
  },

  venueSite(group: AnyGroup): string {
    return venueOf(GroupedTransferV4Ext.event(group))?.site ?? '';
  },

  /** The start text of the event on its own clock with its offset; empty without event. */
  eventStartTime(group: AnyGroup): string {
    return GroupedTransferV4Ext.event(group)?.startTimeStr ?? '';
  },

  /** "dd.MM.yyyy", then " • " and "HH:mm" when there is a time; empty without start. */
  formattedEventStartTime(group: AnyGroup): string {
    const event = GroupedTransferV4Ext.event(group);
    if (!event || !event.startTimeStr) return '';
    const date = EventExtension.startDateTimeWithDotString(event);
    const time = EventExtension.startTimeString(event);
    return time === '' ? date : `${date}${BULLET}${time}`;
  },

  /** The cards' date line: the formatted start, then " • " and the venue's site when there is one. */
  headerLine(group: AnyGroup): string {
    const site = GroupedTransferV4Ext.venueSite(group);
    const start = GroupedTransferV4Ext.formattedEventStartTime(group);
    return site === '' ? start : `${start}${BULLET}${site}`;
  },
};
