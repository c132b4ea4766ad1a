// The bars over the event pagers: a back button, the ticket indicator with its dots and, on a
// picture page, the information button. The bar takes the colour of the page under it, is clear over
// a picture page, and cross-fades between the two pages involved while the user swipes.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { LanguageString } from '../../../../core/facade';
import { usePageBack } from '../../../../core/view';
import { DateTime } from '../../../../core/model';
import { ColorValue, DesignSystemUtils, FOCUS_INSET_CLASS, IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import type { ITicketPreview } from '../../../../entities';
import { PageNavigation } from '../../../../base/presentation/page/page_navigation';
import { DotPageIndicator, type PageController, type ValueListenable } from '../../pager';
import type { PreviewTicket } from '../di/ticket_preview_contracts';
import { TicketPreviewLayoutManager } from '../di/ticket_preview_layout_manager';
import {
  buildCachedLayout, cachedOrComputed, contrastColor, crossFadeColor, pastPreviewEntry, pastPreviewLayout, shownLayout, WHITE,
  type BarLayout, type EventAppBarLayout,
} from './event_app_bar_model';
import { GrowFadeSwitcher } from './grow_fade_switcher';
import { PagePositionView } from './page_position_view';

export { EventAppBarLayout } from './event_app_bar_model';

export interface GeneralEventDetailAppBarProps {
  readonly tickets: readonly PreviewTicket[];
  /** Pages of the pager; the single-ticket preview gives -1. */
  readonly ticketCount: number;
  /** Shown when the count is below 1. */
  readonly eventTitle: string;
  /** Only the first controller given is followed. */
  readonly controller: PageController;
  readonly currentIndex: ValueListenable<number>;
  /** The ticket whose layout shows while the index is negative. */
  readonly currentTicket: PreviewTicket | null;
  readonly initialColor: ColorValue | null;
}

export interface GeneralPastEventDetailAppBarProps {
  readonly previews: readonly ITicketPreview[];
  readonly ticketCount: number;
  readonly eventTitle: string;
  readonly controller: PageController;
  readonly currentIndex: ValueListenable<number>;
  readonly initialColor: ColorValue | null;
}

export const BAR_HEIGHT = 56;
const t = (key: string) => LanguageString.localized(key);
const SHADE = new ColorValue(0xff000000).withOpacity(0.3).css;
// The rounded info-outline glyph of the bundled icon font.
const INFO_OUTLINE = 0xe88f;

function useIndex(index: ValueListenable<number>): number {
  const subscribe = useCallback((cb: () => void) => index.addListener(cb), [index]);
  return useSyncExternalStore(subscribe, () => index.value);
}

/** Follows the first controller given: each scroll step with a known position, and once after the first frame. */
function useScrollPosition(controller: PageController, onPosition: (page: number) => void): void {
  const first = useRef(controller).current;
  const handler = useRef(onPosition);
  handler.current = onPosition;
  useEffect(() => {
    const read = () => {
      const page = first.page;
      if (first.hasClients && page !== null) handler.current(page);
    };
    read();
    return first.addListener(read);
  }, [first]);
}

/** The position the dots read, taken from the pager once per scroll step. */
function usePositionView(controller: PageController): PagePositionView {
  const view = useMemo(() => new PagePositionView(controller), [controller]);
  useEffect(() => view.follow(), [view]);
  return view;
}

/** The colour state: a new colour re-renders only when it differs. */
function useBarColor(initial: ColorValue | null): [ColorValue, (next: ColorValue) => void] {
  const [color, setColor] = useState<ColorValue>(() => initial ?? WhiteLabelColor.branding100);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const set = useRef((next: ColorValue) => {
    if (mounted.current) setColor((prev) => (prev.equals(next) ? prev : next));
  }).current;
  return [color, set];
}

function BackButton({ layout, color }: { layout: BarLayout; color: ColorValue }): ReactElement {
  const back = usePageBack();
  // Only a page pushed over another one closes; the first page of the stack stays.
  const onClick = () => {
    if (PageNavigation.depth > 0) back(true);
  };
  const curiosity = layout === 'curiosity';
  return (
    <button type="button" data-testid="app-bar-back" data-form={curiosity ? 'back_button_curiosity' : 'back_button_classic'} aria-label={t('general_back_button')} onClick={onClick}
      className={FOCUS_INSET_CLASS}
      style={{
        border: 'none', padding: 0, margin: 0, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
        WebkitTapHighlightColor: 'transparent',
        ...(curiosity ? { width: 40, height: 40, borderRadius: 20, background: SHADE, marginInlineStart: 16 } : { width: 48, height: 48, background: 'transparent', marginInlineStart: 4 }),
      }}>
      <span data-mirror="" style={{ display: 'inline-flex' }}><IconGlyph codePoint={Icons.arrowBack} size={24} color={curiosity ? WHITE.css : color.css} /></span>
    </button>
  );
}

function InfoButton(): ReactElement {
  const onClick = () => TicketPreviewLayoutManager.instance.actions.openWebsite(t('url_barcode_information'));
  return (
    <button type="button" role="link" data-testid="app-bar-info" aria-label={t('ticket_detail_qr_info_link')} onClick={onClick}
      style={{ border: 'none', margin: 0, marginInlineEnd: 16, padding: 8, borderRadius: 20, background: SHADE, cursor: 'pointer', display: 'inline-flex', WebkitTapHighlightColor: 'transparent' }}>
      <IconGlyph codePoint={INFO_OUTLINE} size={24} color={WHITE.css} />
    </button>
  );
}

interface DotStyle {
  readonly size: number;
  readonly active: string;
  readonly inactive: string;
}

const curiosityDots: DotStyle = { size: 10, active: WHITE.css, inactive: WHITE.withOpacity(0.4).css };
const plainDots = (c: ColorValue): DotStyle => ({ size: 8, active: c.css, inactive: c.withOpacity(0.4).css });

function TitleBlock({ text, dots, count, index, controller, color }: { text: string | null; dots: DotStyle; count: number; index: number; controller: PageController; color: ColorValue }): ReactElement {
  return (
    <div data-key="title_curiosity" data-testid="app-bar-title" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minWidth: 0, maxWidth: '100%' }}>
      {text !== null ? (
        <>
          <div data-testid="ticket-indicator" style={{ maxWidth: '100%' }}>{Label.header('classic_event_detail_appBar.header01', text, { hardTextColor: color, maxLines: 1 })}</div>
          <div style={{ height: 4 }} />
        </>
      ) : null}
      <DotPageIndicator controller={controller} count={count} dotSize={dots.size} spacing={dots.size} radius={dots.size} activeColor={dots.active} inactiveColor={dots.inactive} maxVisible={5} fallbackPage={Math.max(0, index)} />
    </div>
  );
}

