// The V4 curiosity pages (?page=curiosityPages) and past pages (?page=pastPages) for the backend
// simulator's tickets, each in a phone-size frame, and one curiosity ticket of an event two hours
// east of UTC (?page=curiosityFixture) for the browser tests' time-zone and marker checks.
import type { ReactElement } from 'react';
import { DateTime } from '../../../src/core/model';
import { LanguageString } from '../../../src/core/facade';
import { NotificationCenter } from '../../../src/core/util';
import { EventExtension } from '../../../src/base/controller/extensions';
import { TicketCapabilities, type IEvent } from '../../../src/entities';
import { EventV4, TicketConfigurationRuleV4, TicketPreviewV4, TicketV4, VenueV4 } from '../../../src/v4_models';
import { installFakeServices, installFakeStorage, type FakeStorage } from '../../../src/v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../src/v4_models/testing/samples';
import { TicketPreviewLayoutManager, pastPageKind, type ITicketPreviewUtils } from '../../../src/zvk_design_layout';
import { PastTicketDetail, _CuriosityInactiveTicketDetail, injectedPageDeps, pastFactsOf, upcomingKindOf, v4Functionalities, v4PageServices } from '../../../src/zvk_design_layout/rendering';
import { BACKEND_ORIGIN } from '../origins';
import { galleryActions, galleryConfig, record } from './gallery_injection';
import { useSimulatorData, type GalleryData } from './simulator_data';

/** The injection of the module, with the module's own start date and time texts. */
function inject(storage: FakeStorage): void {
  const none = () => undefined;
  const actions = galleryActions({ longTapBarcodeCard: (t) => record(`long press ${t.id}`), ticketHolderTap: (t) => record(`holder ${t.id}`) });
  const config = galleryConfig({ isSupportQuickManualActivation: false });
  // The events are handed over as a function, so the rules see what the storage holds at the time
  // of the question. Resale and exchange are refused here and again in the utils below; to allow
  // one of them on these pages, change both places.
  const rules = { spectatorLocked: () => false, events: () => storage.events, utils: { canResaleToTicketShop: () => false, canExchangeTicket: () => false } };
  const utils: ITicketPreviewUtils = {
    getBarCodeSize: (t) => (t instanceof TicketV4 ? t.getBarcodeSize() : 0), getDecryptedBarcode: () => null, decodeBarcodeFirst: none, secureWidget: (w) => w,
    trueTime: async () => DateTime.now(), getDeviceId: async () => 'gallery-device', ticketPreviewActivationInfo: () => null,
    isWristbandActivated: () => false, wristbandActivationDate: () => null, gateOpeningTime: () => null, ribbonEndTime: () => null,
    // These texts come from the module's own formatting and are not constants as on other gallery
    // pages, because the fixture page exists to check the start time in the event's zone.
    startDateTimeString: (e: IEvent) => EventExtension.startDateTimeString(e), startTimeString: (e: IEvent) => EventExtension.startTimeString(e),
    canExchangeTicket: () => false, canResaleToTicketShop: () => false, getWalletButton: () => null,
    // The function list is worked out for V4 tickets only; another kind of ticket gets an empty
    // list.
    functionalities: (t, c) => (t instanceof TicketV4 ? v4Functionalities(t, c, rules as never) : []),
    log: none,
  };
  TicketPreviewLayoutManager.instance.inject(actions, config, utils, NotificationCenter.instance);
}

/**
 * Takes raw JSON, as the simulator data and the sample builders give it, and turns it into models.
 * The storage is filled before inject because the injected rules read their events from it. The
 * pages below call this before they parse or sort tickets, since a ticket names its event and
 * design by id and the records behind those ids live in this storage.
 */
export function install(data: Pick<GalleryData, 'events' | 'rules'> & { venues?: GalleryData['venues'] }): FakeStorage {
  installFakeServices({ localized: (k) => LanguageString.localized(k) });
  const storage = installFakeStorage({
    events: data.events.map((e) => EventV4.fromJson(e)),
    venues: (data.venues ?? []).map((v) => VenueV4.fromJson(v)),
    rules: data.rules.map((r) => TicketConfigurationRuleV4.fromJson(r)),
  });
  inject(storage);
  return storage;
}

/**
 * The data attributes let a test pick a frame by ticket or by page kind without reading the drawn
 * text. The fixed size with hidden overflow cuts off a page that grows too tall, so one page
 * cannot push into the next, and the relative position anchors the caption.
 */
function Frame({ label, kind, children }: { label: string; kind: string; children: ReactElement }): ReactElement {
  return (
    <figure data-testid="page-frame" data-label={label} data-kind={kind} style={{ margin: '0 0 16px', width: 390, height: 844, overflow: 'hidden', position: 'relative' }}>
      <figcaption style={{ position: 'absolute', zIndex: 2, left: 4, bottom: 4, font: '10px sans-serif', background: '#0008', color: '#fff', padding: '0 4px' }}>{label}</figcaption>
      {children}
    </figure>
  );
}

