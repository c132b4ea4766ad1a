// The V3 classic pages, active and inactive, and the general information block they share. The
// pages hold no state and read the stored ticket, its event and the injection afresh on every
// build; only the general information block observes the bus, to redraw on profile and ticket updates.
import { useEffect, useReducer, useState, type ReactElement, type ReactNode } from 'react';
import { LanguageString } from '../../../../core/facade';
import { DateTime } from '../../../../core/model';
import { ColorValue, IconGlyph, Icons, InfoCard, Label, Tooltips, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import type { IEvent, TicketCapabilities } from '../../../../entities';
import { OBTicket } from '../../../../v3_models';
import { TicketActivationLogInfo, TicketLogInfo } from '../../ticket/activation_log';
import { BarcodeCard } from '../../ticket/barcode_card';
import type { PreviewEvent } from '../../ticket/barcode_card_rules';
import { TicketFunctionalities, type FunctionalityTaps } from '../../ticket/functionality_buttons';
import { TicketRibbon, type RibbonEnvironment } from '../../ticket/ticket_ribbon';
import {
  AuthoritiesRedirectBox, TicketEventScheduleInfo, TicketExtraInfo, TicketLogoAndMatchInfo, TicketProhibitedItems, TicketSeatInfo, TicketSeatMap,
  TicketSeparator, TicketSponsors, WristbandIcon,
} from '../../ticket/ticket_sections';
import { TicketPreviewUtils } from '../../utils/ticket_preview_utils';
import type { PreviewTicket } from '../di/ticket_preview_contracts';
import { TicketPreviewLayoutManager } from '../di/ticket_preview_layout_manager';
import { useTicketPreviewContext } from '../generators/page_context';
import { v3BottomLines, v3PageFacts, type HolderLine, type V3PageFacts } from './v3_page_model';

const t = (key: string) => LanguageString.localized(key);

export const PROFILE_UPDATE_NOTIFICATION = 'profileUpdateNotification';
export const TICKET_UPDATE_NOTIFICATION = 'ticketUpdateNotification';

export interface V3PageProps {
  readonly ticket: PreviewTicket;
  readonly capabilities: TicketCapabilities | null;
}

const KEY = 'classic_ticket_general_info';
const WARNING = new ColorValue(0xff96231e);
const STAR_OUTLINE = 0xe83a;
const PRIORITY_HIGH = 0xe645;

function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * The ticket's event as the page reads it: the stored event the V3 record carries (its members read
 * the same one), or the other generation's own.
 */
function eventOf(ticket: PreviewTicket): PreviewEvent | null {
  if (ticket instanceof OBTicket) return ticket.event;
  return safe(() => ticket.getEvent(), null);
}

function facts(ticket: PreviewTicket, capabilities: TicketCapabilities | null): V3PageFacts {
  const { config, utils } = TicketPreviewLayoutManager.instance;
  return v3PageFacts(ticket, capabilities, {
    now: DateTime.now(),
    isSupportWristbandActivation: config.isSupportWristbandActivation,
    isSupportQuickManualActivation: config.isSupportQuickManualActivation,
    isSupportAssignHolder: config.isSupportAssignHolder,
    startDateTimeString: (e) => utils.startDateTimeString(e),
    startTimeString: (e) => utils.startTimeString(e),
    brandColor: WhiteLabelColor.branding100.value,
  });
}

function ribbonEnvironment(ticket: PreviewTicket): RibbonEnvironment {
  const manager = TicketPreviewLayoutManager.instance;
  const { config, utils } = manager;
  return {
    ticketId: ticket.id,
    isSupportBluetooth: config.isSupportBluetooth,
    eventTimeFormat: config.eventTimeFormat,
    bluetoothState: () => config.bluetoothState(),
    bus: manager.notificationCenter,
    times: () => {
      const event = eventOf(ticket) as IEvent | null;
      if (!event) return null;
      return {
        gateOpening: safe(() => utils.gateOpeningTime(event), null),
        ribbonEnd: safe(() => utils.ribbonEndTime(event), null),
        eventStart: DateTime.tryParse(safe(() => event.startTimeStr, '')),
      };
    },
    activated: () => {
      const record = ticket.activationInfo;
      return record != null && record.activationMethod !== 'deactivate';
    },
    activationLabel: () => safe(() => ticket.getActivationValueFromLabel(), null),
    trueTime: () => utils.trueTime(),
  };
}

function ControlledBanner(): ReactElement {
  return (
    <div data-testid="controlled-banner" style={{ width: '100%', padding: 5, boxSizing: 'border-box', background: WhiteLabelColor.ribbon300.css, display: 'flex', justifyContent: 'center' }}>
      {Label.semiBoldCaption(`${KEY}.body01`, t('ticket_controlled').toUpperCase())}
    </div>
  );
}

