// The V4 classic and match pages, active and inactive: the barcode card, then the sections in
// their fixed order, each under its own condition. The pages hold no state and read the stored
// ticket and event afresh on every build.
import type { ReactElement, ReactNode } from 'react';
import { LanguageString } from '../../../../core/facade';
import type { DateTime } from '../../../../core/model';
import { ColorValue, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import type { TicketCapabilities } from '../../../../entities';
import type { TicketV4 } from '../../../../v4_models';
import type { TicketFunctionality } from '../../ticket/functionalities';
import { _TicketFunctionalities, type FunctionalityTaps } from '../../ticket/functionality_buttons';
import { TicketProhibitedItems, TicketSeatMap, TicketSeparator, TicketSponsors } from '../../ticket/ticket_sections';
import { V4GeneralInfo, type GeneralInfoServices } from './v4_general_info';
import { bottomLines, showsMoreInfo, v4PageFacts, type V4PageFacts, type V4PageInputs } from './v4_page_model';
import { _EventSchedule, _PurchaseDetails, _TicketMoreInfo } from './v4_sections';
import { SAFE_TOP } from '../../utils/safe_area';

/**
 * Looks the text up when called, during a render, not once when the module loads.
 */
const t = (key: string) => LanguageString.localized(key);

/** Everything a page takes from the injected actions, configuration and utilities, for one ticket. */
export interface V4PageServices {
  /**
   * Must bear repeated calls: the page calls it once per render for its own facts, and
   * `V4GeneralInfo` calls it again through its `facts` function, possibly at a later time.
   */
  inputs(): V4PageInputs;
  generalInfo: GeneralInfoServices;
  /**
   * `framed` is true on the active page, where the card sits in a fixed coloured frame, and false
   * on the inactive one.
   */
  barcodeCard(framed: boolean): ReactNode;
  /**
   * `secondary` is true for the `secondaryLog` line and false for `activationLog`.
   */
  activationLog(secondary: boolean): ReactNode;
  /**
   * `date` may be null; the line about a check on another phone has none to give.
   */
  logLine(text: string, date: DateTime | null): ReactNode;
  functionalities(): readonly TicketFunctionality[];
  taps: FunctionalityTaps;
  walletButton(): ReactNode | null;
  openWebsite(url: string): void;
  openDynamicWebsite(url: string): void;
  /**
   * Read once to decide the bottom lines and again when the wristband line is drawn, so both reads
   * within a render should agree.
   */
  wristbandActivationDate(): DateTime | null;
  isWristbandActivated(): boolean;
}

export interface V4PageProps {
  ticket: TicketV4;
  capabilities: TicketCapabilities | null;
  services: V4PageServices;
}

/**
 * Horizontal margins only; the vertical distance between sections comes from the gaps that `after`
 * adds.
 */
const SIDES = '0 16px';

/**
 * Draws what lies below the barcode card on both pages. `f` is the page's snapshot and decides
 * which sections appear, while the general info gets a function and can work out fresh facts
 * itself.
 */
function Sections({ facts: f, ticket, capabilities, services, active, variant }: V4PageProps & { facts: V4PageFacts; active: boolean; variant: 'classic' | 'match' }): ReactElement {
  // Read once, so that the buttons and the space reserved for the floating button rest on the same
  // list.
  const items = services.functionalities();
  const gap = (h: number) => <div style={{ height: h }} />;
  // Decides both which lines appear and their order. An inactive ticket with one functionality and
  // nothing to log gives just `fabSpace`.
  const lines = bottomLines(f, { active, wristbandActivated: services.isWristbandActivated(), wristbandDate: services.wristbandActivationDate(), hasFunctionalities: items.length > 0 });
  // Adds the gap with the section, so an absent section leaves no hole. An element is truthy even
  // if it draws nothing, hence the condition in front of the calls below.
  const after = (node: ReactNode, h = 16) => (node ? <>{node}{gap(h)}</> : null);
  return (
    <div data-testid="v4-sections" style={{ display: 'flex', flexDirection: 'column' }}>
      <V4GeneralInfo variant={variant} facts={() => v4PageFacts(ticket, capabilities, services.inputs())} services={services.generalInfo} />
      {gap(variant === 'match' ? 32 : 16)}
      <div style={{ padding: variant === 'match' ? '0 10px' : '0' }}>
        <_TicketFunctionalities items={items} taps={services.taps} walletButton={services.walletButton()} />
      </div>
      {f.schedule.length > 0 && after(<_EventSchedule entries={f.schedule} margin={SIDES} />)}
      <_PurchaseDetails margin={`0 16px 16px`} ticketNumber={f.ticketNumber} fileNumber={f.fileNumber} purchaseDate={f.purchaseDate} showPrice={f.showPrice} price={f.price} displayedFields={f.displayedFields} />
      {f.seatMap && after(<TicketSeatMap margin={SIDES} ticketId={f.ticketId} image={f.seatMap.image} link={f.seatMap.link} openDynamicWebsite={services.openDynamicWebsite} />)}
      {f.prohibited && after(<TicketProhibitedItems margin={SIDES} ticketId={f.ticketId} image={f.prohibited.image} link={f.prohibited.link} openDynamicWebsite={services.openDynamicWebsite} />)}
      {showsMoreInfo(f) && after(<_TicketMoreInfo margin={SIDES} main={f.main} extra={f.extra} customFields={f.customFields} openWebsite={services.openWebsite} />)}
      {f.sponsors && after(<TicketSponsors ticketId={f.ticketId} image={f.sponsors.image} link={f.sponsors.link} openDynamicWebsite={services.openDynamicWebsite} />)}
      {lines.map((line) => {
        // The line name doubles as the React key, so `bottomLines` must not repeat a name. A name
        // without a case here would draw nothing.
        switch (line) {
          case 'activationLog': return <div key={line} data-line={line}>{services.activationLog(false)}{gap(8)}</div>;
          case 'secondaryLog': return <div key={line} data-line={line}>{services.activationLog(true)}{gap(8)}</div>;
          // The date comes from the page's facts, whereas the wristband line asks the services for
          // its own.
          case 'controlled': return <div key={line} data-line={line}>{services.logLine(t('controlled_info'), f.controlledDate)}{gap(16)}</div>;
          case 'wristband': return <div key={line} data-line={line}>{services.logLine(t('wristband_activation_info'), services.wristbandActivationDate())}{gap(16)}</div>;
          case 'checkedOnAnotherPhone': return <div key={line} data-line={line}>{services.logLine(t('checked_on_another_phone_message'), null)}{gap(16)}</div>;
          // An empty 72-pixel block, so that the end of the content can scroll clear of the
          // floating button; the bottom safe area is added after it.
          case 'fabSpace': return <div key={line} data-line={line} style={{ height: 72 }} />;
        }
      })}
      <div style={{ height: 'env(safe-area-inset-bottom)' }} />
    </div>
  );
}

/**
 * Keeps the barcode in place while the sections scroll beneath it. The scroll area's `minHeight:
 * 0` lets it shrink below its content height; otherwise it would grow and push past the page.
 */
function ActivePage(p: V4PageProps & { variant: 'classic' | 'match' }): ReactElement {
  useThemeRevision();
  // Worked out on each render without memoizing, so a rerender picks up changes in storage and
  // time.
  const f = v4PageFacts(p.ticket, p.capabilities, p.services.inputs());
  // Used for the page, the barcode frame and its border alike, so the frame blends into the
  // background.
  const color = new ColorValue(f.color).css;
  return (
    <div data-testid={`${p.variant}-active-page`} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: color }}>
      <div style={{ paddingTop: SAFE_TOP, flex: 'none' }}>
        <div style={{ background: color, border: `1px solid ${color}`, padding: p.variant === 'match' ? '0 8px 8px' : undefined }}>{p.services.barcodeCard(true)}</div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}>
        <Sections {...p} facts={f} active />
      </div>
    </div>
  );
}

