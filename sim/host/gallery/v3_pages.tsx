// The V3 classic pages (?page=v3Pages) for the backend simulator's seeded V3 wallet, read with the
// module's own readers, each in a phone-size frame: the event screen with its bar and pager, the
// bar's other counts, and one page per case the browser tests and a person look at. What the
// device keeps (activation records, capabilities) is set here per case. ?assignHolder=off draws
// every page with holders switched off.
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { DateTime } from '../../../src/core/model';
import { NotificationCenter, Util } from '../../../src/core/util';
import { TicketActivationInfo } from '../../../src/base/model';
import { WhiteLabelColor } from '../../../src/design_system';
import { TicketCapabilities, type IEvent, type ITicketActivationInfo } from '../../../src/entities';
import { OBEvent, OBTicket } from '../../../src/v3_models';
import { v3Storage } from '../../../src/v3_models/testing/fixtures';
import { installFakeServices } from '../../../src/v4_models/testing/fakes';
import { LanguageString } from '../../../src/core/facade';
import { TicketPreviewActivationInfo, TicketPreviewLayoutManager, type ITicketPreviewUtils, type PreviewTicket } from '../../../src/zvk_design_layout';
import {
  _ClassicEventDetailAppBar, _ClassicTicketGeneralInfo, TicketLayoutManager, _V3ClassicActiveTicketDetail, _V3ClassicInactiveTicketDetail, TicketFunctionality,
} from '../../../src/zvk_design_layout/rendering';
import { ticketFunctionalities, v3WalletAllowed } from '../../../src/zvk_design_layout/src/ticket/functionalities';
import { PageController, ValueNotifier } from '../../../src/zvk_design_layout/src/pager';
import { galleryActions, galleryConfig, record } from './gallery_injection';
import { useV3SimulatorData, type V3GalleryData } from './simulator_data';

/**
 * Clear barcode text by ticket id. cases() empties and refills it for each wallet, after which
 * getDecryptedBarcode and the frames' data-expected both read it, so what a page draws can be
 * compared with what was seeded.
 */
const barcodes = new Map<string, string>();
/** Seeded ticket ids end with their case's slug. */
const isCase = (t: { id: string }, slug: string) => t.id.endsWith(`-${slug}`);
/**
 * Today's local date at the given hour and minute. getMonth() counts from 0 while DateTime.local
 * counts from 1, hence the + 1: in March getMonth() gives 2 and 3 is passed.
 */
const at = (h: number, m = 0) => {
  const d = new Date();
  return DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate(), h, m);
};

/**
 * Puts the gallery's actions, config and helpers into the shared TicketPreviewLayoutManager.
 * V3Pages calls it while rendering, ahead of the frames, because the pages below draw from what
 * was injected last. Most actions here just record a line of text such as "assign" plus the ticket
 * id, which shows that a tap arrived and for which ticket.
 */
