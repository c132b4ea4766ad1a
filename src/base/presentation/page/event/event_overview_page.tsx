// The gallery of an event with many tickets: its lines, the ticket count and one seat tile per
// ticket, built 20 at a time as the list nears its end. A tile opens its ticket; for a current
// event a selection mode picks tickets and starts their transfer.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { LanguageString } from '../../../../core/facade';
import { Announcer } from '../../../../core/ui';
import { useLocaleState, usePageBack } from '../../../../core/view';
import { Platform, afterNextPaint, whenIdle } from '../../../../platform';
import {
  BrightnessTheme, Button, DesignSystemUtils, FOCUS_INSET_CLASS, IconGlyph, Icons, Label, MeasureSize, Spinner, TextOverflowMode, WhiteLabelColor, useThemeRevision,
} from '../../../../design_system';
import { PageNavigation } from '../page_navigation';
import type { RoutePageProps } from '../stand_in_pages';
import {
  FADED_FROM, LOAD_MORE_EXTENT, TILES_PER_LOAD, initTicketSeatDetails, maximumSelection, navigateByTicketId, seatLines, shouldLoadMore, toggleSelection, type Navigation,
} from './event_overview_model';
import { TileGrid, columnsFor, type SeatTile, type TileLook } from './tile_grid';

// The page's own texts are shown as they stand, in every language.
const TITLE = 'Tickets in the event';
const SELECT = 'Select';
const UNSELECT = 'Unselect';
const INITIATE_TRANSFER = 'Initiate transfer';
// The load-more spinner turns only while the list's end is within reach (important: over the
// spinner's own inline animation): a running animation restyles on every frame, and out of reach
// it is out of sight.
const SCROLL_CSS = '[data-overview-scroll]::-webkit-scrollbar { width: 6px; } [data-overview-scroll]::-webkit-scrollbar-thumb { background: rgba(0,0,0,0.35); border-radius: 3px; } [data-overview-scroll] { scrollbar-width: thin; }'
  + ' [data-load-more]:not([data-in-reach]) * { animation-play-state: paused !important; }';

const LOAD_MORE_STYLE = { display: 'flex', justifyContent: 'center', padding: 16 } as const;

const defaultNavigation: Navigation = { pushNamed: (name, extra) => void PageNavigation.pushNamed(name, extra) };

export interface EventOverviewPageProps {
  readonly eventId: string;
  readonly isPast: boolean;
  readonly navigation?: Navigation;
}

// The rows above the list are drawn again only when their own inputs, the theme or the language
// change, not on every load.
const HeaderRow = memo(function HeaderRow({ isPast, selecting, onToggle }: { isPast: boolean; selecting: boolean; onToggle: () => void; revision: number; locale: number }): ReactElement {
  const back = usePageBack();
  return (
    // Equal sides keep the title in the middle of the screen, whatever the side texts need.
    <div style={{ display: 'grid', gridTemplateColumns: '1fr minmax(0, auto) 1fr', alignItems: 'center', minHeight: 56, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <button type="button" data-testid="event-overview-back" aria-label={LanguageString.localized('general_back_button')} onClick={() => back()} className={FOCUS_INSET_CLASS}
        style={{ border: 'none', background: 'transparent', width: 48, height: 48, marginInlineStart: 4, padding: 0, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: 24 }}>
        <IconGlyph codePoint={Icons.arrowBack} size={24} color={WhiteLabelColor.primary800.css} />
      </button>
      <div style={{ minWidth: 0, display: 'flex', justifyContent: 'center' }}>{Label.title('event_overview_page.title01', TITLE, { usePrimaryColor: true, alignment: 'center' })}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingInlineEnd: 8 }}>
        {isPast ? null : (
          <button type="button" data-testid="event-overview-select" aria-pressed={selecting} onClick={onToggle} className={FOCUS_INSET_CLASS}
            style={{ border: 'none', background: 'transparent', padding: '8px', cursor: 'pointer', borderRadius: 8 }}>
            {Label.boldBody('event_overview_page.title01', selecting ? UNSELECT : SELECT, { usePrimaryColor: true })}
          </button>
        )}
      </div>
    </div>
  );
});

