// The event bars over a pager of ticket pages (?page=eventAppBars), in a phone-size frame:
// &bar=upcoming (default) classic V4 pages and picture pages, &bar=past past pages, &bar=preview the
// single-ticket preview (&ticket=classic|curiosity); &start=N opens page N. The picture pages and
// the past pages are plain coloured boxes here.
import { useMemo, type ReactElement } from 'react';
import { LanguageString } from '../../../src/core/facade';
import { DateTime } from '../../../src/core/model';
import { NotificationCenter } from '../../../src/core/util';
import { ColorValue, DesignSystemUtils, WhiteLabelColor } from '../../../src/design_system';
import { TicketCapabilities } from '../../../src/entities';
import { EventV4, TicketConfigurationRuleV4, TicketPreviewV4, TicketV4 } from '../../../src/v4_models';
import { installFakeServices, installFakeStorage } from '../../../src/v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../src/v4_models/testing/samples';
import { TicketPreviewLayoutManager, type ITicketPreviewUtils, type PreviewTicket } from '../../../src/zvk_design_layout';
import { GeneralEventDetailAppBar, GeneralPastEventDetailAppBar, V4TicketPage, type V4TicketPageProps } from '../../../src/zvk_design_layout/rendering';
import { HorizontalPager, PageController, ValueNotifier } from '../../../src/zvk_design_layout/src/pager';
import { galleryActions, galleryConfig, record } from './gallery_injection';

const CLASSIC = '#1B3A6B';
/**
 * The top padding that keeps a classic page clear of the bar. The bar is drawn over the body and
 * takes no room in the layout, so this number has to follow the bar's real height.
 */
const BAR_HEIGHT = 56;
const LIGHT = '#F2C14E';
/**
 * Used twice, in the picture design rule and for the drawn picture page, so the colour the bar can
 * read from the design matches the page beneath it.
 */
const PICTURE = '#2E7D6B';

/**
 * Opening a dynamic website is recorded here with its address. Activation by wristband, quick
 * manual activation and ticket checks are switched off in the configuration, as this page is about
 * the bars.
 */
function inject(): void {
  const none = () => undefined;
  const actions = galleryActions({ openDynamicWebsite: (url) => record(`dynamic ${url}`) });
  const config = galleryConfig({ isSupportWristbandActivation: false, isSupportQuickManualActivation: false, enableTicketCheck: false });
  const utils: ITicketPreviewUtils = {
    getBarCodeSize: (t) => (t instanceof TicketV4 ? t.getBarcodeSize() : 0),
    // The text contains the ticket id, so the pages of the pager carry different codes: ticket a-1
    // gives GALLERY-a-1.
    getDecryptedBarcode: (t) => `GALLERY-${t.id}`,
    decodeBarcodeFirst: none, secureWidget: (w) => w,
    trueTime: async () => DateTime.now(), getDeviceId: async () => 'gallery-device', ticketPreviewActivationInfo: () => null,
    isWristbandActivated: () => false, wristbandActivationDate: () => null, gateOpeningTime: () => null, ribbonEndTime: () => null,
    // Cuts the date and the time out of the event's start text by position. A text such as
    // 2030-06-01T18:00:00Z gives 2030-06-01 and 18:00; no time zone is applied, and a text of
    // another shape would be cut in the wrong places.
    startDateTimeString: (e) => (e as EventV4).startTimeStr.slice(0, 10), startTimeString: (e) => (e as EventV4).startTimeStr.slice(11, 16),
    canExchangeTicket: () => false, canResaleToTicketShop: () => false, getWalletButton: () => null,
    functionalities: () => [], log: none,
  };
  TicketPreviewLayoutManager.instance.inject(actions, config, utils, NotificationCenter.instance);
}

/**
 * The id given here is what a ticket or preview names as its designRuleId. That link is how the
 * colours and the layout reach the pages, so the two spellings must agree.
 */
const design = (id: string, data: Record<string, unknown>) => TicketConfigurationRuleV4.fromJson({ configurationId: id, type: 'DESIGN', configurationData: data });

