// The barcode card in every state for the backend simulator's seeded tickets (?page=ticketCards),
// and a page of codes drawn from given cases for the browser tests (?page=qrCases&cases=…).
import type { ReactElement } from 'react';
import { DateTime } from '../../../src/core/model';
import { LanguageString } from '../../../src/core/facade';
import { TicketActivationInfo } from '../../../src/base/model';
import { WhiteLabelColor } from '../../../src/design_system';
import type { ITicketActivationInfo } from '../../../src/entities';
import { OBEvent } from '../../../src/v3_models';
import { v3, v3Storage, v3Wire } from '../../../src/v3_models/testing/fixtures';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../../../src/v4_models';
import { installFakeServices, installFakeStorage } from '../../../src/v4_models/testing/fakes';
import {
  TicketPreviewLayoutManager, type ITicketPreviewActions, type ITicketPreviewConfig, type ITicketPreviewUtils, type PreviewTicket,
} from '../../../src/zvk_design_layout';
import { BarcodeCard, QrCode, TicketActivationLogInfo, _BarcodeBanner } from '../../../src/zvk_design_layout/rendering';
import { NotificationCenter } from '../../../src/core/util';
import { useSimulatorData } from './simulator_data';


/** One code the browser tests read back. */
export interface QrCase {
  /**
   * For a bare code this goes straight to QrCode. For a case with a position it is stored in the
   * barcodes map, where the card looks it up by ticket id.
   */
  readonly text: string;
  /**
   * The final side, used as given. It is not multiplied by UNIT and not held to the 10 to 32 range
   * that v3Side applies.
   */
  readonly side: number;
  /** A V3 card at this position, or a bare code without the clock. */
  readonly position?: 'LEFT' | 'CENTER' | 'RIGHT';
}

/**
 * Clear barcodes by ticket id, shared between the pages that fill it and two readers:
 * getDecryptedBarcode and the data-expected attribute of Card. An entry must be set before its
 * card renders. A null entry and an absent one read the same.
 */
const barcodes = new Map<string, string | null>();
const UNIT = 6.299;

/**
 * Side of a V3 code, taken from the event's BARCODE_SIZE metadata. Without an event or without
 * that entry the size is 32, which gives 32 × 6.299 = 201.568.
 */
function v3Side(event: OBEvent | null): number {
  const size = Number(event?.obMetadata.find((e) => e.key === 'BARCODE_SIZE')?.value ?? 32);
  // Holds the size between 10 and 32 before scaling: 50 becomes 32, 4 becomes 10 and gives 62.99.
  // The finite check is needed because Math.min and Math.max pass NaN through, so a text like
  // "abc" falls back to 32.
  return Math.max(10, Math.min(32, Number.isFinite(size) ? size : 32)) * UNIT;
}

/**
 * Two actions leave a trace through record, with the ticket id; the others do nothing.
 */
const actions: ITicketPreviewActions = {
  longTapBarcodeCard: (t) => record(`longTapBarcodeCard ${t.id}`),
  updateProfileV3: () => {}, showQuickManualActivationDialog: () => {},
  showManualCheckDialog: (t) => record(`showManualCheckDialog ${t.id}`),
  resaleTicketShopTap: () => {}, exchangeTicketTap: () => {}, returnTicketTap: () => {}, assignTicketTap: () => {},
  transferTicketTap: () => {}, doubleTapWristbandIcon: () => {}, ticketHolderTap: () => {}, openWebsite: () => {}, openDynamicWebsite: () => {},
};

/**
 * Appends to window.galleryActions in call order, for the browser tests to read. The array is
 * created by the first action, so until then the property is undefined, not an empty list.
 */
function record(text: string): void {
  const w = window as unknown as { galleryActions?: string[] };
  (w.galleryActions ??= []).push(text);
}