const EventRow = memo(function EventRow({ name, placeAndTime, count }: { name: string; placeAndTime: string; count: number; revision: number; locale: number }): ReactElement {
  return (
    <div data-testid="event-overview-event" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px 12px' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {Label.semiBoldBody('seat_route_expansion_tile.body01', name)}
        <div data-testid="event-overview-place-time">{Label.bodySmall('seat_route_expansion_tile.body02', placeAndTime)}</div>
      </div>
      <div data-testid="event-overview-count" style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
        {Label.semiBoldBody('seat_route_expansion_tile.body06', String(count))}
        <IconGlyph codePoint={Icons.dsTicket} size={20} color={WhiteLabelColor.primary800.css} />
      </div>
    </div>
  );
});

function SelectionBar({ count, onClear, onInitiate, onHeight }: { count: number; onClear: () => void; onInitiate: () => void; onHeight: (h: number) => void }): ReactElement {
  return (
    <div data-testid="event-overview-selection-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
      <MeasureSize onChange={(s) => onHeight(s.height)}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))', background: WhiteLabelColor.primary100.css, boxShadow: '0 -1px 4px rgba(0,0,0,0.12)' }}>
          {count > 0 ? (
            <button type="button" data-testid="event-overview-clear" aria-label={LanguageString.localized('clear')} onClick={onClear} className={FOCUS_INSET_CLASS}
              style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'inline-flex', borderRadius: 16 }}>
              <IconGlyph codePoint={Icons.close} size={24} color={WhiteLabelColor.primary800.css} />
            </button>
          ) : (
            <span style={{ display: 'inline-flex', padding: 4 }}><IconGlyph codePoint={Icons.dsTicket} size={24} color={WhiteLabelColor.primary800.css} /></span>
          )}
          <div data-testid="event-overview-selected-count" style={{ flex: 1, minWidth: 0 }}>
            {Label.h3('event_overview_page.h3ver01', String(count), { maxLines: 1, textOverflowMode: TextOverflowMode.autoSize })}
          </div>
          <div style={{ flex: 'none' }}>{Button.primary('event_overview_page.submitButton01', onInitiate, INITIATE_TRANSFER)}</div>
        </div>
      </MeasureSize>
    </div>
  );
}

export function EventOverviewPage(props: EventOverviewPageProps): ReactElement {
  // The theme scope stays outside the page's state: a load or a tap would otherwise hand every
  // tile below a new scope to compare.
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100} swatch={WhiteLabelColor.swatch}>
      <OverviewContent {...props} />
    </BrightnessTheme>
  );
}