/** One event far ahead (the picture pages stay pictures), three designs. */
function installFixtures() {
  // The fake services and the storage are in place before inject runs, and the storage is returned
  // so the page can hand its events on.
  installFakeServices({ localized: (k) => LanguageString.localized(k) });
  const storage = installFakeStorage({
    events: [EventV4.fromJson(eventJson({ eventId: 'e-bars', name: 'Summer Lights Festival', eventStartTimeUTC: '2030-06-01T18:00:00Z', eventExpirationTimeUTC: '2030-06-01T23:00:00Z' }))],
    rules: [
      design('classic', { ticketBackgroundColorDefault: CLASSIC }),
      design('light', { ticketBackgroundColorDefault: LIGHT }),
      design('picture', { ticketLayout: 'CURIOSITY', ticketBackgroundColorDefault: PICTURE }),
    ],
  });
  inject();
  return storage;
}

/**
 * The ticket number is the id in capitals, so a-1 shows as A-1 and a screenshot tells which page
 * is open. The event id must be that of the one event in the fixtures.
 */
const ticket = (id: string, rule: string) => TicketV4.fromJson(ticketJson({ ticketId: id, eventId: 'e-bars', designRuleId: rule, ticketNumber: id.toUpperCase() }));
/**
 * Built directly and not from JSON, but tied to the same event and design rules as the tickets, so
 * both kinds of bar are tested against the same three colours.
 */
const preview = (id: string, rule: string) => new TicketPreviewV4({ ticketId: id, ticketNumber: id.toUpperCase(), eventId: 'e-bars', designRuleId: rule });