/**
 * Scrolls as a whole, barcode included, unlike the active page. `border-box` counts the top inset
 * within the 100% height; without it the page would be taller than its container by that inset.
 */
function InactivePage(p: V4PageProps & { variant: 'classic' | 'match' }): ReactElement {
  useThemeRevision();
  const f = v4PageFacts(p.ticket, p.capabilities, p.services.inputs());
  return (
    <div data-testid={`${p.variant}-inactive-page`} style={{ height: '100%', overflowY: 'auto', background: new ColorValue(f.color).css, paddingTop: SAFE_TOP, boxSizing: 'border-box' }}>
      <div style={{ padding: p.variant === 'match' ? '0 8px' : undefined }}>{p.services.barcodeCard(false)}</div>
      <TicketSeparator color={WhiteLabelColor.primary600} padding="0 32px" />
      <Sections {...p} facts={f} active={false} />
    </div>
  );
}

/**
 * The variant changes the test id, the general info card and the spacing, not the order of
 * sections: a match page has 32 pixels under the general info where a classic one has 16.
 */
export const _ClassicActiveTicketDetail = (p: V4PageProps): ReactElement => <ActivePage {...p} variant="classic" />;
export const _ClassicInactiveTicketDetail = (p: V4PageProps): ReactElement => <InactivePage {...p} variant="classic" />;
export const _MatchActiveTicketDetail = (p: V4PageProps): ReactElement => <ActivePage {...p} variant="match" />;
export const _MatchInactiveTicketDetail = (p: V4PageProps): ReactElement => <InactivePage {...p} variant="match" />;
