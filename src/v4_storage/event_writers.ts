// Event, venue, rule and translation-metadata writers. Unchanged replies write and post nothing.
import { NotificationCenter, NotificationName } from '../core/util';
import { DateTime } from '../entities';
import { Platform } from '../platform';
import type { EventTranslationMetadataV4, EventV4, TicketConfigurationRuleV4, VenueV4 } from '../v4_models';
import type { V4ObjectBoxStorage } from './v4_object_box_storage';

/** What one batch of the event fetch brings. */
export interface EventsDataV4 {
  /**
   * All three lists may be empty; the writers return early when nothing in their list has changed.
   */
  readonly events: readonly EventV4[];
  readonly venues: readonly VenueV4[];
  readonly ticketConfigurationRules: readonly TicketConfigurationRuleV4[];
}

const post = (name: string): Promise<void> => NotificationCenter.instance.pushNotification(name);

/** True when an earlier put of this key failed: memory holds it, the table does not. */
const unsaved = (box: { readonly unsavedKeys: ReadonlySet<string> } | null, key: string): boolean => box?.unsavedKeys.has(key) ?? false;

/**
 * Returns a new list and leaves both inputs alone. Kept items come first in their old order and
 * incoming ones go to the end: [a, b, c] with a new b gives [a, c, b]. Callers must not rely on an
 * item keeping its position.
 */
function replaceBy<T>(list: readonly T[], incoming: readonly T[], key: (t: T) => string): T[] {
  const keys = new Set(incoming.map(key));
  return [...list.filter((t) => !keys.has(key(t))), ...incoming];
}

/**
 * Venues and rules are written side by side. If either write rejects, the events are not stored.
 */
export async function setEventsData(s: V4ObjectBoxStorage, data: EventsDataV4): Promise<void> {
  // Events go last, after the venues and rules they use.
  await Promise.all([setVenuesV4(s, data.venues), setTicketConfigurationRulesV4(s, data.ticketConfigurationRules)]);
  await setEventsV4(s, data.events);
}

/**
 * Compares parsed times and not texts, so two spellings of the same instant count as equal.
 */
const sameInstant = (a: string, b: string): boolean => {
  const x = DateTime.parse(a);
  const y = DateTime.parse(b);
  return x.compareTo(y) === 0;
};

export async function setEventsV4(s: V4ObjectBoxStorage, events: readonly EventV4[]): Promise<void> {
  const stored = [...s.events];
  // Takes an event that is new, whose earlier put failed, or whose update time differs in either
  // direction. Other fields are not compared: an event with new content but the same update time
  // is skipped.
  const changed = events.filter((e) => {
    const old = stored.find((o) => o.eventId === e.eventId);
    return !old || unsaved(s.eventBox, e.eventId) || !sameInstant(old.dbUpdatedTimeUTC, e.dbUpdatedTimeUTC);
  });
  if (changed.length === 0) return;
  // Memory and the ticket cache change before the notifications, so listeners already see the new
  // events. The table is written last.
  s.events = replaceBy(s.events, changed, (e) => e.eventId);
  s.refreshTicketsCache();
  await post(NotificationName.eventUpdate);
  await post(NotificationName.pastTicketUpdate);
  await updateEvents(s, changed);
}

/**
 * Replaces in memory again, which is harmless after `setEventsV4` and needed for direct callers.
 * It starts from the current list, so changes made while the notifications were awaited are kept.
 * It posts nothing, and without a box only memory is updated.
 */
export async function updateEvents(s: V4ObjectBoxStorage, events: readonly EventV4[]): Promise<void> {
  s.events = replaceBy(s.events, events, (e) => e.eventId);
  await s.eventBox?.putInBackground(events);
}

