// The V4 classic and match pages (?page=v4Pages) for the backend simulator's tickets, active and
// inactive, each in a phone-size frame; and one page of hostile ticket data (?page=v4Hostile) for
// the browser tests: script, handler and "javascript:" values must run and open nothing.
import { Component, type ReactElement, type ReactNode } from 'react';
import { DateTime } from '../../../src/core/model';
import { LanguageString } from '../../../src/core/facade';
import { NotificationCenter } from '../../../src/core/util';
import { WhiteLabelColor } from '../../../src/design_system';
import { TicketCapabilities, type ITicketActivationInfo } from '../../../src/entities';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../../../src/v4_models';
import { installFakeServices, installFakeStorage, type FakeStorage } from '../../../src/v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../src/v4_models/testing/samples';
import { _ClassicActiveTicketDetail, _ClassicInactiveTicketDetail, _MatchActiveTicketDetail, _MatchInactiveTicketDetail } from '../../../src/zvk_design_layout/src/ticket_layouts/v4/v4_ticket_pages';
import { v4PageServices, type PageDeps, type PageParts } from '../../../src/zvk_design_layout/src/ticket_layouts/v4/v4_page_services';
import { TicketPreviewLayoutManager, type ITicketPreviewUtils } from '../../../src/zvk_design_layout';
import { V4TicketPage, upcomingKindOf, v4PageOf, v4Functionalities } from '../../../src/zvk_design_layout/rendering';
import { BACKEND_ORIGIN } from '../origins';
import { galleryActions, galleryConfig } from './gallery_injection';
import { useSimulatorData } from './simulator_data';


// A fixed trusted time keeps the screenshots stable.
const TRUE_TIME = DateTime.utc(2026, 3, 14, 18, 45, 30);

const parts: PageParts = {
  // Shows the ticket id in a box of fixed height, so the layout around it doesn't depend on any
  // barcode being drawn.
  barcodeCard: (ticket) => (
    <div data-testid="barcode-slot" style={{ height: 300, margin: '8px 6px', borderRadius: 12, background: WhiteLabelColor.primary100.css, display: 'flex', alignItems: 'center', justifyContent: 'center', font: '12px sans-serif' }}>
      {ticket.ticketId}
    </div>
  ),
  activationLog: (_t, secondary) => <p style={{ textAlign: 'center', color: '#fff', font: '12px sans-serif' }}>{secondary ? 'secondary activation' : 'activation log'}</p>,
  logLine: (_t, text) => <p style={{ textAlign: 'center', color: '#fff', font: '12px sans-serif' }}>{text}</p>,
};

/**
 * Builds what the page services need around one storage. Everything that could vary between runs
 * is pinned: the time is TRUE_TIME, resale, exchange and wallet are off, and there is no
 * notification bus.
 */
function deps(storage: FakeStorage): PageDeps {
  return {
    actions: galleryActions(),
    config: { isSupportBluetooth: false, isSupportWristbandActivation: true, isSupportQuickManualActivation: true, eventTimeFormat: 'HH:mm', bluetoothState: async () => null },
    utils: {
      trueTime: async () => TRUE_TIME, isWristbandActivated: () => false, wristbandActivationDate: () => null,
      gateOpeningTime: () => null, ribbonEndTime: () => null,
      // Cuts the text by position without parsing it or converting time zones:
      // "2026-03-14T19:00:00Z" gives "2026-03-14" and "19:00" on any machine. It relies on
      // startTimeStr being in that ISO layout.
      startDateTimeString: (e) => e.startTimeStr.slice(0, 10), startTimeString: (e) => e.startTimeStr.slice(11, 16),
      canExchangeTicket: () => false, canResaleToTicketShop: () => false, getWalletButton: () => null,
    },
    bus: null,
    parts,
    // A function and not a plain value, so the events are looked up in the storage at the moment a
    // page asks.
    events: () => storage.events,
    spectatorLocked: () => false,
    context: { mounted: true },
  };
}

/**
 * A plain object with just the fields listed, which is why it needs the cast through unknown. The
 * time is TRUE_TIME, so the activation carries the same moment on each run.
 */
