// The upcoming-events tab of the My tickets page: one card per current event in start order, the
// warning banners and promotions around them, pulled down to sync the tickets again.
import { useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { CoreImageAsset, WhiteLabelColor, useThemeRevision } from '../../../../../design_system';
import { InternalBase } from '../../../../../core/facade';
import { NotificationName, OtherStorage } from '../../../../../core/util';
import { ConsoleLog, FirstScreen, Platform } from '../../../../../platform';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { TabContentSkeleton } from '../../../widgets/placeholders';
import { useNotification } from '../../../widgets/use_notification';
import { useDrawnInBatches } from '../../../widgets/use_drawn_in_batches';
import { PageNavigation } from '../../page_navigation';
import { Position, PromoBanner, withAfterFirstBanners } from '../../../widgets/event_layouts';
import { EmptyEventTabContent } from './empty_event_tab_content';
import { UpcomingEventCard } from './upcoming_event_cards';
import { refreshUpcomingEvents } from './upcoming_event_actions';
import { cardRoute, type UpcomingEventEntry } from './upcoming_event_list';
import { UpcomingEventTabModel } from './upcoming_event_tab_model';
import { _BluetoothWarningBanner, _NfcWarningBanner, _SpectatorRestrictedWarningBanner } from './upcoming_warning_banners';

export const UPCOMING_PAGE_NAME = 'upcoming_event_tab_content';

function openEvent(entry: UpcomingEventEntry): void {
  const route = cardRoute(entry.event);
  if (!PageNavigation.pushNamed(route, { eventId: entry.eventId })) ConsoleLog.line(`UpcomingEventTabContent => no route "${route}"`);
}

function showsMakerLogo(): boolean {
  return OtherStorage.instance.config?.logic.showPoweredByMbkLogo === true;
}

/** Cards drawn in the first frame: a screenful; the rest follow a batch per task. */
const FIRST_CARDS = 4;
const CARDS_PER_BATCH = 8;

// Off-screen cards are neither laid out nor painted until they come near the view.
const CARD_STYLE = { contentVisibility: 'auto', containIntrinsicSize: 'auto 320px' } as const;

/** The cards with the after-first promotions at index 1, or alone at 0 without cards. */
export function cardList(entries: readonly UpcomingEventEntry[]): ReactElement[] {
  const cards = entries.map((entry) => (
    <div key={`event-${entry.eventId}`} data-testid="upcoming-card" data-event-id={entry.eventId} style={CARD_STYLE}>
      <UpcomingEventCard entry={entry} onTap={() => openEvent(entry)} />
    </div>
  ));
  const banners = PromoBanner.getAllByPosition(UPCOMING_PAGE_NAME, Position.afterFirst).map((b, i) => <div key={`after-first-${i}`}>{b}</div>);
  return withAfterFirstBanners(cards, banners);
}

function promotions(position: Position): ReactElement[] {
  return PromoBanner.getAllByPosition(UPCOMING_PAGE_NAME, position).map((b, i) => <div key={`${position}-${i}`}>{b}</div>);
}

export interface UpcomingEventTabContentProps {
  /** The tab's state; one of its own when not given. */
  model?: UpcomingEventTabModel;
}

export function UpcomingEventTabContent({ model: given }: UpcomingEventTabContentProps = {}): ReactElement {
  useThemeRevision();
  const [model] = useState(() => {
    const m = given ?? new UpcomingEventTabModel();
    // A cache copy answers before the first frame, so cached cards show at once.
    void m.build();
    return m;
  });
  // A store read: its changes are drawn in the task that made them, not queued behind other work,
  // so the first cards follow their capabilities at once. A change made before the subscription
  // is seen too.
  useSyncExternalStore(model.subscribe, model.getRevision);
  // A long wallet is drawn in batches, so the first cards paint without waiting for the last.
  const shown = useDrawnInBatches(model.ready ? model.entries.length : 0, FIRST_CARDS, CARDS_PER_BATCH);

  useEffect(() => {
    model.attach();
    InternalBase.onGroupPage();
    // After the first frame.
    const frame = Platform.clock.setTimeout(() => void model.permissionActionNeeded(), 0);
    return () => {
      Platform.clock.clearTimeout(frame);
      model.dispose();
    };
  }, [model]);

  useNotification([NotificationName.didChangeLanguage], () => void model.build());
  useNotification([NotificationName.groupUpdate, NotificationName.eventUpdate, NotificationName.ticketUpdate], () => void model.reload());
  useNotification([NotificationName.spectatorStatusChanged], (object) => model.hideOrShowRestrictedBanner(object));
  useNotification([NotificationName.lifeCycleAppChanged], (object) => {
    model.onLifeCycleChanged(object);
    void model.permissionActionNeeded();
  });

  // The first cards (or the empty content) are the first screen: what it does not need loads after.
  useEffect(() => {
    if (model.ready) FirstScreen.shown();
  }, [model.ready]);

  if (!model.ready) return <TabContentSkeleton />;
  const cards = cardList(model.entries.slice(0, shown));
  const complete = shown >= model.entries.length;
  let content: ReactNode;
  if (cards.length === 0) content = <EmptyEventTabContent />;
  else {
    const logo = showsMakerLogo() ? CoreImageAsset.get('base', 'powered_by_morbeck_logo.png', { height: 25, fit: 'contain' }) : null;
    content = (
      <div data-testid="upcoming-event-list" style={{ display: 'flex', flexDirection: 'column' }}>
        {model.bluetoothBanner ? <_BluetoothWarningBanner /> : null}
        {model.restrictedBanner ? <_SpectatorRestrictedWarningBanner /> : null}
        {model.nfcBanner ? <_NfcWarningBanner /> : null}
        {promotions(Position.top)}
        {cards}
        {complete ? promotions(Position.bottom) : null}
        {complete && logo ? <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>{logo}</div> : null}
        <div style={{ height: 'calc(16px + env(safe-area-inset-bottom, 0px))' }} />
      </div>
    );
  }
  // The page's colour as the list's own: an opaque list scrolls on the compositor, without a repaint of the cards each frame.
  return <PullToRefresh onRefresh={refreshUpcomingEvents} background={WhiteLabelColor.primary300.css}>{content}</PullToRefresh>;
}