const config: ITicketPreviewConfig = {
  currentStorageType: 'objectBoxV4', isLocalStorageV4: true, manualActivationDelay: 2000, shouldShowBarcodeText: true,
  enableZrVFakeBarcode: false, eventDateFormat: 'dd MMM yy', eventTimeFormat: 'HH:mm', controlledDateTimeFormat: 'HH:mm:ss',
  // A getter, so the colour is looked up at each read. This module is evaluated before main.tsx
  // configures the theme, so a plain property would be read too early to follow that step.
  get barcodeBorderColor() {
    return WhiteLabelColor.branding100;
  },
  isSupportBluetooth: false, isSupportWristbandActivation: false, isSupportAssignHolder: false, isSupportQuickManualActivation: false,
  enableTicketCheck: true, bluetoothState: async () => null,
};

// A fixed trusted time keeps the screenshots stable.
const TRUE_TIME = DateTime.utc(2026, 3, 14, 18, 45, 30).toLocal();

/**
 * Sides set by QrCasesPage for its positioned cases, under ids such as case-0. Tickets without an
 * entry fall through to their normal size.
 */
const caseSides = new Map<string, number>();

const utils: ITicketPreviewUtils = {
  // The order matters: a side given by a test case wins, then a V4 ticket's own size, then the V3
  // event's metadata. A V3 ticket whose event is not an OBEvent gets the default size.
  getBarCodeSize: (t, e) => caseSides.get(t.id) ?? (t instanceof TicketV4 ? t.getBarcodeSize() : v3Side(e instanceof OBEvent ? e : null)),
  getDecryptedBarcode: (t) => barcodes.get(t.id) ?? null,
  // Nothing is decoded on demand. The pages put clear codes into the map beforehand, so a ticket
  // whose entry is null stays without a code.
  decodeBarcodeFirst: () => {},
  secureWidget: (w) => w,
  trueTime: async () => TRUE_TIME,
  getDeviceId: async () => 'gallery-device',
  ticketPreviewActivationInfo: () => null,
  isWristbandActivated: () => false, wristbandActivationDate: () => null, gateOpeningTime: () => null, ribbonEndTime: () => null,
  startDateTimeString: () => '', startTimeString: () => '', canExchangeTicket: () => false, canResaleToTicketShop: () => false,
  getWalletButton: () => null, functionalities: () => [], log: () => {},
};

/**
 * Hands the fakes above to the shared layout manager. Both pages call it before they return any
 * card.
 */
function installRendering(): void {
  TicketPreviewLayoutManager.instance.inject(actions, config, utils, NotificationCenter.instance);
}

/**
 * An activation by hand with fixed values. The overrides are spread last, so activated({
 * checkStatus: 'requiredToCheck' }) changes the check status alone. The device id differs from the
 * gallery-device that utils reports.
 */
const activated = (over: Partial<ConstructorParameters<typeof TicketActivationInfo>[0]> = {}): ITicketActivationInfo =>
  new TicketActivationInfo({ activationMethod: 'manual', deviceId: 'other-device', deviceModel: 'Pixel 7', mobileDateTime: TRUE_TIME, checkStatus: 'none', ...over });

/**
 * A labelled card with its log lines. The expected code is exposed as data-expected, so a test can
 * compare it with what it reads from the picture; it is empty when the map holds no code.
 */
function Card({ label, ticket, events, variant }: { label: string; ticket: PreviewTicket; events: readonly (EventV4 | OBEvent)[]; variant: 'v3' | 'v4' }): ReactElement {
  return (
    <figure data-testid="gallery-card" data-label={label} data-expected={barcodes.get(ticket.id) ?? ''} style={{ margin: '12px 0' }}>
      <figcaption style={{ font: '12px sans-serif', color: WhiteLabelColor.primary600.css, padding: '0 16px 4px' }}>{label}</figcaption>
      <BarcodeCard ticket={ticket} events={events} variant={variant} />
      {/* The log lines sit on the page's colour: here the theme's branding colour. */}
      <div style={{ background: WhiteLabelColor.branding100.css, margin: '4px 6px 0', borderRadius: 8 }}>
        <TicketActivationLogInfo ticket={ticket} upperCase={variant === 'v3'} secondary={false} />
      </div>
    </figure>
  );
}


