// The past events tab: one card per past event, newest first, from the past tickets the backend
// keeps and from current tickets whose event is over. A pull fetches the past tickets again, and
// so does the first showing while no past-ticket fetch was ever tried.
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { CoreImageAsset, Label, NoGlowEffect, WhiteLabelColor, useThemeRevision } from '../../../../../design_system';
import { InternalBase, LanguageString } from '../../../../../core/facade';
import { DateTime, type EventLayoutType } from '../../../../../core/model';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { CoreFlushBar } from '../../../../../core/ui';
import { AppIconWidget, useLocaleState } from '../../../../../core/view';
import { NotificationName, OtherStorage, type AppLifecycleStateData } from '../../../../../core/util';
import { neverSynced, refreshFailureText, refreshTokenIfNotOnline } from '../../../widgets/ticket_refresh';
import type { IEvent, IEventPreview, ITicket, ITicketPreview } from '../../../../../entities';
import { ConsoleLog } from '../../../../../platform';
import { EventV4, TicketV4 } from '../../../../../v4_models';
import { EventExtension, MainController, emptyImageSize } from '../../../../controller';
import { EventLayoutManager, EventType, PromoBanner, type EventWithTicketsParam, type IPastEventCardLayoutGenerator } from '../../../widgets/event_layouts';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { useNotification } from '../../../widgets/use_notification';
import { PageNavigation } from '../../page_navigation';
import { HomeData } from '../home_data';
import { screenWidth } from './empty_event_tab_content';

/**
 * Collects past events from stored past tickets and from current tickets of events that are over,
 * sorts them and shows them as cards inside a pull-to-refresh area. pastEventEntries reads the
 * store, and updatePastEventList turns its entries into elements through the layout generators.
 * The component keeps these elements in state and replaces them when a notification arrives. The
 * refresh returns no data to the list, so fetched tickets become visible through such a
 * notification.
 */
const GALLERY_MIN_TICKETS = 50;

/** One past event: what its card shows and how many tickets its group holds. */
export interface PastEventEntry {
  readonly param: EventWithTicketsParam;
  /**
   * Both builders set this to the same number as the ticket count on the card; it decides which
   * page a tap opens.
   */
  readonly groupSize: number;
}

function store() {
  return RepositoryManager.shared.current.storage;
}

/** The route a past card opens: the overview for a very large event with the feature on. */
export function pastEventRoute(groupSize: number, isV4: boolean): string {
  // The limit itself does not qualify: 50 tickets open the detail page, 51 the overview, and that
  // only with the feature on.
  if (OtherStorage.instance.availableFeatures.get('advancedTransfer') === true && groupSize > GALLERY_MIN_TICKETS) return 'eventOverview';
  return isV4 ? 'pastEventDetailV4' : 'pastEventDetail';
}

export function openPastEvent(eventId: string, eventName: string, groupSize: number): void {
  // The generation is asked for at the tap, not when the card was built, so a kept card follows a
  // later change.
  const name = pastEventRoute(groupSize, HomeData.isV4());
  if (!PageNavigation.pushNamed(name, { eventId, eventName, isPast: true })) ConsoleLog.line(`PastEventTabContent => no route "${name}"`);
}

/**
 * A Map keeps insertion order, so groups come out in the order of their first items. A group is
 * created together with an item and is therefore never empty, which lets fromPreviews read its
 * first element.
 */
function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

function entry(fields: Omit<EventWithTicketsParam, 'onTap'>, groupSize: number): PastEventEntry {
  // The tap handler holds the id, name and group size of this build. A card kept in state goes on
  // using them until the list is rebuilt.
  return { param: { ...fields, onTap: () => openPastEvent(fields.eventId, fields.eventName, groupSize) }, groupSize };
}

function fromPreviews(key: string, previews: readonly ITicketPreview[], isV4: boolean): PastEventEntry {
  // The event fields come from the first preview of the group. The cast relies on the filter in
  // pastEventEntries, which has dropped previews without an event preview.
  const event = previews[0]!.eventPreview as IEventPreview;
  const base = { eventId: key, startTime: event.startTimeStr ?? '', eventName: event.name ?? '', venueName: event.address?.site ?? '', ticketCount: previews.length };
  if (!isV4) {
    return entry({ ...base, layoutType: 'standard', groupName: event.group?.name ?? null, eventImage: event.group?.image ?? null }, previews.length);
  }
  // The picture is taken from the first preview with a non-empty one, so images of null and
  // "second.png" give "second.png". The group name stays null on this path.
  return entry({
    ...base, layoutType: event.eventLayoutType ?? 'standard', groupName: null,
    eventImage: previews.find((p) => p.eventImage)?.eventImage ?? null,
    competitionName: event.competitionName, homeTeamName: event.teamHomeName, homeTeamLogo: event.teamHomeLogo, awayTeamName: event.teamAwayName, awayTeamLogo: event.teamAwayLogo,
  }, previews.length);
}