function inject(assignHolder: boolean): void {
  const actions = galleryActions({
    longTapBarcodeCard: (t) => record(`longTapBarcodeCard ${t.id}`),
    updateProfileV3: (t) => record(`updateProfileV3 ${t.id}`),
    showQuickManualActivationDialog: (t) => record(`showQuickManualActivationDialog ${t.id}`),
    showManualCheckDialog: (t) => record(`showManualCheckDialog ${t.id}`),
    resaleTicketShopTap: (t) => record(`resale ${t.id}`), exchangeTicketTap: (t) => record(`exchange ${t.id}`), returnTicketTap: (t) => record(`return ${t.id}`),
    assignTicketTap: (t) => record(`assign ${t.id}`), transferTicketTap: (t) => record(`transfer ${t.id}`),
    doubleTapWristbandIcon: (t) => record(`wristband ${t.id}`), ticketHolderTap: (t) => record(`holder ${t.id}`),
  });
  const config = galleryConfig({ currentStorageType: 'objectBoxV3', isLocalStorageV4: false, isSupportAssignHolder: assignHolder });
  // Barcode side length from the event's BARCODE_SIZE entry. The number is held between 10 and 32
  // and then multiplied by 6.299: 25 gives 157.475, 5 is raised to 10 and gives 62.99, 40 is cut
  // to 32 and gives 201.568. An event that isn't an OBEvent, a missing entry or text that is no
  // number goes through NaN to the full 32.
  const side = (e: unknown) => {
    const text = e instanceof OBEvent ? Util.getMetadataValue(e.obMetadata, 'BARCODE_SIZE') : null;
    const n = text === null ? Number.NaN : Number(text);
    return Math.max(10, Math.min(32, Number.isFinite(n) ? n : 32)) * 6.299;
  };
  // Local time of the event's start, or null when the text can't be parsed; both string helpers
  // below turn that null into an empty string.
  const day = (e: { startTimeStr: string }) => {
    const d = DateTime.tryParse(e.startTimeStr);
    return d ? d.toLocal() : null;
  };
  const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
  const two = (n: number) => String(n).padStart(2, '0');
  const utils: ITicketPreviewUtils = {
    getBarCodeSize: (_t, e) => side(e),
    getDecryptedBarcode: (t) => barcodes.get(t.id) ?? null,
    decodeBarcodeFirst: () => {}, secureWidget: (w) => w,
    trueTime: async () => DateTime.now(), getDeviceId: async () => 'gallery-device',
    // The secondary case alone gets an activation seen by a beacon at 18:40; for the other tickets
    // null means there is none.
    ticketPreviewActivationInfo: (t) => (isCase(t, 'secondary') ? new TicketPreviewActivationInfo('beacon', at(18, 40), 'Gate 4', 'Beacon 4') : null),
    // Must name the same case as the date below, otherwise a ticket would count as activated by
    // wristband without a time, or carry a time without being activated.
    isWristbandActivated: (t) => isCase(t, 'wristband'),
    wristbandActivationDate: (t) => (isCase(t, 'wristband') ? at(17, 55) : null),
    gateOpeningTime: () => null, ribbonEndTime: () => null,
    // Day, month and two-digit year: a start on 4 July 2026 local time reads "04 JUL 26". The year
    // is padded after the % 100, so 2005 ends in "05" and not "5".
    startDateTimeString: (e) => {
      const d = day(e);
      return d ? `${two(d.day)} ${MONTHS[d.month - 1]} ${two(d.year % 100)}` : '';
    },
    startTimeString: (e) => {
      const d = day(e);
      return d ? `${two(d.hour)}:${two(d.minute)}` : '';
    },
    canExchangeTicket: () => false, canResaleToTicketShop: () => false, getWalletButton: () => null,
    // The list comes from the module's own ticketFunctionalities. The event is taken from the
    // ticket itself, and resale and exchange are answered with false for each ticket, matching the
    // two flags just above. Tickets of another model get an empty list.
    functionalities: (t, c): readonly TicketFunctionality[] => (t instanceof OBTicket
      ? ticketFunctionalities<OBTicket, IEvent | null>(t, c, { spectatorLocked: () => false, eventOf: (x) => x.event, canResaleToTicketShop: () => false, canExchangeTicket: () => false, walletAllowed: (x) => v3WalletAllowed(x) })
      : []),
    log: () => {},
  };
  TicketPreviewLayoutManager.instance.inject(actions, config, utils, NotificationCenter.instance);
}

/**
 * A fresh activation record per call, made at 18:32 today. Its deviceId differs from the
 * 'gallery-device' that getDeviceId returns, so these tickets count as activated on some other
 * device.
 */
const activated = (checkStatus: 'none' | 'rechecked' | 'checked' | 'requiredToCheck' = 'none'): ITicketActivationInfo =>
  new TicketActivationInfo({ activationMethod: 'manual', deviceId: 'other-device', deviceModel: 'Pixel 7', mobileDateTime: at(18, 32), checkStatus });

const transferable = new TicketCapabilities(true, false, true);

/**
 * One row of CASES joined with the seeded ticket it names. active is derived from the row having
 * an activation record, so it agrees with what cases() puts into the store.
 */
