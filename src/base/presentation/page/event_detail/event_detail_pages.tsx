// The event detail pages: one ticket per page of a horizontal pager, the shown ticket's actions in
// a floating menu, a pull on a ticket to refresh it and sync its wallet pass. The V4 page serves
// the V4 store, the other page the older generation; both are ticket pages.
import { isValidElement, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { CoreFlushBar } from '../../../../core/ui';
import { LargeTitleScaffoldBackIcon, useLocaleState } from '../../../../core/view';
import { EmptyPage } from '../../../../core/page/empty_page';
import { NotificationName, OtherStorage } from '../../../../core/util';
import {
  BrightnessTheme, ColorValue, InternetImage, ModalProgressHUD, SecureImageAnimator, WhiteLabelColor, useThemeRevision,
} from '../../../../design_system';
import { getColorFromHex } from '../../../../design_system/utils/colors';
import type { IEvent, ITicket, TicketCapabilities } from '../../../../entities';
import { EventV4 } from '../../../../v4_models';
import { TicketPreviewLayoutManager, type PreviewTicket } from '../../../../zvk_design_layout';
import { ActionMenu, TicketLayoutManager, type ITicketLayoutGenerator, type TicketFunctionality } from '../../../../zvk_design_layout/rendering';
import { PageController } from '../../../../zvk_design_layout/src/pager';
import { BaseUtilsRoutes } from '../../../controller';
import { BaseLogService } from '../../../service';
import { EventDetailPageSkeleton } from '../../widgets/placeholders';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useNotification } from '../../widgets/use_notification';
import { checksTicketsByNfc } from '../main/tabs/upcoming_event_list';
import { EventDetailState, defaultEventDetailDeps, type EventDetailGeneration } from './event_detail_state';
import { _secureImageHeight, useTicketPageHandling } from './ticket_page_handling';
import { ticketPageRouteObserver } from './ticket_page_route_observer';
import { WalletOwnerWidget } from '../wallet_owner/wallet_owner_widget';
import { saveWalletOwner } from '../wallet_owner/wallet_owner_save';

export interface EventDetailPageProps {
  /** The stored event of the route's "eventId"; null when it is no longer stored. */
  readonly event: IEvent | null;
  /** The ticket to show first. */
  readonly ticket: ITicket | null;
}

const localized = (key: string) => LanguageString.localized(key);
const showError = (text: string) => void CoreFlushBar.showErrorFlushbar(null, text);

function isV4Store(): boolean {
  try {
    return RepositoryManager.shared.storageVersion === 'objectBoxV4';
  } catch {
    return false;
  }
}

/** A ticket getter that may fail (an event no longer stored) reads as nothing. */
function read<T>(get: () => T): T | null {
  try {
    return get() ?? null;
  } catch {
    return null;
  }
}

/** The bar over the ticket: its match-day colour, else (V4 page, or the V4 store) its default background. */
export function appBarColorOf(ticket: ITicket | null, generation: EventDetailGeneration, v4Store: boolean): ColorValue | null {
  if (ticket === null) return null;
  const secure = read(() => ticket.secureColorOnMatchDate);
  if (typeof secure === 'number') return new ColorValue(secure);
  if (generation === 'v3' && !v4Store) return null;
  const hex = read(() => (ticket as { ticketBackgroundColorDefault?: string | null }).ticketBackgroundColorDefault);
  return hex ? new ColorValue(getColorFromHex(hex)) : null;
}

/** The page behind the ticket: primary300 outside the V4 store, else the ticket design's background. */
export function pageColorOf(ticket: ITicket | null, v4Store: boolean): ColorValue | null {
  if (!v4Store) return WhiteLabelColor.primary300;
  const hex = ticket ? read(() => ticket.design?.backgroundColor) : null;
  return hex ? new ColorValue(getColorFromHex(hex)) : null;
}

