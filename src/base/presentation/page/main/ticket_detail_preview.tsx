// One ticket named by its id, on top of whatever the user was doing: opened by push messages and
// deep links. The ticket is fetched when it or its event is not stored, drawn with the layout of
// the current backend generation, and handled as a ticket page (brightness, wallet suppression,
// capture log). It serves both generations.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { CoreFlushBar } from '../../../../core/ui';
import { LargeTitleScaffoldBackIcon, useLocaleState } from '../../../../core/view';
import { NotificationName, OtherStorage } from '../../../../core/util';
import { BrightnessTheme, ColorValue, CoreImageAsset, GradientScaffold, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { getColorFromHex } from '../../../../design_system/utils/colors';
import type { ITicket } from '../../../../entities';
import { Platform } from '../../../../platform';
import { EventV4 } from '../../../../v4_models';
import { TicketType } from '../../../../zvk_design_layout';
import { PageController, TicketLayoutManager, ValueNotifier, isTicketLayoutGenerator, type ITicketLayoutGenerator } from '../../../../zvk_design_layout/rendering';
import { BaseUtilsRoutes, emptyImageSize } from '../../../controller';
import { BaseLogService } from '../../../service';
import { TicketDetailShimmer } from '../../widgets/placeholders';
import { useNotification } from '../../widgets/use_notification';
import { ActionMenuSlot, TicketPageContent, secureImageOf } from '../event_detail/event_detail_pages';
import { useTicketPageHandling } from '../event_detail/ticket_page_handling';
import { WalletOwnerWidget } from '../wallet_owner/wallet_owner_widget';
import { saveWalletOwner } from '../wallet_owner/wallet_owner_save';
import type { RoutePageProps } from '../stand_in_pages';
import { screenWidth } from './tabs/empty_event_tab_content';
import { TicketDetailPreviewState, defaultTicketDetailPreviewDeps, type TicketDetailPreviewDeps } from './ticket_detail_preview_state';

const localized = (key: string) => LanguageString.localized(key);
const showError = (text: string) => void CoreFlushBar.showErrorFlushbar(null, text);

/** The route's extra: {"ticketId": text, "ticket": the stored ticket, or none}. */
export function ticketDetailPreviewParams(extra: unknown): { ticketId: string; ticket: ITicket | null } {
  // Anything but a plain object, an array or a bare string included, reads as an empty map, so a
  // malformed extra gives an empty id and no ticket instead of throwing. An id sent as a number is
  // dropped the same way: {"ticketId": 7} gives "".
  const map = extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {};
  const ticketId = typeof map['ticketId'] === 'string' ? map['ticketId'] : '';
  // Only "is an object" is checked, so the sender has to hand over the live entity; its state and
  // eventId are read later without another check.
  const ticket = map['ticket'] !== null && typeof map['ticket'] === 'object' ? (map['ticket'] as ITicket) : null;
  return { ticketId, ticket };
}

/**
 * Stands in for each case with nothing to show: no ticket, a ticket whose state is not "normal",
 * or an event that is not stored or already past. It brings its own bar with the back icon, since
 * no ticket scaffold is built here.
 */
function RedirectFailedPage(): ReactElement {
  useThemeRevision();
  const side = emptyImageSize(screenWidth());
  const appBar = (
    <header style={{ background: WhiteLabelColor.primary300.css, paddingTop: 'env(safe-area-inset-top)', height: 56, display: 'flex', alignItems: 'center' }}>
      <LargeTitleScaffoldBackIcon keyPrefix="base.ticket_detail_preview" />
    </header>
  );
  const body = (
    <div data-testid="redirect-failed" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '16px 24px', boxSizing: 'border-box' }}>
      {CoreImageAsset.get('base', 'two_qr_phone.png', { width: side, height: side, fit: 'contain' })}
      <div style={{ height: 12 }} />
      {Label.body('pending_transfers_content.body', localized('redirect_failed_message'), { alignment: 'center' })}
    </div>
  );
  return <GradientScaffold pageKey="base.ticket_detail_preview" appBar={appBar} body={body} />;
}

/** The generator of the current backend generation for an upcoming ticket. */
function upcomingGenerator(): ITicketLayoutGenerator {
  // A storage version not set counts as "sharedPreferences". A result that is no layout generator
  // is replaced by the "sharedPreferences" one, so the caller can use the scaffold methods without
  // a null check. The upcoming type fits because only tickets of events not past get this far.
  const generator = TicketLayoutManager._createGenerator(OtherStorage.instance.storageVersion ?? 'sharedPreferences', TicketType.upcoming);
  return isTicketLayoutGenerator(generator) ? generator : TicketLayoutManager.createTicketGenerator('sharedPreferences');
}

