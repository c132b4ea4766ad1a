// The V3 event screen's top bar (back, which ticket of how many, page dots) and its pager of ticket
// pages. Neither keeps state: the screen owns the controller and the current-page notifier.
import { useCallback, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useInRouterContext, useLocation } from 'react-router';
import { LanguageString } from '../../../../core/facade';
import { usePageBack } from '../../../../core/view';
import { DesignSystemUtils, IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision, type ColorValue } from '../../../../design_system';
import { DotPageIndicator, HorizontalPager, type PageController, type ValueListenable } from '../../pager';
import type { PreviewTicket } from '../di/ticket_preview_contracts';

/**
 * In pixels. The back button fills it exactly: 4 above, 48 for the button, 4 below.
 */
export const APP_BAR_HEIGHT = 56;

export interface ClassicEventDetailAppBarProps {
  /** The single-ticket preview gives -1. */
  readonly ticketCount: number;
  /**
   * The page position, counted from 0. The bar listens to it and reads it but never writes it.
   */
  readonly currentIndex: ValueListenable<number>;
  readonly title: string;
  /**
   * Drives the dots, so it has to be the same controller the pager gets; otherwise dots and pages
   * would drift apart.
   */
  readonly controller: PageController;
  readonly backgroundColor: ColorValue | null;
}

/** "ticket_indicator" with the shown position and the count; a format error leaves the text as it is. */
export function ticketIndicatorText(index: number, count: number): string {
  // The values fill the placeholders in this order, so index 1 of 3 tickets gives "2" and "3". A
  // translation has to name the position before the count.
  return DesignSystemUtils.customSprintf(LanguageString.localized('ticket_indicator'), [index + 1, count]);
}

/**
 * Bridges a listenable into React: useSyncExternalStore reads the value on render and again after
 * each notification, and re-renders only when the number differs.
 */
function useCurrentIndex(index: ValueListenable<number>): number {
  // What addListener returns is handed on as the unsubscribe function. The memo keeps the
  // callback's identity, since a new one on every render would make React drop and renew the
  // subscription each time.
  const subscribe = useCallback((cb: () => void) => index.addListener(() => cb()), [index]);
  return useSyncExternalStore(subscribe, () => index.value);
}

/** Back with the result true, only when there is a screen to go back to. */
function useBack(): () => void {
  // useLocation throws outside a router, so it is only called inside one. That keeps the hook
  // order stable as long as a mounted bar does not move into or out of a router.
  const inRouter = useInRouterContext();
  // The first entry of a session has the key "default": nothing lies behind it.
  const canGoBack = inRouter ? useLocation().key !== 'default' : false;
  // Called whether or not going back is possible, because a hook may not depend on that; the check
  // waits until the click.
  const back = usePageBack();
  return () => {
    if (canGoBack) back(true);
  };
}

/**
 * The subscription to the current page lives here rather than in the whole bar, so swiping redraws
 * the text and dots without the notifier redrawing the back button. The index also serves as the
 * dots' fallback page.
 */
function Indicator({ ticketCount, currentIndex, controller }: Pick<ClassicEventDetailAppBarProps, 'ticketCount' | 'currentIndex' | 'controller'>): ReactElement {
  const index = useCurrentIndex(currentIndex);
  const color = WhiteLabelColor.primary100;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="ticket-indicator">{Label.header('classic_event_detail_appBar.header01', ticketIndicatorText(index, ticketCount), { hardTextColor: color })}</div>
      <div style={{ height: 4 }} />
      <DotPageIndicator controller={controller} count={ticketCount} dotSize={8} spacing={8} radius={8} maxVisible={5}
        activeColor={color.css} inactiveColor={color.withOpacity(0.4).css} fallbackPage={index} />
    </div>
  );
}

export function _ClassicEventDetailAppBar(p: ClassicEventDetailAppBarProps): ReactElement {
  useThemeRevision();
  const back = useBack();
  const foreground = WhiteLabelColor.primary100;
  // A count below 1, so 0 as well as the preview's -1, shows the title instead of the indicator.
  // The content is centred in the full width and the button lies over it, so its width is cut by
  // 112, which is 56 on each side: the button reaches 4 + 48 = 52 from its edge, leaving 4 free.
  return (
    <header data-testid="classic-event-detail-app-bar"
      style={{ position: 'relative', width: '100%', height: APP_BAR_HEIGHT, flex: 'none', background: (p.backgroundColor ?? WhiteLabelColor.branding100).css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button type="button" aria-label={LanguageString.localized('general_back_button')} onClick={back}
        style={{ position: 'absolute', insetInlineStart: 4, top: 4, width: 48, height: 48, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: 24 }}>
        <IconGlyph codePoint={Icons.arrowBack} size={24} color={foreground.css} />
      </button>
      <div style={{ maxWidth: 'calc(100% - 112px)', overflow: 'hidden' }}>
        {p.ticketCount < 1
          ? <div data-testid="event-title">{Label.header('classic_event_detail_appBar.header02', p.title, { hardTextColor: foreground, maxLines: 1 })}</div>
          : <Indicator ticketCount={p.ticketCount} currentIndex={p.currentIndex} controller={p.controller} />}
      </div>
    </header>
  );
}

export interface TicketBodyProps {
  readonly tickets: readonly PreviewTicket[];
  readonly controller: PageController;
  /**
   * Gets a position in the tickets list, not a ticket; the caller does the lookup.
   */
  readonly pageBuilder: (index: number) => ReactNode;
  readonly onPageChanged: (index: number) => void;
}

/**
 * Passes only the number of tickets to the pager, so pages are told apart by index, and a change
 * in the list's order changes what pageBuilder has to return for the same index.
 */
export function _TicketBody({ tickets, controller, pageBuilder, onPageChanged }: TicketBodyProps): ReactElement {
  return <HorizontalPager controller={controller} itemCount={tickets.length} itemBuilder={pageBuilder} onPageChanged={onPageChanged} testId="v3-ticket-body" />;
}
