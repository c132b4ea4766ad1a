// Page side of the event bar benchmark, bundled by event_app_bars.bench.ts and run in Chromium: a
// pager of 200 ticket pages under the upcoming or the past bar, or under a plain bar that follows
// nothing, with the frame times of the swipes the Node side drives.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { ReactElement } from 'react';
import { LanguageString } from '../src/core/facade';
import { AppCacheManager } from '../src/core/storage';
import { ColorValue, CoreInternetImageCached, DesignSystemUtils, IconGlyph, Icons, InternetImageManager, Label, ZrvThemeManager } from '../src/design_system';
import { FixtureTheme, FixtureThemeData } from '../src/design_system/testing/theme_fixtures';
import { TicketCapabilities } from '../src/entities';
import { Platform, SystemClock, installMemoryPlatform } from '../src/platform';
import { EventV4, TicketConfigurationRuleV4, TicketPreviewV4, TicketV4 } from '../src/v4_models';
import { installFakeServices, installFakeStorage, type FakeStorage } from '../src/v4_models/testing/fakes';
import { eventJson, ticketJson } from '../src/v4_models/testing/samples';
import { GeneralEventDetailAppBar, GeneralPastEventDetailAppBar, V4TicketPage } from '../src/zvk_design_layout/rendering';
import { HorizontalPager, PageController, ValueNotifier } from '../src/zvk_design_layout/src/pager';
import { startFrames as meterStart, stopFrames } from './frame_meter';
import { injectTicketPreviewStandIns } from './ticket_preview_stand_ins';

/**
 * The Node side keeps its own copy of this number and swipes to page 199, so the two must change
 * together.
 */
export const PAGES = 200;
/**
 * The position of a colour is its design's number: the first becomes rule d-0, the last d-3. Both
 * lists in setup pick a design with i % 4, so a fifth colour would go unused until that divisor
 * changes too.
 */
const COLORS = ['#1B3A6B', '#8A1538', '#F2C14E', '#2E7D6B'];
let storage: FakeStorage;
let tickets: TicketV4[] = [];
let previews: TicketPreviewV4[] = [];
let root: Root | null = null;
let host: HTMLElement | null = null;
/**
 * Replaced on each mount, so page and back have to read this variable at the time of the call and
 * not hold on to an earlier controller.
 */
let controller = new PageController();

/**
 * Has to finish before the first mount, which reads tickets[0] and hands both lists to the bars
 * and pages.
 */
function setup(): Promise<void> {
  const layers = installMemoryPlatform();
  // The clock comes after the spread, so the real clock replaces the one of the memory platform
  // while its other layers stay.
  Platform.install({ ...layers, clock: new SystemClock() });
  LanguageString.install({ getText: (k) => (k === 'ticket_indicator' ? 'Ticket %d of %d' : k), currentLanguage: 'en', defaultLanguage: 'en' });
  installFakeServices();
  // Pictures never load here: the benchmark measures drawing, not the network.
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(() => new Promise(() => undefined)), { get: () => null, set: async () => undefined }));
  // Four designs, one of them a picture design: every fourth page is a picture page.
  const rules = COLORS.map((c, i) => TicketConfigurationRuleV4.fromJson({ configurationId: `d-${i}`, type: 'DESIGN', configurationData: { ticketBackgroundColorDefault: c, ticketLayout: i === 3 ? 'CURIOSITY' : 'CLASSIC' } }));
  // The event lies in 2030, and the previews below name the same e-1 as their event.
  storage = installFakeStorage({ events: [EventV4.fromJson(eventJson({ eventId: 'e-1', eventStartTimeUTC: '2030-06-01T18:00:00Z', eventExpirationTimeUTC: '2030-06-01T23:00:00Z' }))], rules });
  // Ticket i takes design i % 4: tickets 3, 7, 11 and so on get the picture design, 50 of the 200.
  tickets = Array.from({ length: PAGES }, (_, i) => TicketV4.fromJson(ticketJson({ ticketId: `t-${i}`, ticketNumber: `N-${i}`, designRuleId: `d-${i % 4}` })));
  previews = Array.from({ length: PAGES }, (_, i) => new TicketPreviewV4({ ticketId: `p-${i}`, ticketNumber: `N-${i}`, eventId: 'e-1', designRuleId: `d-${i % 4}` }));
  injectTicketPreviewStandIns();
  // The theme's promise is handed back so that a caller awaiting setup also waits for the theme.
  return ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
}

/**
 * Only null and undefined fall back to the default colour; an empty string goes on to the parser.
 */
const hexCss = (text: string | null | undefined) => new ColorValue(DesignSystemUtils.getColorFromHex(text ?? '#6750A4')).css;

