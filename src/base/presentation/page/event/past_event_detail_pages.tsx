// The tickets of an event that is over, one per page of a horizontal pager, opened on a given
// ticket at once. The V4 page draws each kept summary in the past-ticket layout; the other page
// draws a past-ticket card per summary or, without summaries, per expired stored ticket. A pull
// fetches the past tickets again.
import { memo, useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { LogDatabase } from '../../../../core/storage';
import { CoreFlushBar } from '../../../../core/ui';
import { useLocaleState } from '../../../../core/view';
import { EmptyPage } from '../../../../core/page/empty_page';
import { AppLifecycleStateData, NotificationName, OtherStorage } from '../../../../core/util';
import { BrightnessTheme, ColorValue, Label, ModalProgressHUD, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { getColorFromHex } from '../../../../design_system/utils/colors';
import type { ITicketPreview } from '../../../../entities';
import { TicketType } from '../../../../zvk_design_layout';
import {
  DotPageIndicator, HorizontalPager, PageController, PagerStepButtons, TicketLayoutManager, ValueNotifier, indicatorText, pastPageBackground, type IPastTicketLayoutGenerator,
} from '../../../../zvk_design_layout/rendering';
import { MainController } from '../../../controller';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { refreshFailureKey, refreshTokenIfNotOnline } from '../../widgets/ticket_refresh';
import { TicketPreviewCard } from '../../widgets/ticket_preview_card';
import { useNotification } from '../../widgets/use_notification';
import type { RoutePageProps } from '../stand_in_pages';
import { clampedIndex, initialIndexOf, pastEventCards, pastTicketsOfEvent, type PastCardValues } from './past_event_cards';

const t = (key: string) => LanguageString.localized(key);

/** A fresh token when needed, then the past tickets; a failure shows one bar and keeps what is shown. */
export async function refreshPastTickets(enableExtraApiConfig: boolean): Promise<void> {
  try {
    await refreshTokenIfNotOnline();
    await MainController.fetchPastTickets({ enableExtraApiConfig });
  } catch (error) {
    LogDatabase.instance.add(`PastEventDetailPage => fetchPastTickets: ${error instanceof Error ? error.message : String(error)}`);
    void CoreFlushBar.showErrorFlushbar(null, t(refreshFailureKey(error)));
  }
}

function useIndex(index: ValueNotifier<number>): number {
  const subscribe = useCallback((cb: () => void) => index.addListener(cb), [index]);
  return useSyncExternalStore(subscribe, () => index.value);
}

/**
 * The shown list, its page index and the pager's controller, which starts on the given ticket.
 * A list that shrinks under the index moves it to the last entry and jumps the pager there.
 * Leaving the foreground redraws the page; coming back does not.
 */
function usePastPager<T>(read: () => T[], idOf: (entry: T) => string, ticketId: string | null) {
  const [state] = useState(() => {
    InternalBase.onEventPage();
    const list = read();
    const index = new ValueNotifier(initialIndexOf(list.map(idOf), ticketId));
    return { first: list, index, controller: new PageController(index.value) };
  });
  const [list, setList] = useState<T[]>(state.first);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The pager only moves within the list: only a new list can leave the index past its end.
  useLayoutEffect(() => {
    const next = clampedIndex(state.index.value, list.length);
    if (next === state.index.value) return;
    state.index.value = next;
    if (state.controller.hasClients) state.controller.jumpToPage(next);
  }, [list, state]);
  useNotification([NotificationName.pastTicketUpdate], () => setList(read()));
  useNotification([NotificationName.lifeCycleAppChanged], (object) => {
    if (object instanceof AppLifecycleStateData && object.previous === 'resumed') rebuild();
  });
  const onPageChanged = useCallback((i: number) => {
    state.index.value = i;
  }, [state]);
  return { list, indexNotifier: state.index, controller: state.controller, onPageChanged };
}

/** The step buttons follow the index themselves, so a page change redraws only them and the bar. */
function FollowingStepButtons({ controller, index, count }: { controller: PageController; index: ValueNotifier<number>; count: number }): ReactElement | null {
  return <PagerStepButtons controller={controller} index={clampedIndex(useIndex(index), count)} count={count} />;
}

function colorOf(hex: string | null | undefined): ColorValue | null {
  if (!hex) return null;
  try {
    return new ColorValue(getColorFromHex(hex));
  } catch {
    return null;
  }
}

export interface PastEventDetailPageProps {
  readonly eventId: string;
  readonly ticketId: string | null;
}

/** One summary's page; drawn again for another summary, theme or language, not when the pager moves. */
const V4PastTicketPage = memo(function V4PastTicketPage({ preview, generator }: { preview: ITicketPreview; generator: IPastTicketLayoutGenerator; revisions: string }): ReactElement {
  // The page's own colour behind it makes the pull's scroller opaque: scrolled on the compositor.
  return (
    <div data-testid="past-event-ticket" data-ticket-id={preview.id} style={{ height: '100%' }}>
      <PullToRefresh onRefresh={() => refreshPastTickets(false)} background={pastPageBackground(preview)}
        indicatorStyle={{ position: 'absolute', top: 112, left: 0, right: 0, zIndex: 1, margin: '0 auto', width: 'fit-content', borderRadius: 12, background: WhiteLabelColor.primary100.withOpacity(0.7).css }}>
        {generator.buildTicketDetail(preview)}
      </PullToRefresh>
    </div>
  );
});

/** The V4 store's page: the kept summaries of the event in the past-ticket layout. */
export function V4PastEventDetailPage(props: PastEventDetailPageProps): ReactElement {
  // The theme scope stays outside the page's state: a page change would otherwise hand every
  // mounted page a new scope to compare.
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100} swatch={WhiteLabelColor.swatch}>
      <V4PastEventContent {...props} />
    </BrightnessTheme>
  );
}

