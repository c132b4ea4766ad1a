// Page side of the V4 page benchmark, bundled by v4_pages.bench.ts and run in Chromium: each V4
// ticket page drawn in turn from a store of N events, against a page that reads the same ticket and
// event and draws one line.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LanguageString } from '../src/core/facade';
import { AppCacheManager } from '../src/core/storage';
import { DateTime } from '../src/core/model';
import { CoreInternetImageCached, InternetImageManager, ZrvThemeManager } from '../src/design_system';
import { FixtureTheme, FixtureThemeData } from '../src/design_system/testing/theme_fixtures';
import { createMemoryTransportPair, installBrowserPlatform } from '../src/platform';
import { EventV4, TicketV4 } from '../src/v4_models';
import { installFakeServices, installFakeStorage } from '../src/v4_models/testing/fakes';
import { eventJson, ticketJson } from '../src/v4_models/testing/samples';
import { _ClassicInactiveTicketDetail, type V4PageServices } from '../src/zvk_design_layout/src/ticket_layouts/v4/v4_ticket_pages';
import { storedEventOf, type V4PageInputs } from '../src/zvk_design_layout/src/ticket_layouts/v4/v4_page_model';

/**
 * Pages drawn per run. The runner in v4_pages.bench.ts reports 500 as its opsPerBatch in its own
 * literal, so a change here has to be made there too.
 */
const TICKETS = 500;
/**
 * Assigned by setup and refilled by fill; a run before setup would fail on the undefined storage.
 */
let storage: ReturnType<typeof installFakeStorage>;
let tickets: TicketV4[] = [];

/**
 * Must finish before the first run: it installs the platform, fake storage, theme and texts that
 * the drawn pages draw on.
 */
async function setup(): Promise<void> {
  installBrowserPlatform({ channelTransport: createMemoryTransportPair()[0] });
  installFakeServices();
  storage = installFakeStorage();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
  // Pictures never load here: the benchmark measures drawing, not the network.
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(() => new Promise(() => undefined)), { get: () => null, set: async () => undefined }));
  tickets = Array.from({ length: TICKETS }, (_, i) => TicketV4.fromJson(ticketJson({ ticketId: `t-${i}`, eventId: `e-${i}` })));
}

function fill(events: number): void {
  // A fresh list: stores replace their event list on every change.
  storage.events = Array.from({ length: events }, (_, i) => EventV4.fromJson(eventJson({ eventId: `e-${i}`, name: `Event ${i}`, number: String(i) })));
  // The modulo spreads the 500 tickets over the stored events: with 5 events, ticket 7 gets 7 % 5
  // = 2, so e-2, and 100 tickets share each event; with 500, each ticket has its own. The count
  // must be at least 1, since i % 0 is NaN and would match no stored event.
  tickets = Array.from({ length: TICKETS }, (_, i) => TicketV4.fromJson(ticketJson({ ticketId: `t-${i}`, eventId: `e-${i % events}` })));
}

/**
 * A function rather than a fixed object, so each call picks up the event list that fill stored
 * last.
 */
const inputs = (): V4PageInputs => ({
  events: storage.events, now: DateTime.now(), isSupportWristbandActivation: false, isSupportQuickManualActivation: false,
  startDateTimeString: () => '01 MAY 24', startTimeString: () => '20:00', brandColor: 0xff1b3a6b,
});

/**
 * Built anew for each ticket, as the ribbon carries that ticket's id. The callbacks do nothing and
 * the slots below return fixed or empty content, which keeps their cost out of the page's time.
 */
function services(ticket: TicketV4): V4PageServices {
  const none = () => undefined;
  return {
    inputs,
    generalInfo: {
      bus: null,
      ribbon: { ticketId: ticket.ticketId, isSupportBluetooth: false, eventTimeFormat: 'HH:mm', bluetoothState: async () => null, bus: null, times: () => null, activated: () => false, activationLabel: () => null, trueTime: async () => DateTime.now() },
      ticketHolderTap: none, showQuickManualActivationDialog: none, doubleTapWristbandIcon: none, isWristbandActivated: () => false,
    },
    barcodeCard: () => <div style={{ height: 320 }} />,
    activationLog: () => null,
    logLine: () => null,
    functionalities: () => [],
    taps: { transferTicketTap: none, assignTicketTap: none, returnTicketTap: none, resaleTicketShopTap: none, exchangeTicketTap: none },
    walletButton: () => null,
    openWebsite: none, openDynamicWebsite: none, wristbandActivationDate: () => null, isWristbandActivated: () => false,
  };
}

/**
 * The baseline goes through the same storedEventOf look-up as its only real work; a ticket without
 * a stored event still draws, with an empty name.
 */
function OneLine({ ticket }: { ticket: TicketV4 }) {
  const event = storedEventOf(ticket, storage.events);
  return <div>{`${ticket.ticketId} ${event?.name ?? ''}`}</div>;
}

/** Milliseconds per page for the full page or the one-line page, over every ticket. */
function run(events: number, full: boolean): number {
  // Tickets and events are built before the clock starts, so parsing the samples is not counted.
  fill(events);
  const host = document.createElement('div');
  host.style.width = '390px';
  document.body.appendChild(host);
  const root = createRoot(host);
  const t = performance.now();
  for (const ticket of tickets) {
    // flushSync makes React render and commit before the next ticket. Without it the updates could
    // be batched, and the loop would time little more than scheduling. The root is shared, so
    // after the first ticket React updates the existing tree instead of mounting a new one.
    flushSync(() => root.render(full ? <_ClassicInactiveTicketDetail ticket={ticket} capabilities={null} services={services(ticket)} /> : <OneLine ticket={ticket} />));
  }
  // An average per page: 250 ms for the 500 tickets gives 0.5. It is read before the unmount,
  // which therefore stays untimed.
  const ms = (performance.now() - t) / tickets.length;
  root.unmount();
  host.remove();
  return ms;
}

(window as unknown as { v4PagesBench: unknown }).v4PagesBench = { setup, run };