interface Case {
  readonly label: string;
  readonly ticket: OBTicket;
  readonly capabilities: TicketCapabilities | null;
  readonly active: boolean;
}

/** What the device adds to the wallet's tickets, per case: label, ticket slug, activation record, capabilities. */
const CASES: readonly [string, string, ITicketActivationInfo | null, TicketCapabilities | null][] = [
  ['active', 'active', activated(), transferable],
  ['inactive', 'inactive', null, transferable],
  ['controlled', 'controlled', activated(), transferable],
  ['rechecked', 'rechecked', activated('rechecked'), transferable],
  ['secondary', 'secondary', activated('checked'), transferable],
  ['wristband', 'wristband', activated(), transferable],
  ['no capabilities', 'nocaps', activated(), null],
  ['show_price absent', 'price-absent', null, transferable],
  ['show_price blank-TRUE-blank', 'price-true', null, transferable],
  ['show_price false', 'price-false', null, transferable],
  ['sponsor from event metadata', 'sponsor', activated(), transferable],
  ['sponsor hidden by an empty entry', 'sponsor-hidden', activated(), transferable],
  ['holder none', 'holder-none', null, transferable],
  ['holder other, details missing', 'holder-other', null, transferable],
  ['barcode LEFT', 'left', activated(), transferable],
  ['barcode RIGHT', 'right', activated(), transferable],
];

/** The wallet read into records, the current store filled with them and the cases' activation records. */
function cases(data: V3GalleryData): Case[] {
  // Pending tickets are dropped before the store is built, so neither the store nor the case
  // lookup sees them.
  const tickets = data.tickets.map((t) => OBTicket.fromJson(t)).filter((t) => t.state !== 'pending');
  const storage = v3Storage({ tickets, events: data.events.map((e) => OBEvent.fromJson(e)) });
  // The map outlives a render, so texts of an earlier wallet are removed before the new ones go
  // in.
  barcodes.clear();
  for (const [id, text] of Object.entries(data.clearBarcodes)) barcodes.set(id, text);
  // A row whose ticket isn't in the wallet yields an empty array, which flatMap drops without an
  // error. data-count on the page then falls below the 16 rows of CASES.
  return CASES.flatMap(([label, slug, activation, capabilities]) => {
    // The dash that isCase puts before the slug keeps similar names apart: an id ending in
    // "-inactive" doesn't match "active", and one ending in "-sponsor-hidden" doesn't match
    // "sponsor".
    const ticket = tickets.find((t) => isCase(t, slug));
    if (!ticket) return [];
    if (activation) storage.activation.set(ticket.id, activation);
    return [{ label, ticket, capabilities, active: activation !== null }];
  });
}

/**
 * The fixed 390 by 844 box cuts off whatever a page draws beyond it. position: relative ties the
 * caption, and anything else placed absolutely inside, to this frame rather than to the whole
 * document.
 */
function Frame({ label, kind, children }: { label: string; kind: string; children: ReactNode }): ReactElement {
  return (
    <figure data-testid="v3-page-frame" data-label={label} data-kind={kind}
      style={{ margin: '0 0 16px', width: 390, height: 844, overflow: 'hidden', position: 'relative', display: 'flex', flexDirection: 'column', background: WhiteLabelColor.primary300.css }}>
      <figcaption style={{ position: 'absolute', zIndex: 9, right: 4, bottom: 4, font: '10px sans-serif', background: '#0008', color: '#fff', padding: '0 4px' }}>{label}</figcaption>
      {children}
    </figure>
  );
}

const page = (c: Case) => (c.active ? <_V3ClassicActiveTicketDetail ticket={c.ticket} capabilities={c.capabilities} /> : <_V3ClassicInactiveTicketDetail ticket={c.ticket} capabilities={c.capabilities} />);