/** A picture page: the bar is clear over it, so its picture shows through. */
export function PicturePage({ label, color }: { label: string; color: string }): ReactElement {
  // The hex text becomes a colour value first, because the gradient below needs the CSS form of
  // it.
  const c = new ColorValue(DesignSystemUtils.getColorFromHex(color));
  return (
    <div data-testid="picture-page" style={{ height: '100%', background: `linear-gradient(160deg, ${c.css} 0%, #0d1b2a 55%, #e0a458 100%)`, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
      <p style={{ color: '#fff', font: '600 18px sans-serif', margin: '0 0 120px' }}>{label}</p>
    </div>
  );
}

/** A past page stand-in: the design colour with the ticket number. */
export function PastBox({ preview: p }: { preview: TicketPreviewV4 }): ReactElement {
  // The design can be absent and so can its colour; the loose comparison with null covers both,
  // and the box then takes the branding colour.
  const color = p.design?.backgroundColor;
  const bg = color != null ? new ColorValue(DesignSystemUtils.getColorFromHex(color)).css : WhiteLabelColor.branding100.css;
  // A curiosity layout is drawn as a gradient and any other as a flat colour, so the two kinds of
  // past page can be told apart behind the bar.
  return (
    <div data-testid="past-box" style={{ height: '100%', background: p.layout === 'curiosity' ? `linear-gradient(160deg, ${bg}, #0d1b2a)` : bg, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <p style={{ color: '#fff', font: '600 18px sans-serif' }}>{`Past ticket ${p.ticketNumber}`}</p>
    </div>
  );
}

function UpcomingPage({ t, events }: { t: PreviewTicket; events: V4TicketPageProps['events'] }): ReactElement {
  // This case returns before the padding below is applied: a picture page starts at the very top,
  // so that the picture lies under the clear bar.
  if (t instanceof TicketV4 && t.layout === 'curiosity') return <PicturePage label={`Picture ticket ${t.ticketNumber}`} color={PICTURE} />;
  // The page starts under the bar, on its own colour, as the event screen lays it out.
  const color = t instanceof TicketV4 ? t.ticketBackgroundColorDefault : null;
  // With border-box the padding counts within the full height. In the 844 pixel frame the ticket
  // page gets 844 less 56, which is 788 pixels; without it the page would be 56 pixels too tall
  // and its end would be cut off by the frame.
  return (
    <div style={{ height: '100%', boxSizing: 'border-box', paddingTop: BAR_HEIGHT, background: color ? new ColorValue(DesignSystemUtils.getColorFromHex(color)).css : undefined }}>
      <V4TicketPage ticket={t} capabilities={new TicketCapabilities(true, false, true)} events={events} now={Date.now()} />
    </div>
  );
}

/**
 * The bar lies over the body in a layer of its own, so the body has the full height and each page
 * decides for itself whether to leave room at the top.
 */
function PhoneFrame({ bar, body }: { bar: ReactElement; body: ReactElement }): ReactElement {
  return (
    <div data-testid="bars-frame" style={{ width: 390, height: 844, position: 'relative', overflow: 'hidden' }}>
      {body}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>{bar}</div>
    </div>
  );
}

export function EventAppBarsPage(): ReactElement {
  const q = new URLSearchParams(location.search);
  const kind = q.get('bar') ?? 'upcoming';
  // Without the parameter the first page opens. The pages count from 0: the upcoming pager has
  // four, so 0 to 3, and the past one has three, so 0 to 2.
  const start = Number(q.get('start') ?? '0');
  // Kept across renders, because the pager and the bar must go on sharing one controller and one
  // index; new ones at each render would throw the user back to the starting page. The fixtures
  // come first inside it, since the tickets and previews refer to their event and designs by id.
  const setup = useMemo(() => {
    const storage = installFixtures();
    return {
      events: () => storage.events,
      tickets: [ticket('a-1', 'classic'), ticket('p-2', 'picture'), ticket('p-3', 'picture'), ticket('l-4', 'light')],
      previews: [preview('a-1', 'classic'), preview('p-2', 'picture'), preview('l-3', 'light')],
      controller: new PageController(start),
      index: new ValueNotifier(start),
    };
  }, [start]);
  const { controller, index } = setup;
  // This is how a swipe reaches the bar: the pager reports the new page, the notifier takes the
  // number, and the bar holds the same notifier as its currentIndex. No React state changes here,
  // so the page itself is not rendered again.
  const onPageChanged = (i: number) => (index.value = i);

  if (kind === 'preview') {
    // Only "curiosity" picks the picture ticket p-2; any other value, or none, gives the classic
    // ticket a-1.
    const only = q.get('ticket') === 'curiosity' ? setup.tickets[1]! : setup.tickets[0]!;
    // There is no pager in this mode. The bar gets a controller of its own that nothing else
    // holds, and -1 for both the count and the index instead of a position among pages.
    return (
      <div data-testid="event-app-bars" data-bar="preview">
        <PhoneFrame body={<UpcomingPage t={only} events={setup.events} />}
          bar={<GeneralEventDetailAppBar tickets={[only]} ticketCount={-1} eventTitle="Summer Lights Festival" controller={new PageController()} currentIndex={new ValueNotifier(-1)} currentTicket={only} initialColor={new ColorValue(0)} />} />
      </div>
    );
  }
  if (kind === 'past') {
    // The pager's item count and the bar's ticket count both come from this list, so they stay
    // equal if a preview is added.
    const previews = setup.previews;
    return (
      <div data-testid="event-app-bars" data-bar="past">
        <PhoneFrame body={<HorizontalPager controller={controller} itemCount={previews.length} itemBuilder={(i) => <PastBox preview={previews[i]!} />} onPageChanged={onPageChanged} />}
          bar={<GeneralPastEventDetailAppBar previews={previews} ticketCount={previews.length} eventTitle="e-bars" controller={controller} currentIndex={index} initialColor={null} />} />
      </div>
    );
  }
  // Reached for "upcoming" and for any bar value not handled above, so a misspelt value shows this
  // variant.
  const tickets = setup.tickets;
  // The current ticket is the one at the starting page and does not follow swipes; the shared
  // index does that. With &start=1 it is p-2, and a start beyond the list gives null.
  return (
    <div data-testid="event-app-bars" data-bar="upcoming">
      <PhoneFrame body={<HorizontalPager controller={controller} itemCount={tickets.length} itemBuilder={(i) => <UpcomingPage t={tickets[i]!} events={setup.events} />} onPageChanged={onPageChanged} />}
        bar={<GeneralEventDetailAppBar tickets={tickets} ticketCount={tickets.length} eventTitle="Summer Lights Festival" controller={controller} currentIndex={index} currentTicket={tickets[start] ?? null} initialColor={null} />} />
    </div>
  );
}
