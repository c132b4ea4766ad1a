// The V3 classic pages from fixture records (?page=v3Pages), each in a phone-size frame: the event
// screen with its bar and pager, the bar's other counts, and one page per case the browser tests
// and a person look at. ?assignHolder=off draws every page with holders switched off.
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { DateTime } from '../../../src/core/model';
import { NotificationCenter, Util } from '../../../src/core/util';
import { TicketActivationInfo } from '../../../src/base/model';
import { WhiteLabelColor } from '../../../src/design_system';
import { TicketCapabilities, type ITicketActivationInfo } from '../../../src/entities';
import {
  OBEvent, OBEventAddress, OBKeyValue, OBPrice, OBTicket, OBTicketHolder, OBTransferRule, obProfile, type OBEventFields, type OBTicketFields,
} from '../../../src/v3_models';
import { installFakeServices } from '../../../src/v4_models/testing/fakes';
import { LanguageString } from '../../../src/core/facade';
import { TicketPreviewActivationInfo, TicketPreviewLayoutManager, type ITicketPreviewUtils, type PreviewTicket } from '../../../src/zvk_design_layout';
import {
  _ClassicEventDetailAppBar, _ClassicTicketGeneralInfo, TicketLayoutManager, _V3ClassicActiveTicketDetail, _V3ClassicInactiveTicketDetail, TicketFunctionality,
} from '../../../src/zvk_design_layout/rendering';
import { ticketFunctionalities, v3WalletAllowed } from '../../../src/zvk_design_layout/src/ticket/functionalities';
import { PageController, ValueNotifier } from '../../../src/zvk_design_layout/src/pager';
import { BACKEND_ORIGIN } from '../origins';
import { galleryActions, galleryConfig, record } from './gallery_injection';

// A fixed clock day: the event starts on it, so the secure colour and the ribbon day hold.
const TODAY = new Date();
const at = (h: number, m = 0) => DateTime.local(TODAY.getFullYear(), TODAY.getMonth() + 1, TODAY.getDate(), h, m);
const ISO_LOCAL = (d: DateTime) => d.toIso8601String().replace(/Z$/, '');
const img = (name: string) => `${BACKEND_ORIGIN}/img/${name}`;
const barcodes = new Map<string, string>();
const kv = (k: string, v: string | null) => new OBKeyValue(k, v);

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
  const side = (e: unknown) => {
    const text = e instanceof OBEvent ? Util.getMetadataValue(e.obMetadata, 'BARCODE_SIZE') : null;
    const n = text === null ? Number.NaN : Number(text);
    return Math.max(10, Math.min(32, Number.isFinite(n) ? n : 32)) * 6.299;
  };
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
    ticketPreviewActivationInfo: (t) => (t.id === 'v3-secondary' ? new TicketPreviewActivationInfo('beacon', at(18, 40), 'Gate 4', 'Beacon 4') : null),
    isWristbandActivated: (t) => t.id === 'v3-wristband',
    wristbandActivationDate: (t) => (t.id === 'v3-wristband' ? at(17, 55) : null),
    gateOpeningTime: () => null, ribbonEndTime: () => null,
    startDateTimeString: (e) => {
      const d = day(e);
      return d ? `${two(d.day)} ${MONTHS[d.month - 1]} ${two(d.year % 100)}` : '';
    },
    startTimeString: (e) => {
      const d = day(e);
      return d ? `${two(d.hour)}:${two(d.minute)}` : '';
    },
    canExchangeTicket: () => false, canResaleToTicketShop: () => false, getWalletButton: () => null,
    functionalities: (t, c): readonly TicketFunctionality[] => (t instanceof OBTicket
      ? ticketFunctionalities<OBTicket, OBEvent | null>(t, c, { spectatorLocked: () => false, eventOf: (x) => x.event, canResaleToTicketShop: () => false, canExchangeTicket: () => false, walletAllowed: (x) => v3WalletAllowed(x) })
      : []),
    log: () => {},
  };
  TicketPreviewLayoutManager.instance.inject(actions, config, utils, NotificationCenter.instance);
}

const activated = (checkStatus: 'none' | 'rechecked' | 'checked' | 'requiredToCheck' = 'none'): ITicketActivationInfo =>
  new TicketActivationInfo({ activationMethod: 'manual', deviceId: 'other-device', deviceModel: 'Pixel 7', mobileDateTime: at(18, 32), checkStatus });

function event(id: string, metadata: OBKeyValue[] = [], f: OBEventFields = {}): OBEvent {
  return new OBEvent(id, ISO_LOCAL(at(19)), [kv('EVENT_NUMBER', '1007'), kv('BARCODE_SIZE', '24'), ...metadata], {
    name: 'Summer Lights Festival|Open air', obAddress: new OBEventAddress('Harbour Arena'), expirationDate: at(23, 59).toIso8601String(), ...f,
  });
}

const MAIN = [kv('Gate', 'North'), kv('Block', 'B'), kv('Row', '12'), kv('Seat', '7'), kv('Category', 'Standing')];
const HIDDEN = [kv('ticketDetailMainNotInBoxes', '1'), kv('at_icon', img('access/wheelchair.png'))];