function TicketScreen({ state, ticket }: { state: TicketDetailPreviewState; ticket: ITicket }): ReactElement {
  // Made once per mount, so redraws keep the page position. A refresh turns on the loading flag
  // and the shimmer takes this component's place, so the ticket comes back with a new controller.
  const [{ controller, index }] = useState(() => ({ controller: new PageController(), index: new ValueNotifier(-1) }));
  const generator = upcomingGenerator();
  const capabilities = state.capabilitiesOf(ticket);
  // The body gets a one-ticket list, so the builder ignores which page is asked for. The promise
  // of _refresh is passed on, and it settles only after the wallet sync, too.
  const page = (): ReactNode => (
    <TicketPageContent testId="ticket-detail-preview-ticket" ticket={ticket} capabilities={capabilities} generator={generator}
      onRefresh={() => state._refresh()} indicatorOverBar={generator.family === 'V4TicketLayoutGenerator'} />
  );
  // A missing or empty colour leaves the background null and the choice to the generator.
  const hex = ticket.design?.backgroundColor ?? null;
  return generator.buildEventDetailScaffold({
    appBarColor: new ColorValue(0x00000000),
    backgroundColor: hex ? new ColorValue(getColorFromHex(hex)) : null,
    body: generator.buildBody([ticket], controller, page, () => {}),
    controller,
    currentTicket: ticket,
    eventName: state.event?.name ?? '',
    floatingAction: state.isSpectatorLocked() ? null : <ActionMenuSlot ticket={ticket} capabilities={capabilities} lift={secureImageOf(ticket) !== null} />,
    currentIndex: index,
    tickets: [ticket],
    ticketCount: -1,
  });
}

export function TicketDetailPreviewV4({ ticketId, ticket, deps }: { ticketId: string; ticket: ITicket | null; deps?: TicketDetailPreviewDeps }): ReactElement {
  useLocaleState();
  useThemeRevision();
  // The initialiser runs on the first render only: a later ticketId, ticket or deps prop does not
  // reach the state. Showing another ticket needs a new mount.
  const [state] = useState(() => {
    InternalBase.onEventPage();
    return new TicketDetailPreviewState(ticketId, ticket, deps ?? defaultTicketDetailPreviewDeps((key) => showError(localized(key))));
  });
  // The version number is the snapshot React compares. A field of the state changed without
  // rebuild() keeps the number, and the page is not redrawn for it.
  useSyncExternalStore((l) => state.subscribe(l), () => state.version);
  // The page's first entry runs before the ticket is taken: it always restores the brightness.
  const entered = useRef(false);
  // Keep this hook above the effect that sets entered. Effects of one component run in order, so
  // one inside the hook that asks for the ticket at mount still gets null.
  useTicketPageHandling(() => (entered.current ? state.ticket : null), () => state.rebuild());
  useEffect(() => {
    entered.current = true;
    // Works from stored data alone, so a stored ticket gets its capabilities without waiting for a
    // fetch; without a ticket or its event it returns at once.
    void state._onTicketUpdate();
    // After the first frame: fetch what is missing.
    const frame = Platform.clock.setTimeout(() => {
      // An empty id names nothing to fetch. The getter is read when the timer fires, not when it
      // is set.
      if (state.ticketId !== '' && state.needsRefresh) void state._refresh();
    }, 0);
    // Leaving before the timer fires drops the fetch. One already running goes on and may still
    // write to the state, but after dispose() its rebuild() calls do nothing.
    return () => {
      Platform.clock.clearTimeout(frame);
      state.dispose();
    };
  }, [state]);
  // These recompute the capabilities of the ticket the state already holds; only _refresh puts
  // another ticket in its place.
  useNotification([NotificationName.ticketUpdate, NotificationName.eventUpdate, NotificationName.ticketActivationChanged], () => void state._onTicketUpdate());
  // Only the value true shows the placeholder; any other object, or none, takes it away.
  useNotification([NotificationName.processTicketFunctionalities], (o) => state._onLoading(o));
  useNotification([NotificationName.ticketWristbandActivationChanged], () => state.rebuild());
  useNotification([NotificationName.spectatorStatusChanged], (o) => state._spectatorStatusChanged(o));

  let content: ReactElement;
  const shown = state.ticket;
  const event = state.event;
  // The order decides: the placeholder covers everything while loading, and the owner form comes
  // before the usable check, so a ticket that could not be shown may still lead to the form.
  if (state.loading) {
    content = <TicketDetailShimmer />;
  } else if (shown !== null && event instanceof EventV4 && BaseUtilsRoutes.shouldRedirectToWalletOwnerPage(event)) {
    // Busy uses the page's own loading flag, so the shimmer replaces the form during a save, and
    // the form is mounted anew from the profile if it is still due afterwards.
    const onSave = (values: Map<string, unknown>) => void saveWalletOwner(values, {
      setBusy: (busy) => state.setLoading(busy),
      updateProfileFromMap: (v) => InternalBase.updateProfileFromMap(v),
      localized,
      showError,
      logError: (category, error) => BaseLogService.instance.logError(category, error),
    });
    content = <WalletOwnerWidget profile={InternalBase.getProfile()} fields={event.ticketOwnerDataCollectionRule?.items ?? []} onSave={onSave} />;
  } else if (shown === null || !state.isUsable) {
    content = <RedirectFailedPage />;
  } else {
    content = <TicketScreen state={state} ticket={shown} />;
  }
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100} swatch={WhiteLabelColor.swatch}>
      <div data-testid="ticket-detail-preview" style={{ position: 'absolute', inset: 0 }}>
        <div style={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>{content}</div>
      </div>
    </BrightnessTheme>
  );
}

export function TicketDetailPreviewRoutePage({ extra }: RoutePageProps): ReactElement {
  // Read once, at mount: a new extra for a page already mounted changes nothing.
  const [params] = useState(() => ticketDetailPreviewParams(extra));
  return <TicketDetailPreviewV4 ticketId={params.ticketId} ticket={params.ticket} />;
}