function HolderRow({ holder, onTap }: { holder: HolderLine; onTap: () => void }): ReactElement {
  let value: ReactNode;
  if (holder.kind === 'none') {
    value = Label.body(`${KEY}.body03`, t('not_assigned'));
  } else {
    value = (
      <button type="button" data-testid="holder-value" onClick={onTap} style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 6 }}>
        {holder.kind === 'kept' && <span data-testid="holder-kept" style={{ display: 'inline-flex' }}><IconGlyph codePoint={STAR_OUTLINE} size={14} color={WhiteLabelColor.branding100.css} /></span>}
        {Label.body(`${KEY}.body04`, holder.name)}
        {holder.kind === 'other' && holder.incomplete && (
          <span data-testid="holder-warning" role="img" aria-label={t('holder_info_incomplete')}
            style={{ width: 20, height: 20, flex: 'none', borderRadius: 10, background: WARNING.css, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <IconGlyph codePoint={PRIORITY_HIGH} size={12} color="#FFFFFF" />
          </span>
        )}
      </button>
    );
  }
  return (
    <div data-testid="holder-line" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', width: '100%' }}>
      <div style={{ paddingInlineEnd: 8 }}>{Label.primary600Body(`${KEY}.body02`, t('keep_holder').toUpperCase())}</div>
      {value}
    </div>
  );
}