const activated = (): ITicketActivationInfo => ({ activationMethod: 'manual', checkStatus: 'none', deviceId: 'gallery', deviceModel: 'Pixel 7', mobileDateTime: TRUE_TIME } as unknown as ITicketActivationInfo);

function Frame({ label, kind, children }: { label: string; kind: string; children: ReactElement }): ReactElement {
  return (
    <figure data-testid="v4-page-frame" data-label={label} data-kind={kind} style={{ margin: '0 0 16px', width: 390, height: 844, overflow: 'hidden', position: 'relative' }}>
      <figcaption style={{ position: 'absolute', zIndex: 1, right: 4, top: 4, font: '10px sans-serif', background: '#0008', color: '#fff', padding: '0 4px' }}>{label}</figcaption>
      {children}
    </figure>
  );
}

// The injection the simulator's tickets are drawn with: the layout choice, the barcode card, the
// activation log and the functionalities all come through it, as in the module.
const clearBarcodes = new Map<string, string | null>();

/**
 * Must run after installedStorage is set, since deps() is given it with a non-null assertion. Each
 * call replaces the earlier injection, so the functionalities refer to the storage of the latest
 * render.
 */
function injectForGallery(): void {
  const none = () => undefined;
  const actions = galleryActions();
  const config = galleryConfig();
  const base = deps(installedStorage!);
  const utils: ITicketPreviewUtils = {
    // The size comes from the ticket itself here; a ticket of another model gets 0.
    getBarCodeSize: (t) => (t instanceof TicketV4 ? t.getBarcodeSize() : 0),
    getDecryptedBarcode: (t) => clearBarcodes.get(t.id) ?? null,
    decodeBarcodeFirst: none, secureWidget: (w) => w,
    trueTime: async () => TRUE_TIME, getDeviceId: async () => 'gallery-device', ticketPreviewActivationInfo: () => null,
    isWristbandActivated: () => false, wristbandActivationDate: () => null, gateOpeningTime: () => null, ribbonEndTime: () => null,
    // Reuses the slicing helpers from deps(), so gallery frames and the directly drawn pages show
    // dates in the same form. The casts hold because V4PagesPage fills the storage with EventV4
    // records.
    startDateTimeString: (e) => base.utils.startDateTimeString(e as EventV4), startTimeString: (e) => base.utils.startTimeString(e as EventV4),
    canExchangeTicket: () => false, canResaleToTicketShop: () => false, getWalletButton: () => null,
    // base is passed along so that the functionalities are worked out with the same config, fixed
    // time and events as the rest of the gallery.
    functionalities: (t, c) => (t instanceof TicketV4 ? v4Functionalities(t, c, base) : []),
    log: none,
  };
  TicketPreviewLayoutManager.instance.inject(actions, config, utils, NotificationCenter.instance);
}

/**
 * Hands the storage from V4PagesPage to injectForGallery. It is null until the gallery first draws
 * with its data loaded.
 */
let installedStorage: FakeStorage | null = null;

/** A frame's page that failed to draw shows its error instead of taking the gallery down. */
class FrameBoundary extends Component<{ children: ReactNode }, { error: string | null }> {
  /**
   * null means the children are drawn. Nothing sets it back after an error, so a failed frame
   * keeps its message until it is mounted anew.
   */
  override state = { error: null as string | null };
  /**
   * React calls this when a child throws while rendering, and the returned state leads to the
   * message being drawn. Errors thrown in event handlers or in later async work don't come through
   * here. A thrown value that isn't an Error is turned into text.
   */
  static getDerivedStateFromError(e: unknown) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p role="alert" data-testid="v4-page-error">{this.state.error}</p>;
  }
}



/**
 * Each simulator ticket as the layout choice draws it, then an activated copy of it; tickets whose
 * choice is another page (curiosity) are left out, as their page comes later.
 */