/** The event screen as the V3 generator builds it: the bar over the pager of three tickets, the second one shown. */
function EventScreen({ tickets }: { tickets: readonly Case[] }): ReactElement {
  // Memoised with no dependencies, so a re-render keeps the page the person has swiped to.
  // Controller and notifier must start on the same number; 1 is the second ticket, as both count
  // from 0.
  const { controller, index } = useMemo(() => ({ controller: new PageController(1), index: new ValueNotifier(1) }), []);
  const generator = TicketLayoutManager.createTicketGenerator('objectBoxV3');
  const list: PreviewTicket[] = tickets.map((c) => c.ticket);
  // The pager asks for details by position, so list and tickets have to stay in the same order:
  // the ticket comes from one and its capabilities from the other. The last callback writes the
  // new position to index, which the scaffold receives as currentIndex.
  const body = generator.buildBody(list, controller, (i) => generator.buildTicketDetail(list[i]!, tickets[i]!.capabilities), (i) => {
    index.value = i;
  });
  return generator.buildEventDetailScaffold({
    appBarColor: null, backgroundColor: WhiteLabelColor.primary300, body, controller, currentTicket: list[index.value] ?? null, eventName: 'Summer Lights Festival',
    floatingAction: null, currentIndex: index, tickets: list, ticketCount: list.length,
  });
}

function BarOnly({ count, shown }: { count: number; shown: number }): ReactElement {
  // Keyed on shown, so a different start position brings a new controller and notifier together; a
  // change of count alone leaves both in place.
  const { controller, index } = useMemo(() => ({ controller: new PageController(shown), index: new ValueNotifier(shown) }), [shown]);
  return <_ClassicEventDetailAppBar ticketCount={count} currentIndex={index} title="Summer Lights Festival" controller={controller} backgroundColor={null} />;
}

/**
 * The hook gives null while loading, a string when loading failed, and the data otherwise. V3Pages
 * is a component of its own because it calls useMemo, which React doesn't allow after an early
 * return.
 */
export function V3PagesPage(): ReactElement {
  const data = useV3SimulatorData();
  if (data === null) return <p role="status">Loading the simulator's V3 tickets…</p>;
  if (typeof data === 'string') return <p role="alert">{data}</p>;
  return <V3Pages data={data} />;
}

function V3Pages({ data }: { data: V3GalleryData }): ReactElement {
  const assignHolder = new URLSearchParams(location.search).get('assignHolder') !== 'off';
  // The signed-in user is the wallet's owner: the tickets held for that e-mail are kept for myself.
  installFakeServices({ localized: (k) => LanguageString.localized(k), email: data.email });
  // Runs on each render, after the services are installed and before any frame draws, so the
  // assignHolder choice from the query is in force for all of them.
  inject(assignHolder);
  // cases() has side effects: it refills barcodes and builds a new store. Memoising on data keeps
  // a plain re-render from repeating them.
  const all = useMemo(() => cases(data), [data]);
  // Relies on the order of CASES: with the seeded wallet these are the active, inactive and
  // controlled tickets. Moving those rows, or losing one of their tickets, changes the event
  // screen, and fewer than three cases in total would break it.
  const trio = [all[0]!, all[1]!, all[2]!];
  return (
    <div data-testid="v3-pages" data-count={all.length}>
      <Frame label="event screen" kind="eventScreen"><EventScreen tickets={trio} /></Frame>
      <Frame label="bar: 8 tickets" kind="bar8"><BarOnly count={8} shown={0} /></Frame>
      <Frame label="bar: single ticket" kind="barSingle"><BarOnly count={-1} shown={0} /></Frame>
      <Frame label="general information alone" kind="generalInfo"><div style={{ paddingTop: 16 }}><_ClassicTicketGeneralInfo ticket={all[0]!.ticket} capabilities={null} /></div></Frame>
      {all.map((c) => (
        <Frame key={c.label} label={c.label} kind={c.active ? 'active' : 'inactive'}>
          <div data-ticket={c.ticket.id} data-expected={barcodes.get(c.ticket.id)} style={{ height: '100%' }}>{page(c)}</div>
        </Frame>
      ))}
    </div>
  );
}