function NonTransferableBanner(): ReactElement {
  const [open, setOpen] = useState(false);
  useEffect(() => (open ? Tooltips.register(() => setOpen(false)) : undefined), [open]);
  return (
    <div data-testid="non-transferable" style={{ position: 'relative', width: '100%', background: WhiteLabelColor.primary300.css, display: 'flex', alignItems: 'center', padding: '6px 8px', boxSizing: 'border-box' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        {Label.semiBoldPrimary700Caption(`${KEY}.title01`, t('non_transferable_ticket').toUpperCase(), { alignment: 'center' })}
      </div>
      <button type="button" aria-label={t('non_transferable_tooltip')} aria-expanded={open} onClick={() => setOpen((v) => !v)}
        style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex', flex: 'none' }}>
        <IconGlyph codePoint={Icons.dsInfoLink} size={18} color={WhiteLabelColor.primary700.css} />
      </button>
      {open && (
        <div role="tooltip" style={{ position: 'absolute', bottom: 'calc(100% + 6px)', insetInlineEnd: 4, maxWidth: 'calc(100% - 8px)', padding: 10, borderRadius: 8, background: WhiteLabelColor.primary800.css, zIndex: 4 }}>
          {Label.body(`${KEY}.tooltip01`, t('non_transferable_tooltip'), { isReverted: true })}
        </div>
      )}
    </div>
  );
}

/** Redraws on a profile or ticket update while shown; late notifications are ignored. */
function useGeneralInfoRefresh(): void {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const bus = TicketPreviewLayoutManager.instance.notificationCenter;
  useEffect(() => {
    if (!bus) return undefined;
    let shown = true;
    const observer = () => {
      if (shown) refresh();
    };
    bus.addObserver(observer, PROFILE_UPDATE_NOTIFICATION);
    bus.addObserver(observer, TICKET_UPDATE_NOTIFICATION);
    return () => {
      shown = false;
      bus.removeObserver(observer, PROFILE_UPDATE_NOTIFICATION);
      bus.removeObserver(observer, TICKET_UPDATE_NOTIFICATION);
    };
  }, [bus]);
}

export function _ClassicTicketGeneralInfo({ ticket, capabilities }: V3PageProps): ReactElement {
  useThemeRevision();
  useGeneralInfoRefresh();
  const context = useTicketPreviewContext();
  const { actions, utils } = TicketPreviewLayoutManager.instance;
  const f = facts(ticket, capabilities);
  const gap = (h: number) => <div style={{ height: h }} />;
  return (
    <InfoCard margin="0 16px">
      <div data-testid="classic-ticket-general-info" style={{ overflow: 'hidden', borderRadius: 12 }}>
        <TicketRibbon env={ribbonEnvironment(ticket)} />
        {f.controlledDate !== null && <ControlledBanner />}
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
          <TicketLogoAndMatchInfo ticketId={f.ticketId} accessIcon={f.accessIcon} ticketImage={f.ticketImage} eventNumber={f.eventNumber}
            wristbandIcon={f.wristband ? <WristbandIcon activated={safe(() => utils.isWristbandActivated(ticket), false)} alignment="flex-start" onDoubleTapIcon={() => actions.doubleTapWristbandIcon(ticket, context)} /> : null}
            onDoubleTap={f.quickActivation ? () => actions.showQuickManualActivationDialog(ticket, context) : null} />
          {gap(16)}
          <TicketEventScheduleInfo title={TicketPreviewUtils.getFormattedTitle(f.eventName)} venue={f.venue} date={f.dateText} startTime={f.timeText} />
          {gap(16)}
          {f.authorities && <AuthoritiesRedirectBox label={f.authorities.label} url={f.authorities.url} openWebsite={(url) => actions.openWebsite(url)} />}
          <TicketSeatInfo seats={f.seats} additional={f.additional} />
          {f.holder && <>{gap(16)}<HolderRow holder={f.holder} onTap={() => actions.updateProfileV3(ticket, context)} /></>}
        </div>
        {f.nonTransferable && <NonTransferableBanner />}
      </div>
    </InfoCard>
  );
}

function Sections({ ticket, capabilities, f, active }: V3PageProps & { f: V3PageFacts; active: boolean }): ReactElement {
  const context = useTicketPreviewContext();
  const { actions, config, utils } = TicketPreviewLayoutManager.instance;
  const items = safe(() => utils.functionalities(ticket, capabilities), []);
  const taps: FunctionalityTaps = {
    transferTicketTap: () => actions.transferTicketTap(ticket, context),
    assignTicketTap: () => actions.assignTicketTap(ticket, context),
    returnTicketTap: () => actions.returnTicketTap(ticket, context),
    resaleTicketShopTap: () => actions.resaleTicketShopTap(ticket, context),
    exchangeTicketTap: () => actions.exchangeTicketTap(ticket, context),
  };
  const dynamic = (url: string) => actions.openDynamicWebsite(url, context);
  const wristbandDate = safe(() => utils.wristbandActivationDate(ticket), null);
  const lines = v3BottomLines(f, { active, wristbandActivated: safe(() => utils.isWristbandActivated(ticket), false), wristbandDate, hasFunctionalities: items.length > 0 });
  const gap = (h: number) => <div style={{ height: h }} />;
  const block = (node: ReactNode) => <>{node}{gap(16)}</>;
  return (
    <div data-testid="v3-sections" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {gap(16)}
      <TicketFunctionalities items={items} taps={taps} walletButton={(safe(() => utils.getWalletButton(ticket), null) as ReactNode) ?? null} />
      {block(<TicketExtraInfo entries={f.extraEntries} price={f.price} ticketId={f.ticketId} openWebsite={(url) => actions.openWebsite(url)} />)}
      {f.sponsors && block(<TicketSponsors ticketId={f.ticketId} image={f.sponsors.image} link={f.sponsors.link} openDynamicWebsite={dynamic} />)}
      {f.seatMap && block(<TicketSeatMap margin="0 6px" ticketId={f.ticketId} image={f.seatMap.image} link={f.seatMap.link} openDynamicWebsite={dynamic} />)}
      {f.prohibited && block(<TicketProhibitedItems margin="0 4px" ticketId={f.ticketId} image={f.prohibited.image} link={f.prohibited.link} openDynamicWebsite={dynamic} />)}
      {lines.map((line) => {
        switch (line) {
          case 'activationLog': return <div key={line} data-line={line}><TicketActivationLogInfo ticket={ticket} upperCase secondary={false} />{gap(8)}</div>;
          case 'controlled': return <div key={line} data-line={line}><TicketLogInfo ticket={ticket} message={t('controlled_info')} time={f.controlledDate} timeFormat={config.controlledDateTimeFormat} />{gap(8)}</div>;
          case 'wristband': return <div key={line} data-line={line}><TicketLogInfo ticket={ticket} message={t('wristband_activation_info')} time={wristbandDate} timeFormat={config.controlledDateTimeFormat} />{gap(8)}</div>;
          case 'secondaryLog': return <div key={line} data-line={line}><TicketActivationLogInfo ticket={ticket} upperCase secondary />{gap(8)}</div>;
          case 'checkedOnAnotherPhone': return <div key={line} data-line={line}><TicketLogInfo ticket={ticket} message={t('checked_on_another_phone_message')} />{gap(8)}</div>;
          case 'fabSpace': return <div key={line} data-line={line} style={{ height: 72 }} />;
        }
      })}
    </div>
  );
}

function barcode(ticket: PreviewTicket): ReactElement {
  const event = eventOf(ticket);
  return <BarcodeCard ticket={ticket} events={event ? [event] : []} variant="v3" />;
}

export function _ClassicActiveTicketDetail({ ticket, capabilities }: V3PageProps): ReactElement {
  useThemeRevision();
  const f = facts(ticket, capabilities);
  const color = new ColorValue(f.color).css;
  return (
    <div data-testid="v3-classic-active-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: color }}>
      <div style={{ flex: 'none', background: color, border: `1px solid ${color}` }}>{barcode(ticket)}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}>
        <div style={{ background: color, paddingTop: 8 }}><_ClassicTicketGeneralInfo ticket={ticket} capabilities={capabilities} /></div>
        <Sections ticket={ticket} capabilities={capabilities} f={f} active />
      </div>
    </div>
  );
}

export function _ClassicInactiveTicketDetail({ ticket, capabilities }: V3PageProps): ReactElement {
  useThemeRevision();
  const f = facts(ticket, capabilities);
  const color = new ColorValue(f.color).css;
  return (
    <div data-testid="v3-classic-inactive-page" style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain', background: color }}>
      <div style={{ background: color }}>
        {barcode(ticket)}
        <TicketSeparator color={WhiteLabelColor.primary600} padding="0 32px" />
        <_ClassicTicketGeneralInfo ticket={ticket} capabilities={capabilities} />
      </div>
      <Sections ticket={ticket} capabilities={capabilities} f={f} active={false} />
    </div>
  );
}
