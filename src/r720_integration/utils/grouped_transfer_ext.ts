// What the resale cards show of a group: its event, read from the current store, with the event's
// name, start and venue site, and the number of its tickets.
import type { IEvent } from '../../entities';
import { CurrentStorage, EventV4 } from '../../v4_models';
import { startText } from './resale_dates';
import { childrenOf, groupKeyText, type ResaleGroup } from './resale_grouping';

function storedEvents(): readonly IEvent[] {
  try {
    return CurrentStorage.current().events;
  } catch {
    return [];
  }
}

export const GroupedTransferV4Ext = {
  /** The first stored event whose id is the group's key; none when none matches. */
  event(group: ResaleGroup): IEvent | null {
    const id = groupKeyText(group);
    return storedEvents().find((e) => e.id === id) ?? null;
  },
  eventName(group: ResaleGroup): string | null {
    return GroupedTransferV4Ext.event(group)?.name ?? null;
  },
  eventStartTime(group: ResaleGroup): string | null {
    return GroupedTransferV4Ext.event(group)?.startTimeStr ?? null;
  },
  /** The printed wall-clock start, "dd.MM.yyyy • HH:mm"; none without a start. */
  formattedEventStartTimeWithoutTimezone(group: ResaleGroup): string | null {
    const start = GroupedTransferV4Ext.eventStartTime(group);
    return start === null ? null : startText(start, 'dd.MM.yyyy \u2022 HH:mm') || null;
  },
  /** The V4 event's stored venue; the older generation keeps no venues. */
  venueSite(group: ResaleGroup): string | null {
    const event = GroupedTransferV4Ext.event(group);
    return event instanceof EventV4 ? (event.address?.site ?? null) : null;
  },
  /** The number of tickets over the group's sub-groups. */
  count(group: ResaleGroup): number {
    return childrenOf(group).reduce((n, sub) => n + childrenOf(sub).length, 0);
  },
};