export function V4PagesPage(): ReactElement {
  const data = useSimulatorData();
  if (data === null) return <p role="status">Loading the simulator's tickets…</p>;
  if (typeof data === 'string') return <p role="alert">{data}</p>;
  installFakeServices({ localized: (k) => LanguageString.localized(k) });
  // The order of these steps matters: the storage is created, then kept in installedStorage, then
  // read by injectForGallery. All of it happens on each render, so every render starts from a new
  // storage without leftover activations.
  const storage = installFakeStorage({ events: data.events.map((e) => EventV4.fromJson(e)), rules: data.rules.map((r) => TicketConfigurationRuleV4.fromJson(r)) });
  installedStorage = storage;
  injectForGallery();
  const now = TRUE_TIME.millisecondsSinceEpoch;
  const frames: ReactElement[] = [];
  for (const json of data.tickets) {
    const stored = TicketV4.fromJson(json);
    // Parsed again from the JSON under its own id, so the activation below belongs to the copy and
    // the stored ticket stays without one. A ticket "A1" gets the copy "A1-activated".
    const copy = TicketV4.fromJson({ ...json, ticketId: `${stored.ticketId}-activated` });
    clearBarcodes.set(stored.ticketId, data.clearBarcodes[stored.ticketId] ?? null);
    // The simulator's data knows the original id, not the copy's, so the text is looked up under
    // the stored id and saved under the new one.
    clearBarcodes.set(copy.ticketId, data.clearBarcodes[stored.ticketId] ?? null);
    // Has to be in the storage before the inner loop works out the copy's kind and builds its
    // page.
    storage.activation.set(copy.ticketId, activated());
    for (const ticket of [stored, copy]) {
      // The same now goes into this choice and into V4TicketPage below, so both judge the ticket
      // at one moment.
      const kind = upcomingKindOf(ticket, now);
      // A kind without a page is skipped for that ticket alone. The stored ticket and its copy are
      // judged separately, so data-count is the number of frames drawn and can be less than twice
      // the number of tickets.
      if (!v4PageOf(kind)) continue;
      // Also serves as the React key. The "-activated" suffix keeps the two frames of one ticket
      // apart even when their kind is the same.
      const label = `${ticket.ticketId} · ${kind}`;
      frames.push(
        <Frame key={label} label={label} kind={kind}>
          <FrameBoundary><V4TicketPage ticket={ticket} capabilities={new TicketCapabilities(true, false, true)} events={() => storage.events} now={now} /></FrameBoundary>
        </Frame>,
      );
    }
  }
  return <div data-testid="v4-pages" data-count={frames.length}>{frames}</div>;
}

/**
 * Each script, handler and "javascript:" part would set window.__hostileRan to 1 if it ran, so a
 * test has one value to look at. The image source "x" is there to fail and so trigger onerror. The
 * bold text and the https link are ordinary markup next to them.
 */
const HOSTILE = '<b>Bold</b> <script>window.__hostileRan = 1</script><img src="x" onerror="window.__hostileRan = 1"> <a href="javascript:window.__hostileRan = 1">script link</a> <a href="https://example.test/ok">web link</a>';

/** One match ticket whose texts carry script, handler and "javascript:" values, and a failing away logo. */
export function V4HostilePage(): ReactElement {
  installFakeServices({ localized: (k) => LanguageString.localized(k) });
  const img = (name: string) => `${BACKEND_ORIGIN}/img/${name}`;
  const storage = installFakeStorage({
    events: [EventV4.fromJson(eventJson({
      metadata: [
        { key: 'event_type', value: 'match' },
        { key: 'team_home_name', value: 'Harbour City FC' }, { key: 'team_away_name', value: 'Northgate United' },
        { key: 'team_home_logo', value: img('logo/0.png') }, { key: 'team_away_logo', value: img('logo/missing-away.png') },
        { key: 'seat_map_image', value: img('seatmap/ev-hostile.png') }, { key: 'seat_map_link', value: 'javascript:window.__hostileRan = 1' },
      ],
    }))],
  });
  // Keyed by the literal 't-1' while the ticket below passes no id, so the two meet through the id
  // that ticketJson fills in. The fixture page depends on the same match.
  storage.activation.set('t-1', activated());
  const ticket = TicketV4.fromJson(ticketJson({
    ticketDetails: { main: [], hidden: [{ key: 'at_icon', value: img('access/wheelchair.png') }], extra: [{ key: 'info', value: HOSTILE }] },
  }));
  // The match page is named directly, without the layout choice or the injection, so this page
  // draws the same layout whatever the ticket's kind would be.
  return (
    <div data-testid="v4-hostile" style={{ width: 390, height: 844 }}>
      <_MatchActiveTicketDetail ticket={ticket} capabilities={null} services={v4PageServices(ticket, null, deps(storage))} />
    </div>
  );
}