function ticket(id: string, f: Partial<OBTicketFields> = {}, ev: OBEvent = event(`ev-${id}`)): OBTicket {
  const t = new OBTicket({
    id, externalId: id.toUpperCase(), eventId: ev.id, event: ev, image: img('thumbnail/ev-fixture.png'),
    main: MAIN, hidden: HIDDEN, extra: [kv('Info', 'Doors open at <b>17:00</b>. See <a href="https://example.test/rules">the rules</a>.')],
    price: new OBPrice(12.5, 'EUR'), ...f,
  });
  barcodes.set(t.id, `ZB${String(30000000000000 + barcodes.size * 7919).padStart(14, '0')}`);
  return t;
}

const anna = new OBTicketHolder(obProfile({ firstName: 'Anna', lastName: 'Keller', email: 'anna@example.test' }));
const transferable = new TicketCapabilities(true, false, true);

interface Case {
  readonly label: string;
  readonly ticket: OBTicket;
  readonly capabilities: TicketCapabilities | null;
  readonly active: boolean;
}

function cases(): Case[] {
  const c = (label: string, t: OBTicket, active: boolean, capabilities: TicketCapabilities | null = transferable): Case => ({ label, ticket: t, capabilities, active });
  const sponsorEvent = event('ev-sponsor', [kv('sponsorImage', 'https://img.example/strip.svg'), kv('sponsorLink', 'https://sponsor.example.test')]);
  return [
    c('active', ticket('v3-active', { activationInfo: activated(), holder: anna, keptForMyself: true, designSecureColor: '#0F6B3A', transferRules: new OBTransferRule(true) }), true),
    c('inactive', ticket('v3-inactive', { holder: anna }), false),
    c('controlled', ticket('v3-controlled', { activationInfo: activated(), controlledDate: at(18, 47).toIso8601String() }), true),
    c('rechecked', ticket('v3-rechecked', { activationInfo: activated('rechecked') }), true),
    c('secondary', ticket('v3-secondary', { activationInfo: activated('checked'), transferRules: new OBTransferRule(false) }), true),
    c('wristband', ticket('v3-wristband', { activationInfo: activated(), hidden: [...HIDDEN, kv('hosp_room', 'Lounge B')] }), true),
    c('no capabilities', ticket('v3-nocaps', { activationInfo: activated() }), true, null),
    c('show_price absent', ticket('v3-price-absent'), false),
    c('show_price blank-TRUE-blank', ticket('v3-price-true', { hidden: [...HIDDEN, kv('show_price', ' TRUE ')] }), false),
    c('show_price false', ticket('v3-price-false', { hidden: [...HIDDEN, kv('show_price', 'false')] }), false),
    c('sponsor from event metadata', ticket('v3-sponsor', { activationInfo: activated() }, sponsorEvent), true),
    c('sponsor hidden by an empty entry', ticket('v3-sponsor-hidden', { activationInfo: activated(), hidden: [...HIDDEN, kv('sponsorImage', '')] }, sponsorEvent), true),
    c('holder none', ticket('v3-holder-none'), false),
    c('holder other, details missing', ticket('v3-holder-other', { holder: new OBTicketHolder(obProfile({ firstName: 'Luca', lastName: 'Rossi' })) }, event('ev-holder', [], { extraInfoFields: ['extraInfo1'] })), false),
    c('barcode LEFT', ticket('v3-left', { activationInfo: activated() }, event('ev-left', [kv('BARCODE_POSITION', 'LEFT')])), true),
    c('barcode RIGHT', ticket('v3-right', { activationInfo: activated() }, event('ev-right', [kv('BARCODE_POSITION', 'RIGHT')])), true),
  ];
}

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
  const { controller, index } = useMemo(() => ({ controller: new PageController(1), index: new ValueNotifier(1) }), []);
  const generator = TicketLayoutManager.createTicketGenerator('objectBoxV3');
  const list: PreviewTicket[] = tickets.map((c) => c.ticket);
  const body = generator.buildBody(list, controller, (i) => generator.buildTicketDetail(list[i]!, tickets[i]!.capabilities), (i) => {
    index.value = i;
  });
  return generator.buildEventDetailScaffold({
    appBarColor: null, backgroundColor: WhiteLabelColor.primary300, body, controller, currentTicket: list[index.value] ?? null, eventName: 'Summer Lights Festival',
    floatingAction: null, currentIndex: index, tickets: list, ticketCount: list.length,
  });
}

function BarOnly({ count, shown }: { count: number; shown: number }): ReactElement {
  const { controller, index } = useMemo(() => ({ controller: new PageController(shown), index: new ValueNotifier(shown) }), [shown]);
  return <_ClassicEventDetailAppBar ticketCount={count} currentIndex={index} title="Summer Lights Festival" controller={controller} backgroundColor={null} />;
}

export function V3PagesPage(): ReactElement {
  const assignHolder = new URLSearchParams(location.search).get('assignHolder') !== 'off';
  installFakeServices({ localized: (k) => LanguageString.localized(k) });
  inject(assignHolder);
  const all = useMemo(cases, []);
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