function fromCurrentTickets(key: string, event: IEvent, tickets: readonly ITicket[], isV4: boolean): PastEventEntry {
  const base = { eventId: key, startTime: event.startTimeStr, eventName: event.name, venueName: event.address?.site ?? '', ticketCount: tickets.length };
  // The instance check also gives access to the metadata. An event of another class takes the
  // group path below even when V4 is on.
  if (isV4 && event instanceof EventV4) {
    const m = event.eventMetadata;
    return entry({
      ...base, layoutType: event.eventLayoutType as EventLayoutType, groupName: event.groupName, eventImage: tickets[0] instanceof TicketV4 ? tickets[0].eventImage : null,
      competitionName: m.competitionName, homeTeamName: m.teamHomeName, homeTeamLogo: m.teamHomeLogo, awayTeamName: m.teamAwayName, awayTeamLogo: m.teamAwayLogo,
    }, tickets.length);
  }
  // A ticket whose group is not stored shows an empty group name and no picture.
  const group = EventExtension.group(event);
  // The two operators differ on purpose of the result: an empty group name is kept as it is, while
  // an empty picture string becomes null.
  return entry({ ...base, layoutType: 'standard', groupName: group?.name ?? '', eventImage: group?.image || null }, tickets.length);
}

/** The start as an instant for ordering; none when it cannot be read. */
function startInstant(text: string): number | null {
  return DateTime.tryParse(text)?.millisecondsSinceEpoch ?? null;
}

/** Newest first by instant; starts that cannot be read go last, in their order. */
export function sortNewestFirst(entries: readonly PastEventEntry[]): PastEventEntry[] {
  // Each start is parsed once here instead of at every comparison, and the position is kept to
  // settle ties.
  const keyed = entries.map((e, i) => ({ e, i, t: startInstant(e.param.startTime) }));
  keyed.sort((a, b) => {
    // Unreadable starts are handled before the subtraction, where null would count as 0 and sort
    // like a date in 1970. A positive result puts a behind b.
    if (a.t === null || b.t === null) return a.t === null && b.t === null ? a.i - b.i : a.t === null ? 1 : -1;
    // For 19:00Z as a and 20:00+02:00, which is 18:00Z, as b, the difference is minus 3,600,000
    // and a comes first. Equal instants give 0 and fall through to the position.
    return b.t - a.t || a.i - b.i;
  });
  return keyed.map((k) => k.e);
}

/** The past events in display order, from the current store. */
export function pastEventEntries(): PastEventEntry[] {
  const isV4 = HomeData.isV4();
  const s = store();
  const v4EventIds = new Set(s.events.map((e) => e.id));
  // In V4 a preview also needs its event in the store; for the older generation the event preview
  // alone is enough.
  const kept = s.pastTickets.filter((p) => p.eventPreview !== null && (!isV4 || v4EventIds.has(p.eventId)));
  const previewGroups = groupBy(kept, (p) => p.eventPreview!.id);

  // Current tickets whose event is over, by event; an event the previews already show is left out.
  const entries = [...previewGroups].map(([key, previews]) => fromPreviews(key, previews, isV4));
  const byEvent = groupBy(s.tickets, (t) => t.eventId);
  const seen = new Set<string>();
  for (const event of s.events) {
    const tickets = byEvent.get(event.id);
    // A stored event makes a card just when it has current tickets and is over; an upcoming one is
    // skipped here.
    if (!tickets || !EventExtension.isPast(event)) continue;
    // For the older generation the external id is the one compared with the preview ids and passed
    // on to the tap, while the tickets above are matched by the internal id.
    const key = isV4 ? event.id : event.externalId;
    // Counts from the two sources are not added: two previews and one current ticket of the same
    // event show 2. The set covers stored events that share a key, of which the first one wins.
    if (previewGroups.has(key) || seen.has(key)) continue;
    seen.add(key);
    entries.push(fromCurrentTickets(key, event, tickets, isV4));
  }
  return sortNewestFirst(entries);
}