function OverviewContent({ eventId, isPast, navigation = defaultNavigation }: EventOverviewPageProps): ReactElement {
  const themeRevision = useThemeRevision();
  const localeRevision = useLocaleState();
  const [data] = useState(() => initTicketSeatDetails(eventId, isPast));
  const [maximum] = useState(maximumSelection);
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [shown, setShown] = useState(TILES_PER_LOAD);
  const shownRef = useRef(TILES_PER_LOAD);
  const [barHeight, setBarHeight] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const total = data.ticketSeatDetails.length;
  // The list's width less its sides until the browser's layout tells it: the rows hold as many.
  const [columns, setColumns] = useState(() => columnsFor((typeof window === 'undefined' ? 390 : window.innerWidth) - 32));
  useEffect(() => {
    const root = scroller.current;
    if (!root) return undefined;
    return Platform.textLayout.observeWidth(root, (w) => setColumns(columnsFor(w)), { initial: 'deferred' });
  }, []);

  // Seat lines are read for the tiles built so far only; each load adds its own, unless the
  // thread's idle time read them before the load came.
  const built = useRef<SeatTile[]>([]);
  const buildUpTo = useCallback((count: number) => {
    const list = built.current;
    for (const d of data.ticketSeatDetails.slice(list.length, Math.min(count, total))) list.push({ ticketId: d.ticketId, lines: seatLines(d.details) });
  }, [data, total]);
  const tiles = useMemo(() => {
    buildUpTo(shown);
    return built.current.slice(0, Math.min(shown, total));
  }, [buildUpTo, shown, total]);
  useEffect(() => (shown < total ? whenIdle(() => buildUpTo(shown + TILES_PER_LOAD), 1000) : undefined), [buildUpTo, shown, total]);

  // The tiles in the document: a load waits for the one before it to be drawn, so the geometry it
  // reads includes that load's tiles.
  const drawnRef = useRef(TILES_PER_LOAD);
  useLayoutEffect(() => {
    drawnRef.current = shown;
  }, [shown]);
  const listEnd = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const loadMoreData = useCallback(() => {
    const root = scroller.current;
    const end = listEnd.current;
    if (!root || !end || drawnRef.current !== shownRef.current) return;
    // Measured as the observer measures: the list's end against the view's bottom edge.
    if (!shouldLoadMore(total, shownRef.current, end.getBoundingClientRect().top - root.getBoundingClientRect().bottom)) return;
    shownRef.current += TILES_PER_LOAD;
    setShown(shownRef.current);
  }, [total]);
  // The end of the list coming within reach asks for the next load: no script runs in the
  // scroll's frames.
  useEffect(() => {
    const root = scroller.current;
    const end = listEnd.current;
    if (!root || !end) return undefined;
    const observer = new IntersectionObserver((entries) => {
      const inReach = entries[entries.length - 1]?.isIntersecting === true;
      footer.current?.toggleAttribute('data-in-reach', inReach);
      if (inReach) loadMoreData();
      // One pixel inside the extent: the observer counts an end on the edge as in reach, the rule does not.
    }, { root, rootMargin: `0px 0px ${LOAD_MORE_EXTENT - 1}px 0px` });
    observer.observe(end);
    return () => observer.disconnect();
  }, [loadMoreData]);
  // Once the first tiles, and each load, are on screen: tiles that leave the end within reach
  // (the end stays in reach, so the observer says nothing new) ask for the next load.
  useEffect(() => afterNextPaint(loadMoreData), [loadMoreData, shown]);

  const selectedSet = useMemo(() => new Set(selected), [selected]);
  const lookOf = useCallback((id: string): TileLook => (selectedSet.has(id) ? 'selected' : selected.length >= FADED_FROM ? 'faded' : 'plain'), [selectedSet, selected.length]);
  const latestSelected = useRef(selected);
  latestSelected.current = selected;
  const onTap = useCallback((id: string) => {
    if (!selecting) {
      navigateByTicketId(id, navigation);
      return;
    }
    const current = latestSelected.current;
    const next = toggleSelection(current, id, maximum);
    if (next.length === current.length) return;
    latestSelected.current = next;
    setSelected(next);
    announceSelected(next.length);
  }, [selecting, navigation, maximum]);
  const toggleMode = useCallback(() => {
    setSelecting((s) => !s);
    setSelected([]);
  }, []);
  const clear = () => {
    setSelected([]);
    announceSelected(0);
  };

  return (
    <div data-testid="event-overview-page" data-event-id={eventId} data-past={isPast} data-selecting={selecting} data-shown={tiles.length}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: WhiteLabelColor.primary300.css }}>
      <style href="zrv-overview-scroll" precedence="zrv">{SCROLL_CSS}</style>
      <HeaderRow isPast={isPast} selecting={selecting} onToggle={toggleMode} revision={themeRevision} locale={localeRevision} />
      <EventRow name={data.eventName} placeAndTime={data.eventPlaceAndTime} count={total} revision={themeRevision} locale={localeRevision} />
      <div ref={scroller} data-testid="event-overview-list" data-overview-scroll=""
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain', padding: '0 16px', paddingBottom: selecting ? barHeight + 16 : 16, boxSizing: 'border-box' }}>
        <TileGrid tiles={tiles} selecting={selecting} lookOf={lookOf} onTap={onTap} themeRevision={themeRevision} columns={columns} total={total} />
        {tiles.length < total ? <div ref={footer} data-testid="event-overview-load-more" data-load-more="" role="presentation" style={LOAD_MORE_STYLE}><Spinner size={16} /></div> : null}
        <div ref={listEnd} data-testid="event-overview-end" aria-hidden="true" />
      </div>
      {selecting ? (
        <SelectionBar count={selected.length} onClear={clear} onHeight={setBarHeight}
          onInitiate={() => navigation.pushNamed('recipientConfirmation', [...selected])} />
      ) : null}
    </div>
  );
}

/** Screen readers hear the new count of selected tickets. */
function announceSelected(count: number): void {
  const text = DesignSystemUtils.customSprintf(LanguageString.localized('event_overview_selected_count'), [count]);
  Announcer.shared.announce(text, { assertive: false, textDirection: 'ltr' });
}

/** The route's extra: {"eventId": text, "isPast": truth value, false when absent}. */
export function eventOverviewParams(extra: unknown): { eventId: string; isPast: boolean } {
  const map = extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {};
  return { eventId: typeof map['eventId'] === 'string' ? map['eventId'] : '', isPast: map['isPast'] === true };
}

export function EventOverviewRoutePage({ extra }: RoutePageProps): ReactElement {
  const [params] = useState(() => eventOverviewParams(extra));
  return <EventOverviewPage eventId={params.eventId} isPast={params.isPast} />;
}