/**
 * Needs the storage that install returns, which also guarantees that the injection has taken place
 * before the page services are built. The events are again passed as a function and read when they
 * are needed.
 */
function curiosityPage(ticket: TicketV4, storage: FakeStorage): ReactElement {
  const capabilities = new TicketCapabilities(true, false, true);
  const services = v4PageServices(ticket, capabilities, injectedPageDeps(() => storage.events, { mounted: true }));
  return <_CuriosityInactiveTicketDetail ticket={ticket} capabilities={capabilities} services={services} imageUrl={ticket.ticketFullSizeImage ?? ''} />;
}

/** Every simulator ticket whose layout choice is the curiosity page, as that page. */
export function CuriosityPagesPage(): ReactElement {
  // The hook gives null while loading, a string when there is an error to show, and the data
  // otherwise. It has to stay above the early returns, since React requires the same hooks in the
  // same order on each render.
  const data = useSimulatorData();
  if (data === null) return <p role="status">Loading the simulator's tickets…</p>;
  if (typeof data === 'string') return <p role="alert">{data}</p>;
  const storage = install(data);
  // Read once for the whole list, so all tickets are judged at the same instant and none changes
  // kind halfway through the filter.
  const now = Date.now();
  // Tickets of another kind are dropped, not drawn differently. With five simulator tickets of
  // which two are curiosityInactive, two frames appear and data-count is 2.
  const frames = data.tickets.map((json) => TicketV4.fromJson(json)).filter((t) => upcomingKindOf(t, now) === 'curiosityInactive').map((t) => (
    <Frame key={t.ticketId} label={t.ticketId} kind="curiosityInactive">{curiosityPage(t, storage)}</Frame>
  ));
  return <div data-testid="curiosity-pages" data-count={frames.length}>{frames}</div>;
}

/** Every past ticket of the simulator as the page its preview gets. */
export function PastPagesPage(): ReactElement {
  const data = useSimulatorData();
  if (data === null) return <p role="status">Loading the simulator's tickets…</p>;
  if (typeof data === 'string') return <p role="alert">{data}</p>;
  install(data);
  // Nothing is filtered out here, unlike on the curiosity page: each preview gets a frame, and its
  // kind, worked out from the preview's facts, goes into the label and the data attribute.
  const frames = data.past.map((json) => TicketPreviewV4.fromJson(json)).map((p) => {
    const kind = pastPageKind(pastFactsOf(p));
    return <Frame key={p.ticketId} label={`${p.ticketId} · ${kind}`} kind={kind}><PastTicketDetail preview={p} /></Frame>;
  });
  // The count equals the number of past tickets in the data, so a test can compare it with the
  // simulator's list.
  return <div data-testid="past-pages" data-count={frames.length}>{frames}</div>;
}

/** A curiosity ticket whose event starts at 00:30 on 2 May in its zone (+02:00), with both markers and custom fields. */
export function CuriosityFixturePage(): ReactElement {
  const img = (name: string) => `${BACKEND_ORIGIN}/img/${name}`;
  // The start is 22:30 UTC on 1 May; two hours more give 00:30 on 2 May. Both the hour and the
  // date change, so a text made without the zone shows the wrong day and not just a shifted time.
  // The design rule sets the CURIOSITY layout and the full-size picture.
  const storage = install({
    events: [eventJson({ name: 'Open Air Cinema', timeZone: 2, eventStartTimeUTC: '2030-05-01T22:30:00Z', eventExpirationTimeUTC: '2030-05-02T03:00:00Z', venueId: 'v-1' })],
    venues: [{ venueId: 'v-1', site: 'Park Hall' }],
    rules: [{ configurationId: 'des-1', type: 'DESIGN', configurationData: { ticketLayout: 'CURIOSITY', ticketImageFullSize: img('fullsize/fixture.png'), displayedFields: [] } }],
  });
  // The two markers, hosp_room and at_icon, sit in the hidden list, while the ordinary fields are
  // in main and extra, so the page has to draw on all three. The ticket is built here and not
  // loaded, so this page has no loading state; only the pictures come from the backend.
  const ticket = TicketV4.fromJson(ticketJson({
    purchaseDetails: { fileNumber: 'F-2231', price: 45, currency: 'CHF', seatCategoryId: 'CAT1', tariffId: 'ADULT' },
    ticketDetails: {
      main: [{ key: 'Gate', value: 'G4', lang: null }, { key: 'Door', value: '12', lang: null }],
      hidden: [{ key: 'hosp_room', value: '', lang: null }, { key: 'at_icon', value: img('access/wheelchair.png'), lang: null }],
      extra: [{ key: 'Info', value: 'Bring an ID', lang: null }],
    },
  }));
  return <div data-testid="curiosity-fixture" style={{ width: 390, height: 844 }}>{curiosityPage(ticket, storage)}</div>;
}