export async function setTicketConfigurationRulesV4(s: V4ObjectBoxStorage, rules: readonly TicketConfigurationRuleV4[]): Promise<void> {
  const copy = [...s.ticketConfigurationRules];
  // Rules are compared as a whole with `equals`, as they have no update time to go by. An unsaved
  // rule passes even when it equals the one in memory, which gives its failed write another try.
  const changed = rules.filter((r) => unsaved(s.ticketConfigurationRuleBox, r.configurationId) || !copy.some((c) => c.equals(r)));
  if (changed.length === 0) return;
  s.ticketConfigurationRules = replaceBy(copy, changed, (r) => r.configurationId);
  // A ticket becomes visible once its rules are stored: rebuild the visible list.
  s.refreshTicketsCache();
  await post(NotificationName.eventUpdate);
  await updateTicketConfigurationRules(s, changed);
}

export async function updateTicketConfigurationRules(s: V4ObjectBoxStorage, rules: readonly TicketConfigurationRuleV4[]): Promise<void> {
  s.ticketConfigurationRules = replaceBy(s.ticketConfigurationRules, rules, (r) => r.configurationId);
  // Refreshes the cache itself, so a direct caller needs no extra step; `updateEvents` leaves that
  // to its caller.
  s.refreshTicketsCache();
  await s.ticketConfigurationRuleBox?.putInBackground(rules);
}

export async function setVenuesV4(s: V4ObjectBoxStorage, venues: readonly VenueV4[]): Promise<void> {
  // The same test as for rules: an equal venue is skipped unless its last put failed.
  const changed = venues.filter((v) => unsaved(s.venueBox, v.venueId) || !s.venues.some((o) => o.equals(v)));
  if (changed.length === 0) return;
  s.venues = replaceBy(s.venues, changed, (v) => v.venueId);
  await post(NotificationName.eventUpdate);
  await updateVenues(s, changed);
}

export async function updateVenues(s: V4ObjectBoxStorage, venues: readonly VenueV4[]): Promise<void> {
  s.venues = replaceBy(s.venues, venues, (v) => v.venueId);
  await s.venueBox?.put(venues);
}

export async function setEventTranslationMetadata(s: V4ObjectBoxStorage, items: readonly EventTranslationMetadataV4[]): Promise<void> {
  if (items.length === 0) return;
  const stored = [...s.eventTranslationMetadata];
  // This filter also changes the items: each one it takes gets a new fetch time. A skipped item is
  // not stamped, so the stored fetch time stays that of the last item taken.
  const taken = items.filter((item) => {
    const old = stored.find((o) => o.eventId === item.eventId);
    // The identity check comes first, so the very object already in memory counts as unchanged
    // unless its write failed.
    if (old && !unsaved(s.eventTranslationMetadataBox, item.eventId) && (old === item || old.equals(item))) return false;
    item.fetchedDateTimeCache = fetchTimeText(Platform.clock.now());
    return true;
  });
  if (taken.length === 0) return;
  // The items were stamped above, so memory and table hold the same fetch time.
  s.eventTranslationMetadata = replaceBy(s.eventTranslationMetadata, taken, (m) => m.eventId);
  s.refreshTicketsCache();
  await post(NotificationName.eventUpdate);
  await post(NotificationName.pastTicketUpdate);
  await s.eventTranslationMetadataBox?.putInBackground(taken);
}

/** UTC as "yyyy-MM-dd HH:mm:ss.SSS" plus microseconds when not zero, then "Z". */
export function fetchTimeText(epochMs: number, micro = 0): string {
  const d = new Date(epochMs);
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  // `getUTCMonth` counts from zero, hence the + 1. The UTC getters keep the device's time zone out
  // of the text.
  const date = `${p(d.getUTCFullYear(), 4)}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
  const time = `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}.${p(d.getUTCMilliseconds(), 3)}`;
  // Microseconds follow the milliseconds directly: epoch 0 gives "1970-01-01 00:00:00.000Z", and
  // with `micro` 7 it gives "1970-01-01 00:00:00.000007Z".
  return `${date} ${time}${micro ? p(micro, 3) : ''}Z`;
}