/** One ticket drawn as the page the query names (?kind=classic|match&state=active|inactive), for screenshots. */
export function V4FixturePage(): ReactElement {
  const q = new URLSearchParams(location.search);
  // Both parameters have a default: anything other than "match" is classic, and anything other
  // than "inactive" is active. With no query at all the classic active page is drawn.
  const match = q.get('kind') === 'match';
  const active = q.get('state') !== 'inactive';
  installFakeServices({ localized: (k) => LanguageString.localized(k) });
  const img = (name: string) => `${BACKEND_ORIGIN}/img/${name}`;
  // Entries shared by both kinds. Metadata values are text, so the schedule is put in as a JSON
  // string and not as an array.
  const metadata = [
    { key: 'event_type', value: match ? 'match' : 'standard' },
    { key: 'ticket_image_thumbnail', value: img('thumbnail/ev-fixture.png') },
    { key: 'seat_map_image', value: img('seatmap/ev-fixture.png') }, { key: 'seat_map_link', value: 'https://example.test/seats' },
    { key: 'EVENT_SCHEDULE', value: JSON.stringify([{ label: 'Doors', time: '17:00' }, { label: 'Start', time: '19:00' }, { label: 'End', time: '21:00' }]) },
  ];
  // The team and competition entries are added for a match alone, and before the event is built,
  // because EventV4.fromJson below is given this array.
  if (match) {
    metadata.push(
      { key: 'team_home_name', value: 'Harbour City FC' }, { key: 'team_away_name', value: 'Riverside Athletic' },
      { key: 'team_home_logo', value: img('logo/0.png') }, { key: 'team_away_logo', value: img('logo/2.png') },
      { key: 'competition_logo', value: img('competition/coast-league.png') },
    );
  }
  const storage = installFakeStorage({
    events: [EventV4.fromJson(eventJson({ name: match ? 'Harbour City FC – Riverside Athletic|Coast League' : 'Summer Lights Festival|Open air', number: '1007', metadata }))],
    venues: [],
    rules: [TicketConfigurationRuleV4.fromJson({ configurationId: 'des-1', type: 'DESIGN', configurationData: { ticketBackgroundColorDefault: '#1B3A6B', displayedFields: ['GATE', 'BLOCK', 'ROW', 'SEAT', 'TICKET_HOLDER', 'TICKET_NUMBER', 'PURCHASE_DATE', 'TICKET_PRICE', 'FILE_NUMBER'], customLabels: { GATE: 'Entrance' } } })],
  });
  // Follows the same flag as the choice of Page below, so an active page has an activation record
  // to show and an inactive one is drawn without any.
  if (active) storage.activation.set('t-1', activated());
  const ticket = TicketV4.fromJson(ticketJson({
    purchaseDetails: { fileNumber: 'F-2231', purchaseDate: '2026-02-02T10:15:00Z', price: 45, currency: 'CHF' },
    seatingDetails: { seated: true, gate: 'G2', block: 'B', row: '12', seat: '7' },
    cachedHolderData: { firstName: 'Anna', lastName: 'Keller' },
    ticketDetails: { main: [], hidden: [{ key: 'at_icon', value: img('access/wheelchair.png') }], extra: [{ key: 'Info', value: 'Bring your <b>ID</b>. See <a href="https://example.test/rules">the rules</a>.' }] },
  }));
  // Two flags, four pages: match is decided first, then active within it. For instance kind=match
  // with state=inactive gives _MatchInactiveTicketDetail. All four take the same props, so one JSX
  // element serves them.
  const Page = match ? (active ? _MatchActiveTicketDetail : _MatchInactiveTicketDetail) : active ? _ClassicActiveTicketDetail : _ClassicInactiveTicketDetail;
  return (
    <div data-testid="v4-fixture" style={{ width: 390, height: 844 }}>
      <Page ticket={ticket} capabilities={null} services={v4PageServices(ticket, null, deps(storage))} />
    </div>
  );
}