function V4PastEventContent({ eventId, ticketId }: PastEventDetailPageProps): ReactElement {
  const revisions = `${useThemeRevision()}/${useLocaleState()}`;
  const pager = usePastPager(() => pastTicketsOfEvent(eventId), (p) => p.id, ticketId);
  const { list, controller, onPageChanged, indexNotifier } = pager;
  const [generator] = useState(() => TicketLayoutManager._createGenerator(OtherStorage.instance.storageVersion ?? 'objectBoxV4', TicketType.past) as IPastTicketLayoutGenerator);
  // The page follows the shown summary's colour only, not its index: the bar and the step buttons
  // follow the index themselves, so a swipe does not redraw the frame around the pager.
  const subscribe = useCallback((cb: () => void) => indexNotifier.addListener(cb), [indexNotifier]);
  const hex = useSyncExternalStore(subscribe, () => list[clampedIndex(indexNotifier.value, list.length)]?.design?.backgroundColor ?? null);
  const color = useMemo(() => colorOf(hex), [hex]);
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const show = () => root.current?.setAttribute('data-index', String(clampedIndex(indexNotifier.value, list.length)));
    show();
    return indexNotifier.addListener(show);
  }, [indexNotifier, list]);
  // The pager itself is kept across page changes: a swipe redraws the bar, not the pages.
  const pagerView = useMemo(() => {
    const pageBuilder = (i: number): ReactNode => {
      const preview = list[i];
      return preview ? <V4PastTicketPage preview={preview} generator={generator} revisions={revisions} /> : null;
    };
    return generator.buildBody(pageBuilder, controller, onPageChanged, list);
  }, [list, generator, controller, onPageChanged, revisions]);
  const body = list.length === 0
    ? <EmptyPage message={t('my_event_empty_ticket')} />
    : (
      <div style={{ position: 'relative', height: '100%' }}>
        {pagerView}
        <FollowingStepButtons controller={controller} index={indexNotifier} count={list.length} />
      </div>
    );
  return (
    <div ref={root} data-testid="v4-past-event-detail-page" data-event-id={eventId} style={{ position: 'absolute', inset: 0 }}>
      <ModalProgressHUD inAsyncCall={false}>
        <div style={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
          {generator.buildEventDetailScaffold({
            appBarColor: color, backgroundColor: color, body, controller, eventId, currentIndex: indexNotifier, previews: list, ticketCount: list.length,
          })}
        </div>
      </ModalProgressHUD>
    </div>
  );
}