/** Every state of the card for the simulator's tickets, then the V3 variant's positions. */
export function TicketCardsPage(): ReactElement {
  // Null while loading, a string on failure, otherwise the data. The hook runs ahead of the early
  // returns, as React requires.
  const data = useSimulatorData();
  if (data === null) return <p role="status">Loading the simulator's tickets…</p>;
  if (typeof data === 'string') return <p role="alert">{data}</p>;
  installRendering();
  const services = installFakeServices({ localized: (k) => LanguageString.localized(k), nonAssignReminder: true });
  const events = data.events.map((e) => EventV4.fromJson(e));
  const storage = installFakeStorage({ events, rules: data.rules.map((r) => TicketConfigurationRuleV4.fromJson(r)) });
  void services;
  const tickets = data.tickets.map((t) => TicketV4.fromJson(t));
  for (const t of tickets) barcodes.set(t.ticketId, data.clearBarcodes[t.ticketId] ?? null);
  // The scannable list: every seeded ticket activated by hand, without holder duty.
  const scannable = tickets.filter((t) => !t.isRequiredAssign);
  // Activations are stored by ticket id. The special states below therefore use copies under new
  // ids and leave these tickets as they are.
  for (const t of scannable) storage.activation.set(t.ticketId, activated());
  const [first, second, third] = scannable;
  const states: ReactElement[] = [];
  if (first && second && third) {
    // Copied from the raw JSON with a new id, so the null barcode and the activation belong to the
    // copy only. The first ticket keeps its own code in the scannable list.
    const waiting = TicketV4.fromJson({ ...data.tickets.find((j) => j['ticketId'] === first.ticketId)!, ticketId: `${first.ticketId}-waiting` });
    barcodes.set(waiting.ticketId, null);
    storage.activation.set(waiting.ticketId, activated());
    // Gets no entry in the activation store, which is what makes it inactive. The curiosity banner
    // below uses it too.
    const inactive = TicketV4.fromJson({ ...data.tickets.find((j) => j['ticketId'] === second.ticketId)!, ticketId: `${second.ticketId}-inactive` });
    const check = TicketV4.fromJson({ ...data.tickets.find((j) => j['ticketId'] === third.ticketId)!, ticketId: `${third.ticketId}-check` });
    storage.activation.set(check.ticketId, activated({ checkStatus: 'requiredToCheck' }));
    // Searched in all tickets, because scannable has left out those that need a holder.
    const holderDuty = tickets.find((t) => t.isRequiredAssign);
    states.push(
      <Card key="waiting" label="V4 · waiting for the barcode" ticket={waiting} events={events} variant="v4" />,
      <Card key="inactive" label="V4 · not activated" ticket={inactive} events={events} variant="v4" />,
      <Card key="check" label="V4 · check required" ticket={check} events={events} variant="v4" />,
    );
    if (holderDuty) states.push(<Card key="holder" label="V4 · holder missing" ticket={holderDuty} events={events} variant="v4" />);
    states.push(
      <figure key="curiosity" data-testid="gallery-curiosity" style={{ margin: '12px 0' }}>
        <figcaption style={{ font: '12px sans-serif', color: WhiteLabelColor.primary600.css, padding: '0 16px 4px' }}>Curiosity page banner</figcaption>
        <div style={{ background: '#3A6073', padding: '24px 0', borderRadius: 12 }}><_BarcodeBanner ticket={inactive} /></div>
      </figure>,
    );
  }
  // One V3 card per position. The index also sets the size: 16, 22 and 28 give sides of 100.784,
  // 138.578 and 176.372.
  const v3Cards = (['LEFT', 'CENTER', 'RIGHT'] as const).map((position, i) => {
    const source = scannable[i];
    if (!source) return null;
    const event = v3.event({ id: `v3-ev-${position}`, startTime: '2026-03-14T18:00:00Z', metadata: [{ key: 'BARCODE_POSITION', value: position }, { key: 'BARCODE_SIZE', value: String(16 + 6 * i) }] });
    // The middle card has no background colour entry; the left and right ones each carry their
    // own.
    const hidden = i === 1 ? [] : [{ key: 'background_color', value: i === 0 ? '#0B3762' : '#96231E' }];
    // With a holder: the page's non-assign reminder is on.
    const ticket = v3.ticket({ id: `v3-${position}`, externalId: `EXT-${position}`, eventId: event.id, details: { hidden }, design: null, holder: v3Wire.holder() });
    storage.events.push(event);
    storage.activation.set(ticket.id, activated());
    // The V3 ticket borrows the clear code of the scannable V4 ticket at the same index, so its
    // card has a real code to compare.
    barcodes.set(ticket.id, barcodes.get(source.ticketId) ?? null);
    return <Card key={position} label={`V3 · barcode ${position.toLowerCase()}`} ticket={ticket} events={[event]} variant="v3" />;
  });
  const v3Inactive = v3.ticket({ id: 'v3-inactive', externalId: 'EXT-INACTIVE', eventId: 'v3-ev-CENTER', design: null });
  return (
    <div data-testid="ticket-cards" style={{ background: WhiteLabelColor.primary300.css, padding: '8px 0' }}>
      <h2 style={{ font: '600 16px sans-serif', margin: '8px 16px', color: WhiteLabelColor.primary600.css }}>States</h2>
      {states}
      {v3Cards}
      <Card label="V3 · not activated" ticket={v3Inactive} events={[]} variant="v3" />
      <h2 style={{ font: '600 16px sans-serif', margin: '8px 16px', color: WhiteLabelColor.primary600.css }}>Simulator tickets, activated</h2>
      <div data-testid="scannable-cards">
        {scannable.map((t) => <Card key={t.ticketId} label={`${t.ticketId} · ${t.getBarcodeSize().toFixed(3)}`} ticket={t} events={events} variant="v4" />)}
      </div>
    </div>
  );
}