/** The moving secure picture shows on match day for a design with one. */
export function secureImageOf(ticket: ITicket): string | null {
  const image = read(() => ticket.design?.secureImage);
  if (!image) return null;
  return read(() => (ticket as { isValidOnMatchDate?: boolean }).isValidOnMatchDate) === true ? image : null;
}

/** The ticket's functionalities that belong in the menu (the wallet never does). */
export async function _getFilteredFunctionalities(ticket: PreviewTicket, capabilities: TicketCapabilities | null): Promise<TicketFunctionality[]> {
  await Promise.resolve();
  return TicketPreviewLayoutManager.instance.utils.functionalities(ticket, capabilities).filter((f) => f.showInActionMenu);
}

/** The floating component of the shown ticket: the action menu, which builds its items through the generator of the store. */
export function floatingActionFor(ticket: PreviewTicket, capabilities: TicketCapabilities | null): ReactNode {
  return <ActionMenu ticket={ticket} capabilities={capabilities} />;
}

/** The menu of the ticket at the index, once its functionalities are known; nothing when it has no item. */
export function ActionMenuSlot({ ticket, capabilities, lift }: { ticket: ITicket | null; capabilities: TicketCapabilities | null; lift: boolean }): ReactElement | null {
  const [items, setItems] = useState<{ ticket: ITicket; items: TicketFunctionality[] } | null>(null);
  useEffect(() => {
    if (ticket === null) return undefined;
    let live = true;
    _getFilteredFunctionalities(ticket, capabilities).then(
      (found) => live && setItems({ ticket, items: found }),
      () => live && setItems({ ticket, items: [] }),
    );
    return () => {
      live = false;
    };
  }, [ticket, capabilities]);
  if (ticket === null || items === null || items.ticket !== ticket || items.items.length === 0) return null;
  // Above the scan button too, so neither covers the other.
  const scan = showsNfcScan(ticket) ? NFC_SCAN_SLOT_HEIGHT : 0;
  const above = lift ? (scan ? `calc(${_secureImageHeight()} + ${scan}px)` : _secureImageHeight()) : scan;
  return <div style={{ paddingBottom: above }}>{floatingActionFor(ticket, capabilities)}</div>;
}

