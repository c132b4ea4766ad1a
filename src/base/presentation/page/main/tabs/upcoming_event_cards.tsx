// One upcoming card from its entry: the generator of the stored generation, the layout and the
// upcoming kind, with the event's warning banner opening the card too.
import type { ReactElement } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { OtherStorage } from '../../../../../core/util';
import { WarningBannerContent } from '../../../../../core/view';
import type { WarningBannerContent as BannerKeys } from '../../../../controller';
import { EventLayoutManager, EventType, type EventWithTicketsParam, type IEventCardLayoutGenerator } from '../../../widgets/event_layouts';
import type { UpcomingEventEntry } from './upcoming_event_list';

/**
 * A null set of keys means no banner, and no text is looked up. Otherwise the four keys are
 * translated as the card is built, so the content holds finished text rather than keys.
 */
function bannerContent(keys: BannerKeys | null, onTap: () => void): WarningBannerContent | null {
  if (!keys) return null;
  const t = (key: string) => LanguageString.localized(key);
  return new WarningBannerContent(t(keys.title), t(keys.message), t(keys.link), t(keys.action), onTap);
}

/**
 * The entry's teamHomeName becomes homeTeamName and so on. Home and away are the same nullable
 * strings in the entry, so a mix-up here would not fail to compile. The card and its banner share
 * one onTap.
 */
export function eventParam(entry: UpcomingEventEntry, onTap: () => void): EventWithTicketsParam {
  return {
    eventId: entry.eventId,
    layoutType: entry.layoutType,
    startTime: entry.startTime,
    groupName: entry.groupName,
    eventName: entry.eventName,
    venueName: entry.venueName,
    ticketCount: entry.ticketCount,
    eventImage: entry.eventImage,
    onTap,
    warningBannerContent: bannerContent(entry.warningBanner, onTap),
    competitionName: entry.competitionName,
    awayTeamLogo: entry.teamAwayLogo,
    awayTeamName: entry.teamAwayName,
    homeTeamLogo: entry.teamHomeLogo,
    homeTeamName: entry.teamHomeName,
  };
}

export function UpcomingEventCard({ entry, onTap }: { entry: UpcomingEventEntry; onTap: () => void }): ReactElement {
  // The cast is not checked at run time: the generation, layout and upcoming kind together must
  // yield a generator with buildEventCard, or the next line throws.
  const generator = EventLayoutManager._createGenerator(OtherStorage.instance.storageVersion, entry.layoutType, EventType.upcoming) as IEventCardLayoutGenerator;
  return generator.buildEventCard(eventParam(entry, onTap));
}