/** Codes from given cases: a V3 card at a position (with the clock) or a bare code (without it). */
export function QrCasesPage(): ReactElement {
  installRendering();
  const storage = v3Storage();
  const text = new URLSearchParams(location.search).get('cases') ?? '[]';
  // Without the parameter the list is empty and the page has no codes. Text that is not valid JSON
  // throws here.
  const cases = JSON.parse(text) as QrCase[];
  return (
    <div data-testid="qr-cases" style={{ background: '#FFFFFF' }}>
      {cases.map((c, i) => {
        if (!c.position) {
          return <div key={i} data-testid="qr-case" data-index={i} style={{ display: 'inline-block', padding: 12 }}><QrCode text={c.text} side={c.side} /></div>;
        }
        // No BARCODE_SIZE here, since the side comes from caseSides. The index in the ids keeps
        // two equal cases apart.
        const event = v3.event({ id: `case-${i}`, startTime: '2026-03-14T18:00:00Z', metadata: [{ key: 'BARCODE_POSITION', value: c.position }] });
        const ticket = v3.ticket({ id: `case-${i}`, externalId: `CASE-${i}`, eventId: event.id, design: null });
        storage.events.push(event);
        storage.activation.set(ticket.id, activated());
        // Code and side are stored before the card element is returned, because the card reads
        // both by ticket id when it renders.
        barcodes.set(ticket.id, c.text);
        caseSides.set(ticket.id, c.side);
        return <div key={i} data-testid="qr-case" data-index={i} style={{ padding: '12px 0' }}><BarcodeCard ticket={ticket} events={[event]} variant="v3" /></div>;
      })}
    </div>
  );
}