function SecureImageStrip({ ticket, image }: { ticket: ITicket; image: string }): ReactElement {
  const height = _secureImageHeight();
  const box = useRef<HTMLDivElement>(null);
  const [pixels, setPixels] = useState(0);
  useLayoutEffect(() => setPixels(box.current?.clientHeight ?? 0), []);
  return (
    <div data-testid="secure-image-strip" style={{ flex: 'none', background: WhiteLabelColor.primary100.css, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div ref={box} style={{ height, overflow: 'hidden' }}>
        <SecureImageAnimator>
          <div style={{ height, width: 'max-content' }}>
            <InternetImage keyPrefix={ticket.eventId} componentKey="event_detail_page.image01" url={image} fit="contain"
              skeletonPlaceholder={pixels > 0 ? { height: pixels * 1.5 } : undefined} />
          </div>
        </SecureImageAnimator>
      </div>
    </div>
  );
}

/** The scan button's row: 8 above and below a 48-high button. */
const NFC_SCAN_SLOT_HEIGHT = 64;

function showsNfcScan(ticket: ITicket): boolean {
  const event = read(() => ticket.event);
  return event !== null && checksTicketsByNfc(event);
}

/**
 * The foreground scan of a ticket page whose event checks tickets by NFC: the paper NFC module's
 * button, whose beacon runs the NFC activation; nothing when the module offers none.
 */
function NfcScanSlot({ ticket }: { ticket: ITicket }): ReactElement | null {
  if (!showsNfcScan(ticket)) return null;
  const button = read(() => InternalBase.getForegroundNfcScanButton('foregroundTicketDetail', (beacon) => {
    InternalBase.handleNfcForegroundScan(beacon, 'foregroundTicketDetail').catch((e: unknown) => BaseLogService.instance.logError('nfcForegroundScan', e));
  }));
  return isValidElement(button) ? <div data-testid="nfc-scan-slot" style={{ padding: '8px 16px', minHeight: NFC_SCAN_SLOT_HEIGHT - 16 }}>{button}</div> : null;
}

/** One ticket's page: its layout in a pull to refresh, the scan button when its event checks by NFC, the moving secure picture below it on match day. */
export function TicketPageContent({ ticket, capabilities, generator, onRefresh, indicatorOverBar, testId }: {
  ticket: ITicket; capabilities: TicketCapabilities | null; generator: ITicketLayoutGenerator; onRefresh: () => Promise<void>; indicatorOverBar: boolean; testId: string;
}): ReactElement {
  const image = secureImageOf(ticket);
  return (
    <div data-testid={testId} data-ticket-id={ticket.id} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={onRefresh}
          indicatorStyle={{ background: WhiteLabelColor.primary100.withOpacity(0.7).css, borderRadius: 12, width: 'fit-content', margin: '0 auto', ...(indicatorOverBar ? { position: 'absolute', top: 112, left: 0, right: 0, zIndex: 1 } : {}) }}>
          {generator.buildTicketDetail(ticket, capabilities)}
        </PullToRefresh>
      </div>
      <NfcScanSlot ticket={ticket} />
      {image ? <SecureImageStrip ticket={ticket} image={image} /> : null}
    </div>
  );
}

function useEventDetailState(generation: EventDetailGeneration, event: IEvent | null, ticket: ITicket | null): EventDetailState {
  const [state] = useState(() => {
    InternalBase.onEventPage();
    return new EventDetailState(generation, event, ticket, defaultEventDetailDeps((key) => showError(localized(key))));
  });
  useSyncExternalStore((l) => state.subscribe(l), () => state.version);
  return state;
}

function EventDetailPageView({ generation, event, ticket }: EventDetailPageProps & { generation: EventDetailGeneration }): ReactElement {
  useLocaleState();
  useThemeRevision();
  const state = useEventDetailState(generation, event, ticket);
  const [controller] = useState(() => new PageController(state.pageIndex.value));
  state.jumpToPage = (index) => {
    if (controller.hasClients) controller.jumpToPage(index);
  };
  useEffect(() => {
    void state._onTicketUpdate();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (!state.loading && state.initialPagePending) state.runInitialPage();
  });
  useNotification([NotificationName.ticketUpdate, NotificationName.eventUpdate, NotificationName.ticketActivationChanged], () => void state._onTicketUpdate());
  useNotification([NotificationName.processTicketFunctionalities], (o) => state._onLoading(o));
  useNotification([NotificationName.ticketWristbandActivationChanged], () => state._onWristbandActivationChanged());
  useNotification([NotificationName.spectatorStatusChanged], (o) => state._spectatorStatusChangedForceRebuild(o));
  useTicketPageHandling(() => state.currentTicket, () => state.forceRebuild());

  const v4Store = isV4Store();
  const generator = TicketLayoutManager.createTicketGenerator(OtherStorage.instance.storageVersion ?? 'sharedPreferences');
  let content: ReactNode;
  if (event === null) {
    // The event went between the tap and the page: nothing to show but the way back.
    content = (
      <div data-testid="event-detail-gone" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: 'env(safe-area-inset-top) 8px 0' }}><LargeTitleScaffoldBackIcon keyPrefix="event_detail_page" /></div>
        <div style={{ flex: 1, minHeight: 0 }}><EmptyPage message={localized('my_event_empty_ticket')} /></div>
      </div>
    );
  } else if (generation === 'v4' && BaseUtilsRoutes.shouldRedirectToWalletOwnerPage(event)) {
    const fields = event instanceof EventV4 ? (event.ticketOwnerDataCollectionRule?.items ?? []) : [];
    const onSave = (values: Map<string, unknown>) => void saveWalletOwner(values, {
      setBusy: (busy) => state.setBusy(busy),
      updateProfileFromMap: (v) => InternalBase.updateProfileFromMap(v),
      localized,
      showError,
      logError: (category, error) => BaseLogService.instance.logError(category, error),
    });
    content = <WalletOwnerWidget profile={InternalBase.getProfile()} fields={fields} onSave={onSave} />;
  } else if (state.loading) {
    content = <EventDetailPageSkeleton identifier="base.ticket_detail_shimmer" />;
  } else {
    const current = state.currentTicket;
    const pageBuilder = (index: number): ReactNode => {
      const t = state.tickets[index];
      if (!t) return null;
      return <TicketPageContent testId="event-detail-ticket" ticket={t} capabilities={state.capabilitiesOf(t)} generator={generator} onRefresh={() => state._refresh()} indicatorOverBar={generation === 'v4'} />;
    };
    const body = state.tickets.length === 0
      ? <EmptyPage message={localized('my_event_empty_ticket')} />
      : generator.buildBody(state.tickets, controller, pageBuilder, (i) => state.onPageChanged(i));
    const showMenu = state.tickets.length > 0 && !state.isSpectatorLocked();
    content = generator.buildEventDetailScaffold({
      appBarColor: appBarColorOf(current, generation, v4Store),
      backgroundColor: pageColorOf(current, v4Store),
      body,
      controller,
      currentTicket: current,
      eventName: event.name,
      floatingAction: showMenu ? <ActionMenuSlot ticket={current} capabilities={current ? state.capabilitiesOf(current) : null} lift={current !== null && secureImageOf(current) !== null} /> : null,
      currentIndex: state.pageIndex,
      tickets: state.tickets,
      ticketCount: state.tickets.length,
    });
  }
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100} swatch={WhiteLabelColor.swatch}>
      <div data-testid="event-detail-page" data-generation={generation} style={{ position: 'absolute', inset: 0 }}>
        <ModalProgressHUD inAsyncCall={state.busy}>
          {/* The overlay's frame takes its height from its content: the page fills the screen. */}
          <div style={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>{content}</div>
        </ModalProgressHUD>
      </div>
    </BrightnessTheme>
  );
}