export function updatePastEventList(): ReactElement[] {
  const storage = OtherStorage.instance.storageVersion;
  return pastEventEntries().map(({ param }) => {
    // The cast rests on asking for the past type; the storage version and the layout type pick the
    // generator for this card.
    const generator = EventLayoutManager._createGenerator(storage, param.layoutType, EventType.past) as IPastEventCardLayoutGenerator;
    return generator.buildEventCard(param);
  });
}

/** No current ticket, and at least one past ticket. */
export function showThankfulBanner(): boolean {
  const s = store();
  return s.tickets.length === 0 && s.pastTickets.length > 0;
}

/**
 * Kept as a function so that useState can call it while mounting instead of on each render.
 */
const neverTried = () => neverSynced((r) => r.pastTicketsSyncTime);

/**
 * Failures of the token step and of the fetch both end in the catch, so the pull-to-refresh area
 * gets a promise that resolves either way. The token comes first so that the fetch can use the
 * renewed one.
 */
export async function refreshPastTickets(): Promise<void> {
  try {
    await refreshTokenIfNotOnline();
    await MainController.fetchPastTickets({ enableExtraApiConfig: true });
  } catch (error) {
    ConsoleLog.line(`PastEventTabContent => refresh: ${String(error)}`);
    // The bar is not awaited, so the refresh can end while the message is still showing.
    void CoreFlushBar.showErrorFlushbar(null, refreshFailureText(error));
  }
}

function ThankfulBanner(): ReactElement {
  return (
    <PromoBanner
      image={<div style={{ width: 44, height: 44, borderRadius: 12, overflow: 'hidden' }}><AppIconWidget /></div>}
      title={Label.semiBoldBody('past_event_tab_content.title01', LanguageString.localized('thank_for_participate'))} />
  );
}

function NoPastEvent(): ReactElement {
  const side = emptyImageSize(screenWidth());
  return (
    <NoGlowEffect>
      <div data-testid="no-past-event" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32, boxSizing: 'border-box' }}>
        <div style={{ width: side, height: side }}>{CoreImageAsset.get('base', 'two_qr_phone.png', { width: side, height: side, fit: 'contain' })}</div>
        {Label.body('empty_event_tab_content.body', LanguageString.localized('empty_past_event_tab_content_title'), { alignment: 'center' })}
      </div>
    </NoGlowEffect>
  );
}

export function PastEventTabContent(): ReactElement {
  useThemeRevision();
  useLocaleState();
  // Built in the initializer, the cards are there at the first paint, and later renders do not
  // repeat the report or the store read.
  const [cards, setCards] = useState<ReactElement[]>(() => {
    InternalBase.onGroupPage();
    return updatePastEventList();
  });
  // The answer is fixed at the first render; a sync time that arrives later does not change it for
  // this tab.
  const [initialRefresh] = useState(neverTried);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode runs the cleanup once and
    // then the effect again. With the initial value alone the ref would stay false and reload
    // would drop its result.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const reload = () => {
    const next = updatePastEventList();
    if (!mounted.current) return;
    setCards(next);
    rebuild();
  };
  // The kept cards carry their texts: a new language rebuilds them.
  useNotification([NotificationName.pastTicketUpdate, NotificationName.didChangeLanguage], reload);
  useNotification([NotificationName.lifeCycleAppChanged], (object) => {
    // The notification may carry no object, hence the optional access. Going from inactive to
    // resumed does not count as a return from the background.
    const data = object as AppLifecycleStateData | undefined;
    if (data?.previous === 'paused' && data.current === 'resumed') reload();
  });
  return (
    <div data-testid="past-event-tab-content" style={{ height: '100%' }}>
      <PullToRefresh initialRefresh={initialRefresh} onRefresh={refreshPastTickets} background={WhiteLabelColor.primary300.css}>
        {cards.length > 0 ? (
          <div data-testid="past-event-list" style={{ display: 'flex', flexDirection: 'column', padding: '6px 0' }}>
            {showThankfulBanner() ? <div style={{ padding: '0 8px' }}><ThankfulBanner /></div> : null}
            {cards}
            <div style={{ height: 'calc(16px + env(safe-area-inset-bottom))' }} />
          </div>
        ) : <NoPastEvent />}
      </PullToRefresh>
    </div>
  );
}