function Box({ color, text }: { color: string; text: string }): ReactElement {
  return <div style={{ height: '100%', background: color, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', font: '600 18px sans-serif' }}>{text}</div>;
}

/**
 * Picture tickets are drawn as a plain box, so three pages in four carry the cost of a real ticket
 * page. The 56 px of top padding keeps their content below a bar of the plain bar's height, as the
 * bar lies over the pager.
 */
function UpcomingPage({ index }: { index: number }): ReactElement {
  const t = tickets[index]!;
  if (t.layout === 'curiosity') return <Box color={hexCss(t.ticketBackgroundColorDefault)} text={`Picture ${t.ticketNumber}`} />;
  return (
    <div style={{ height: '100%', boxSizing: 'border-box', paddingTop: 56, background: hexCss(t.ticketBackgroundColorDefault) }}>
      <V4TicketPage ticket={t} capabilities={new TicketCapabilities(true, false, true)} events={() => storage.events} now={Date.now()} />
    </div>
  );
}

/**
 * A preview whose design is missing still draws, in the default colour of hexCss.
 */
function PastPage({ index }: { index: number }): ReactElement {
  const p = previews[index]!;
  return <Box color={hexCss(p.design?.backgroundColor)} text={`Past ticket ${p.ticketNumber}`} />;
}

/** The baseline bar: a back arrow and a fixed title on a fixed colour, following nothing. */
function PlainBar(): ReactElement {
  return (
    <div style={{ height: 56, display: 'flex', alignItems: 'center', background: '#1B3A6B' }}>
      <span style={{ width: 56, display: 'flex', justifyContent: 'center' }}><IconGlyph codePoint={Icons.arrowBack} size={24} color="#fff" /></span>
      {Label.header('classic_event_detail_appBar.header02', 'Summer Lights Festival', { hardTextColor: new ColorValue(0xffffffff), maxLines: 1 })}
    </div>
  );
}

/**
 * The Node side sends these as plain strings through page.evaluate, so the compiler can't notice
 * when its own list of kinds differs from this one.
 */
export type BenchKind = 'upcoming' | 'upcomingPlain' | 'past' | 'pastPlain';

/**
 * Takes down the previous tree first, so a run never has two pagers in the document. The kinds
 * come in pairs: a bar and its plain counterpart get the same pages, so the difference between
 * their figures comes from the bar.
 */
function mount(kind: BenchKind): void {
  root?.unmount();
  host?.remove();
  host = document.createElement('div');
  host.style.cssText = 'width:390px;height:844px;position:relative;overflow:hidden';
  document.body.appendChild(host);
  controller = new PageController();
  // The link from pager to bar: onPageChanged writes the index here and the two real bars get it
  // as currentIndex. The plain bar gets neither this nor the controller.
  const index = new ValueNotifier(0);
  const past = kind === 'past' || kind === 'pastPlain';
  const bar = kind === 'upcoming'
    ? <GeneralEventDetailAppBar tickets={tickets} ticketCount={PAGES} eventTitle="Summer Lights Festival" controller={controller} currentIndex={index} currentTicket={tickets[0]!} initialColor={null} />
    : kind === 'past'
      ? <GeneralPastEventDetailAppBar previews={previews} ticketCount={PAGES} eventTitle="e-1" controller={controller} currentIndex={index} initialColor={null} />
      : <PlainBar />;
  root = createRoot(host);
  // Rendered synchronously, so the pager and the bar are in the document when mount returns and
  // the Node side can go on to measure.
  flushSync(() => root!.render(
    <>
      <HorizontalPager controller={controller} itemCount={PAGES} itemBuilder={(i) => (past ? <PastPage index={i} /> : <UpcomingPage index={i} />)} onPageChanged={(i) => (index.value = i)} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>{bar}</div>
    </>,
  ));
}

/**
 * Clears both variables, so a second call does nothing and the frame meter's callback then yields
 * null.
 */
function unmount(): void {
  root?.unmount();
  root = null;
  host?.remove();
  host = null;
}

/**
 * The meter gets a function, not the element, because mount puts a new host in place each time.
 */
const startFrames = (): void => meterStart(() => host);

const page = (): number | null => controller.page;
/**
 * Only starts the way back; the Node side polls page until it reads 0.
 */
const back = (): void => controller.animateToPage(0);
const barColor = (): string | null => host?.querySelector('[data-testid="event-app-bar"]')?.getAttribute('data-bg') ?? null;

// The Node side looks functions up by name on this object, so renaming a key here breaks its calls
// at run time, not at compile time.
(window as unknown as { eventAppBarsBench: unknown }).eventAppBarsBench = { setup, mount, unmount, startFrames, stopFrames, page, back, barColor };