/** The event's tickets with the V4 store. */
export function V4EventDetailPage(p: EventDetailPageProps): ReactElement {
  return <EventDetailPageView generation="v4" event={p.event} ticket={p.ticket} />;
}

/** The event's tickets with the older generation's store. */
export const EventDetailPage = Object.assign(
  function EventDetailPage(p: EventDetailPageProps): ReactElement {
    return <EventDetailPageView generation="v3" event={p.event} ticket={p.ticket} />;
  },
  // The observer every ticket page subscribes to; the router is given the same one.
  { routeObserver: ticketPageRouteObserver },
);

/** The route's extra: {"eventId": text, "ticket": the ticket to show first, or none}. */
export function eventDetailParams(extra: unknown): EventDetailPageProps {
  const map = extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {};
  const eventId = typeof map['eventId'] === 'string' ? map['eventId'] : null;
  let events: readonly IEvent[] = [];
  try {
    events = RepositoryManager.shared.current.storage.events;
  } catch {
    events = [];
  }
  const event = eventId === null ? null : (events.find((e) => e.id === eventId) ?? null);
  const ticket = map['ticket'] !== null && typeof map['ticket'] === 'object' ? (map['ticket'] as ITicket) : null;
  return { event, ticket };
}

export function V4EventDetailRoutePage({ extra }: { extra: unknown }): ReactElement {
  const [params] = useState(() => eventDetailParams(extra));
  return <V4EventDetailPage event={params.event} ticket={params.ticket} />;
}

export function EventDetailRoutePage({ extra }: { extra: unknown }): ReactElement {
  const [params] = useState(() => eventDetailParams(extra));
  return <EventDetailPage event={params.event} ticket={params.ticket} />;
}