function PastCard({ card }: { card: PastCardValues }): ReactElement {
  const banner = Label.semiBoldPrimary700Caption('past_event_detail_page.title01', t('past_ticket_banner_title').toLocaleUpperCase(LanguageString.currentLanguage), { alignment: 'center' });
  return (
    <TicketPreviewCard {...card} banner={banner} bannerColor={WhiteLabelColor.primary300} />
  );
}

/** The older generation's page, also opened from the gallery of a past event. */
export function PastEventDetailPage({ eventId, ticketId }: PastEventDetailPageProps): ReactElement {
  useLocaleState();
  useThemeRevision();
  const pager = usePastPager(() => pastEventCards(eventId), (c) => c.ticketId, ticketId);
  const { list: cards, controller } = pager;
  const index = clampedIndex(useIndex(pager.indexNotifier), cards.length);
  const bar = (
    <header data-testid="past-event-detail-app-bar" style={{ flex: 'none', background: WhiteLabelColor.branding100.css, paddingTop: 'env(safe-area-inset-top, 0px)', minHeight: 56, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      <div data-testid="ticket-indicator">{Label.header('past_event_detail_page.header', cards.length > 0 ? indicatorText(index, cards.length) : '', { hardTextColor: WhiteLabelColor.primary100 })}</div>
      {cards.length > 0 ? (
        <DotPageIndicator controller={controller} count={cards.length} dotSize={8} spacing={8} radius={8} maxVisible={5} fallbackPage={index}
          activeColor={WhiteLabelColor.primary100.css} inactiveColor={WhiteLabelColor.primary100.withOpacity(0.4).css} />
      ) : null}
    </header>
  );
  const body = cards.length === 0
    ? <EmptyPage message={t('my_event_empty_ticket')} />
    : (
      <div style={{ position: 'relative', height: '100%' }}>
        <HorizontalPager controller={controller} itemCount={cards.length} onPageChanged={pager.onPageChanged} testId="past-card-pager"
          itemBuilder={(i) => {
            const card = cards[i];
            return card ? (
              <div data-testid="past-event-card" data-ticket-id={card.ticketId} style={{ height: '100%' }}>
                <PullToRefresh onRefresh={() => refreshPastTickets(true)}>
                  {/* One pixel taller than the page, so a short card can be pulled too. */}
                  <div style={{ minHeight: 'calc(100% + 1px)' }}><PastCard card={card} /></div>
                </PullToRefresh>
              </div>
            ) : null;
          }} />
        <PagerStepButtons controller={controller} index={index} count={cards.length} />
      </div>
    );
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100} swatch={WhiteLabelColor.swatch}>
      <div data-testid="past-event-detail-page" data-event-id={eventId} data-index={index}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: WhiteLabelColor.primary300.css }}>
        {bar}
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      </div>
    </BrightnessTheme>
  );
}

/** The routes' extra: {"eventId": text, "ticketId": text or absent}; other keys are ignored. */
export function pastEventParams(extra: unknown): PastEventDetailPageProps {
  const map = extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {};
  return { eventId: typeof map['eventId'] === 'string' ? map['eventId'] : '', ticketId: typeof map['ticketId'] === 'string' ? map['ticketId'] : null };
}

export function V4PastEventDetailRoutePage({ extra }: RoutePageProps): ReactElement {
  const [params] = useState(() => pastEventParams(extra));
  return <V4PastEventDetailPage eventId={params.eventId} ticketId={params.ticketId} />;
}

export function PastEventDetailRoutePage({ extra }: RoutePageProps): ReactElement {
  const [params] = useState(() => pastEventParams(extra));
  return <PastEventDetailPage eventId={params.eventId} ticketId={params.ticketId} />;
}