function EventTitle({ title, color }: { title: string; color: ColorValue }): ReactElement {
  return <div data-key="title_curiosity" data-testid="app-bar-title" style={{ maxWidth: '100%' }}>{Label.header('classic_event_detail_appBar.header02', title, { hardTextColor: color, maxLines: 1 })}</div>;
}

/** "ticket_indicator" with the page number and the count; unformatted when formatting fails. */
export function indicatorText(index: number, count: number): string {
  return DesignSystemUtils.customSprintf(t('ticket_indicator'), [index + 1, count]);
}

function Frame({ bar, background, layout, leading, title, action }: { bar: string; background: ColorValue; layout: BarLayout; leading: ReactNode; title: ReactNode; action: ReactNode }): ReactElement {
  return (
    <div data-testid="event-app-bar" data-bar={bar} data-layout={layout} data-bg={background.value.toString(16).padStart(8, '0')}
      style={{ width: '100%', boxSizing: 'border-box', paddingTop: 'env(safe-area-inset-top, 0px)', background: background.css }}>
      {/* The back arrow points the way back in right-to-left text too. */}
      <style>{'[data-testid="event-app-bar"] [data-mirror]:dir(rtl) { transform: scaleX(-1); }'}</style>
      <div style={{ position: 'relative', height: BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 'none', width: BAR_HEIGHT, height: '100%', display: 'flex', alignItems: 'center' }}>{leading}</div>
        {/* Centred on the whole bar, kept clear of the buttons. */}
        <div style={{ position: 'absolute', insetInline: BAR_HEIGHT, top: 0, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{title}</div>
        <div style={{ flex: 'none', marginInlineStart: 'auto', display: 'flex', alignItems: 'center' }}>{action}</div>
      </div>
    </div>
  );
}

const Leading = memo(function Leading({ layout, color }: { layout: BarLayout; color: number }): ReactElement {
  return (
    <GrowFadeSwitcher childKey={layout === 'curiosity' ? 'back_button_curiosity' : 'back_button_classic'}>
      <BackButton layout={layout} color={new ColorValue(color)} />
    </GrowFadeSwitcher>
  );
});

const Action = memo(function Action({ layout }: { layout: BarLayout }): ReactElement {
  return (
    <GrowFadeSwitcher childKey={layout === 'curiosity' ? 'info_icon' : 'info_icon_empty'}>
      {layout === 'curiosity' ? <InfoButton /> : <div style={{ width: 0, height: 0 }} />}
    </GrowFadeSwitcher>
  );
});

const UpcomingTitle = memo(function UpcomingTitle(p: { layout: BarLayout; index: number; count: number; eventTitle: string; controller: PageController; color: number }): ReactElement | null {
  if (p.index < 0) return null;
  const color = new ColorValue(p.color);
  if (p.count < 1) return <EventTitle title={p.eventTitle} color={color} />;
  return <TitleBlock text={indicatorText(p.index, p.count)} dots={p.layout === 'curiosity' ? curiosityDots : plainDots(color)} count={p.count} index={p.index} controller={p.controller} color={color} />;
});

/** The bar of the upcoming event page and of the single-ticket preview. */
export function GeneralEventDetailAppBar(p: GeneralEventDetailAppBarProps): ReactElement {
  useThemeRevision();
  const [appBarBG, setAppBarBG] = useBarColor(p.initialColor);
  const cache = useRef<Map<string, EventAppBarLayout> | null>(null);
  if (cache.current === null) {
    cache.current = new Map();
    buildCachedLayout(cache.current, p.tickets, WhiteLabelColor.branding100, DateTime.now().millisecondsSinceEpoch);
  }
  const tickets = useRef(p.tickets);
  tickets.current = p.tickets;

  const setupData = (page: number) => {
    const list = tickets.current;
    const brand = WhiteLabelColor.branding100;
    const next = crossFadeColor(page, list.length, (i) => cachedOrComputed(cache.current!, list[i]!, brand));
    if (next) setAppBarBG(next);
  };
  useScrollPosition(p.controller, setupData);

  // New inputs refresh the cache; a change there recolours at once.
  const firstController = useRef(p.controller).current;
  const seen = useRef(true);
  useLayoutEffect(() => {
    if (seen.current) {
      seen.current = false;
      return;
    }
    const changed = buildCachedLayout(cache.current!, p.tickets, WhiteLabelColor.branding100, DateTime.now().millisecondsSinceEpoch);
    if (changed > 0 && firstController.hasClients) setupData(firstController.page ?? 0);
    // setupData reads the latest inputs through refs.
  }, [p.tickets, p.ticketCount, p.eventTitle, p.controller, p.currentIndex, p.currentTicket, p.initialColor]);

  const index = useIndex(p.currentIndex);
  const dots = usePositionView(p.controller);
  if (p.tickets.length === 0) {
    const brand = WhiteLabelColor.branding100;
    return <Frame bar="upcoming" background={brand} layout="classic" leading={<Leading layout="classic" color={contrastColor(brand).value} />} title={null} action={<Action layout="classic" />} />;
  }
  const ticket = index < 0 ? p.currentTicket : (p.tickets[index] ?? null);
  const layout = shownLayout(cache.current, ticket);
  const contrast = contrastColor(appBarBG).value;
  return (
    <Frame bar="upcoming" background={appBarBG} layout={layout}
      leading={<Leading layout={layout} color={contrast} />}
      title={<UpcomingTitle layout={layout} index={index} count={p.ticketCount} eventTitle={p.eventTitle} controller={dots} color={contrast} />}
      action={<Action layout={layout} />} />
  );
}

// The theme revision is an input: the colours are the theme's. The text takes the colour that
// reads on the bar (white on the designs' dark colours), whatever the theme's mode.
const PastTitle = memo(function PastTitle(p: { layout: BarLayout; index: number; count: number; eventTitle: string; controller: PageController; revision: number; color: number }): ReactElement {
  const primary = new ColorValue(p.color);
  if (p.count < 1) return <EventTitle title={p.eventTitle} color={primary} />;
  const curiosity = p.layout === 'curiosity';
  return <TitleBlock text={curiosity ? null : indicatorText(p.index, p.count)} dots={curiosity ? curiosityDots : plainDots(primary)} count={p.count} index={p.index} controller={p.controller} color={primary} />;
});

/** The bar of the past event page: colours and layouts read from the previews on every scroll step. */
export function GeneralPastEventDetailAppBar(p: GeneralPastEventDetailAppBarProps): ReactElement {
  const revision = useThemeRevision();
  const [appBarBG, setAppBarBG] = useBarColor(p.initialColor);
  const previews = useRef(p.previews);
  previews.current = p.previews;
  // A summary's colour and layout decode its design rule: once per summary and theme, not per scroll step.
  const entries = useMemo(() => new Map<ITicketPreview, EventAppBarLayout>(), [p.previews, revision]);
  useScrollPosition(p.controller, (page) => {
    const list = previews.current;
    const brand = WhiteLabelColor.branding100;
    const next = crossFadeColor(page, list.length, (i) => {
      const preview = list[i]!;
      let entry = entries.get(preview);
      if (!entry) entries.set(preview, (entry = pastPreviewEntry(preview, brand)));
      return entry;
    });
    if (next) setAppBarBG(next);
  });
  const index = useIndex(p.currentIndex);
  const dots = usePositionView(p.controller);
  const white = WHITE.value;
  if (p.previews.length === 0) {
    return <Frame bar="past" background={WhiteLabelColor.branding100} layout="classic" leading={<Leading layout="classic" color={white} />} title={null} action={<Action layout="classic" />} />;
  }
  const layout = pastPreviewLayout(p.previews[index] ?? null);
  return (
    <Frame bar="past" background={appBarBG} layout={layout}
      leading={<Leading layout={layout} color={white} />}
      title={<PastTitle revision={revision} layout={layout} index={index} count={p.ticketCount} eventTitle={p.eventTitle} controller={dots} color={contrastColor(appBarBG).value} />}
      action={<Action layout={layout} />} />
  );
}
