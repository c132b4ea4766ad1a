// Keyboard and screen-reader use of the running module, in Chromium with both simulators: the
// keyboard walk from a card into its event page and back, reminder sheets that hold the focus,
// Escape on what a tap outside closes, the independent checker (axe-core) over the states listed
// below in light and dark, the focus ring on a filled button, a sheet and a card, and the layout
// at 200 % zoom.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, backendControl, useHostSessions, type HostSession } from './harness';
import { closeSheets, ticketsLoaded } from './readers';
import { frameShot } from './screens';

/**
 * The checker test patches the backend's configuration and does not put it back in its own body,
 * so the tests after it count on the reset asked for here.
 */
const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

/** The checker's rule set: WCAG 2.0 A and AA and WCAG 2.1 AA. */
export const AXE_RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'] as const;

/**
 * What a state starts from: a signed-out module, the first screen with its reminder sheets, the
 * home page with them closed, or that home page of an account on the older generation.
 */
export type AxeStart = 'signedOut' | 'firstScreen' | 'home' | 'v3Home';

/**
 * One state of the module that the checker reads. `open` brings the module there from its start
 * and waits until it shows; `close` takes it back to that start (the home page, its tickets tab
 * shown). A new page adds its states here.
 */
export interface AxeState {
  /**
   * Must be unique: it is the key of the checker test's records, and two states of one name would
   * leave one key against two names in that test's last comparison. It also goes into the
   * screenshot's file name.
   */
  readonly name: string;
  /**
   * The checker test picks its states by this value and runs those of one start in the order of
   * the list, within one session.
   */
  readonly start: AxeStart;
  open(frame: Frame, host: HostSession): Promise<void>;
  /**
   * Left out where nothing has to be undone: the upcoming list is already the home page's resting
   * state, and the sheets of the first screen are closed by `toHome` afterwards.
   */
  close?(frame: Frame, host: HostSession): Promise<void>;
}

/**
 * The pager can hold pages that are not on show, marked aria-hidden. Selectors on the event page
 * start with this one so that they do not match a card or a button in such a page.
 */
const shownPage = '[data-testid="ticket-pager"] > [data-page]:not([aria-hidden])';
/**
 * Several cards can match. Both Playwright's `frame.click` and `document.querySelector` take the
 * first in document order, so the walk test can compare the focused element with the very card
 * that `openEvent` clicks.
 */
const firstCard = '[data-testid="upcoming-card"] [data-testid="event-card-button"]';
const learnMore = '[data-testid="event-card-banner"] [data-key="warning_banner.link"]';

/**
 * `nth` counts from 1, as nth-child does: 1 is the upcoming list, 2 the past events, 3 the deleted
 * tickets. The panel's aria-hidden can change before the scroll has ended, so the function waits
 * for both; otherwise the checker or a click could meet a list still on the move.
 */
async function ticketTab(frame: Frame, nth: number): Promise<void> {
  await frame.click(`[data-testid="my-tickets-page"] [role="tab"]:nth-child(${nth})`);
  await frame.waitForSelector(`[data-testid="my-tickets-page"] [role="tabpanel"]:nth-child(${nth})[aria-hidden="false"]`);
  // The pager's smooth scroll to the tab.
  await frame.waitForFunction((n) => {
    // The same one-based number indexes a zero-based list here, hence `n - 1`. The function runs
    // in the browser, so the number is handed over as an argument.
    const panel = document.querySelectorAll('[data-testid="my-tickets-page"] [role="tabpanel"]')[n - 1] as HTMLElement | undefined;
    const pages = panel?.parentElement;
    // Scroll positions can be fractions of a pixel, so less than 1 px off counts as arrived: for a
    // panel at 800, a scrollLeft of 799.5 passes and 799 does not yet.
    return !!panel && !!pages && Math.abs(pages.scrollLeft - panel.offsetLeft) < 1;
  }, nth);
}

/**
 * `item` names the tab's button and `branch` the content it brings up. The two names differ, as in
 * 'ticketPage' and 'myTickets', so both are passed. The wait for a branch without `hidden` makes
 * it fit to be clicked by the next step.
 */
async function topTab(frame: Frame, item: string, branch: string): Promise<void> {
  await frame.click(`[data-testid="home-tab"][data-item="${item}"]`);
  await frame.waitForSelector(`[data-testid="home-branch"][data-branch="${branch}"]:not([hidden])`);
}

/** The transfers tab with its pending cards. */
async function openTransfers(frame: Frame): Promise<void> {
  await topTab(frame, 'transferPageV4', 'myTransfersV4');
  // The branch can be on show before its cards have come, so the first card gets a longer wait of
  // its own.
  await frame.waitForSelector('[data-testid="pending-transfers-content-v4"] [data-testid="transfer-card-item"]', { timeout: 20_000 });
}

/** A pending card's detail page with its first event open and a ticket selected. */
function transferDetail(name: string, card: number, page: string): AxeState {
  // `card` is a zero-based place in the pending list: the states below take 0 for the incoming
  // transfer and 1 for the outgoing one, so they depend on the order in which the list shows its
  // seeded cards. `page` is the test id of the detail page and keeps the later clicks inside it.
  return {
    name,
    start: 'home',
    open: async (frame) => {
      await openTransfers(frame);
      await frame.locator('[data-testid="pending-transfers-content-v4"] [data-testid="transfer-card-item"]').nth(card).click();
      // The direct child button opens the group. The ticket row is clicked after it, since the
      // click on a row waits until the row is there and visible.
      await frame.click(`[data-testid="${page}"] [data-testid="grouped-transfer-card-v4"] > button`);
      await frame.click(`[data-testid="${page}"] [data-testid="sub-group-item"]`);
    },
    // The detail page stands above the tabs, so it has to go before the tab bar is used.
    // `backHome` alone would end on the transfers tab, and the next state expects the tickets tab.
    close: async (frame, host) => {
      await backHome(frame, host);
      await topTab(frame, 'ticketPage', 'myTickets');
    },
  };
}

/** Back through the web view's history until no page stands above the tabs. */
async function backHome(frame: Frame, host: HostSession): Promise<void> {
  // One Back for each page on the stack, four at the most. With two pages open, the third look
  // finds none and the loop ends; with none open, no Back is sent at all, which matters because a
  // Back too many would leave the home page.
  for (let i = 0; i < 4 && (await frame.$('[data-testid="pushed-page"]')); i += 1) {
    await host.host((api) => api.back());
    // Gives the page time to go before the next look. A page still on its way out would otherwise
    // be counted again and cost a second Back.
    await frame.waitForTimeout(200);
  }
  // If a page is still there after the fourth Back, this wait times out and the state fails here,
  // not in the state that follows it.
  await frame.waitForSelector('[data-testid="pushed-page"]', { state: 'detached' });
}

/** The legacy transfers page opened by the host's transfer-centre request. */
const LEGACY_PAGE = '[data-testid="home-branch"][data-branch="myTransfers"]:not([hidden]) [data-testid="my-transfers-page"]';

/** A legacy pending card's detail page with a ticket selected. */
function legacyTransferDetail(name: string, direction: 'sent' | 'received', page: string): AxeState {
  // Unlike `transferDetail`, this picks the card by its direction and not by its place, so the
  // order of the legacy list does not matter.
  return {
    name,
    start: 'home',
    open: async (frame, host) => {
      await host.invoke('sdk.open_transfer_center_page', {});
      // A locator's click is strict: two matching cards would make it throw. The seeded data must
      // therefore hold exactly one pending legacy card for each direction.
      await frame.locator(`${LEGACY_PAGE} [data-testid="pending-transfers-content"] [data-testid="transfer-card-item"][data-direction="${direction}"]`).click({ timeout: 20_000 });
      await frame.click(`[data-testid="${page}"] [data-testid="transfer-seat-row"]`);
    },
    close: async (frame, host) => {
      await backHome(frame, host);
      await topTab(frame, 'ticketPage', 'myTickets');
    },
  };
}

async function openEvent(frame: Frame): Promise<void> {
  // A click lands on the centre unless a position is given. This one lands 40 px right of and
  // below the button's top left corner, so the button has to be larger than that on both sides.
  await frame.click(firstCard, { position: { x: 40, y: 40 } });
  await frame.waitForSelector(`${shownPage} [data-testid="barcode-card"]`, { timeout: 20_000 });
}


/** A layer that a tap opens on the event page; Escape closes it, as a tap beside it does. */
function onEventPage(name: string, tap: string, shown: string, layer: string): AxeState {
  // `tap` is clicked, `shown` tells that the layer has fully opened, and `layer` is what must be
  // gone after Escape. The last two can differ: the action menu is ready when its icon has
  // data-turn 90, but what disappears is the list of items. For the seat map, `shown` also asks
  // for the phase 'still', so the checker does not read it in the middle of a movement.
  return {
    name,
    start: 'home',
    open: async (frame) => {
      await openEvent(frame);
      await frame.click(tap);
      await frame.waitForSelector(shown);
    },
    // Two steps in a fixed order: Escape takes away the layer, and only when it is detached does
    // `backHome` leave the event page under it.
    close: async (frame, host) => {
      await host.page.keyboard.press('Escape');
      await frame.waitForSelector(layer, { state: 'detached' });
      await backHome(frame, host);
    },
  };
}

/**
 * The calls on the module's `zvkTestEntry` object that the tests use. The window is cast to this
 * type, so the compiler cannot tell when the module's own object changes; a difference shows up
 * only when a test runs.
 */
type Entry = {
  eventIds(): string[]; manualActivationV4(eventId: string): Promise<void>; selectHomeTab(tab: number): void; ticketIdsOf(eventId: string): string[];
  openEventDetail(eventId: string, ticketId?: string): boolean; pushNamed(name: string, extra?: unknown): boolean;
};

/** A page of the More branch, opened by its route name as the pages that lead there do. */
function pushedState(name: string, route: string, shown: string, then?: (frame: Frame) => Promise<void>): AxeState {
  // `shown` is awaited after the push, then the optional `then` goes further inside the new page,
  // for example to another tab. `close` is `backHome`, so `route` must lead to a page that Back
  // can remove.
  return {
    name,
    start: 'home',
    open: async (frame) => {
      // The callback runs in the browser and cannot see this function's variables, so the route
      // goes in as an argument. The boolean that comes back is not looked at: a push that did
      // nothing shows as a timeout of the wait for `shown`.
      await frame.evaluate((r) => (window as unknown as { zvkTestEntry: Entry }).zvkTestEntry.pushNamed(r), route);
      await frame.waitForSelector(shown);
      await then?.(frame);
    },
    close: backHome,
  };
}

/** The keep-or-assign page of ev-01's second ticket (level 0, assignable): from its event page's action menu. */
async function openAssignHolder(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const entry = (window as unknown as { zvkTestEntry: Entry }).zvkTestEntry;
    // Index 1 is the second ticket. The event page opens on the ticket given here, and the action
    // menu used below belongs to the page on show.
    entry.openEventDetail('ev-01', entry.ticketIdsOf('ev-01')[1]);
  });
  await frame.waitForSelector(`${shownPage} [data-testid="barcode-card"]`, { timeout: 20_000 });
  await frame.click('[data-testid="speed-dial-button"]');
  await frame.click('[data-testid="speed-dial-item"][data-key="assign_ticket_fab"]');
  await frame.waitForSelector('[data-testid="assign-holder-page"]');
}

/** The privileges page on one of its tabs, its list loaded (the sub-tab 6 is the active privileges). */
async function privilegesTab(frame: Frame, index: number): Promise<void> {
  // The privileges are reached by a home tab number through the test entry, not by a click on the
  // tab bar as in `topTab`.
  await frame.evaluate(() => (window as unknown as { zvkTestEntry: Entry }).zvkTestEntry.selectHomeTab(6));
  // Turns the zero-based `index` into the list's test id, while the tab selectors add 1 for
  // nth-child: index 1 clicks the second tab and waits for 'privileges-tab-expired'.
  const tabs = ['active', 'expired'] as const;
  await frame.waitForSelector(`[data-testid="privileges-tab-active"][data-state="loaded"]`, { timeout: 20_000 });
  // The page keeps the tab it was left on.
  await frame.click(`[data-testid="privileges-home-page"] [role="tab"]:nth-child(${index + 1})`);
  await frame.waitForSelector(`[data-testid="privileges-home-page"] [role="tab"]:nth-child(${index + 1})[aria-selected="true"]`);
  await frame.waitForSelector(`[data-testid="privileges-tab-${tabs[index]}"][data-state="loaded"]`, { timeout: 20_000 });
  await frame.waitForTimeout(400); // the tab view's scroll
}

/** A privilege's detail page, opened from its card. */
function privilegeDetail(name: string, tab: number, definition: string): AxeState {
  // `tab` is the index that `privilegesTab` takes, and `definition` picks the card by its
  // data-definition. The card must be in that tab's list: 'def-lounge' is looked for among the
  // active ones, 'def-cup' among the expired.
  return {
    name,
    start: 'home',
    open: async (frame) => {
      await privilegesTab(frame, tab);
      await frame.click(`[data-testid="privilege-card"][data-definition="${definition}"]`);
      await frame.waitForSelector('[data-testid="privilege-detail-pager"] > [data-page]:not([aria-hidden]) [data-testid="privilege-detail-view"]');
      await frame.waitForTimeout(300);
    },
    // The detail page lies above the privileges tab, so Back comes first and the return to the
    // tickets tab second.
    close: async (frame, host) => {
      await backHome(frame, host);
      await topTab(frame, 'ticketPage', 'myTickets');
    },
  };
}

/** The send page, opened from the first event's action menu. */
async function openSendPage(frame: Frame): Promise<void> {
  // Starts from the upcoming list, as `openEvent` clicks a card there. The first event's shown
  // ticket has to offer the transfer entry, or the click on it below runs into its timeout.
  await openEvent(frame);
  await frame.click('[data-testid="speed-dial-button"]');
  await frame.click('[data-key="transfer_ticket_fab"] button');
  await frame.waitForSelector('[data-testid="recipient-confirmation-page"]', { timeout: 20_000 });
}

/** The send page of an account on the older generation, its first event's tickets chosen. */
async function openV3SendPage(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const entry = (window as unknown as { zvkTestEntry: Entry }).zvkTestEntry;
    // The page is opened with two tickets, so an event with only one is passed over. With events
    // of 1, 3 and 2 tickets the second is taken, and its first two ticket ids are handed to the
    // page. The seeded account must have such an event.
    const first = entry.eventIds().find((id) => entry.ticketIdsOf(id).length > 1)!;
    entry.pushNamed('recipientConfirmation', entry.ticketIdsOf(first).slice(0, 2));
  });
  await frame.waitForSelector('[data-testid="transfer-ticket-preview"]', { timeout: 20_000 });
}

/** The seeded pending resale's detail page, its event block open and its ticket chosen. */
async function openResaleDetail(frame: Frame): Promise<void> {
  await topTab(frame, 'resalePage', 'resaleTicketShop');
  await frame.click('[data-content="PendingResaleContentV4"] [data-testid="resale-card-item"]', { timeout: 20_000 });
  await frame.waitForSelector('[data-testid="pushed-page"][data-route="pendingResaleDetailV4"]');
  // Matches a block that is still closed, so the click opens it and cannot fold up one that is
  // already open.
  await frame.click('[data-testid="grouped-ticket-card"] button[aria-expanded="false"]');
  await frame.click('[data-testid="grouped-ticket-card"] button[data-testid="sub-group-item"]');
  // The button is the sign that the ticket has been chosen. The cancellation sheet's state clicks
  // it straight after this function returns.
  await frame.getByRole('button', { name: 'Cancel the resale' }).waitFor();
}

/**
 * Shared by the detail page and by its cancellation sheet, which has to be closed before this is
 * called.
 */
async function closeResaleDetail(frame: Frame, host: HostSession): Promise<void> {
  await backHome(frame, host);
  await topTab(frame, 'ticketPage', 'myTickets');
}

/**
 * States with the same start share one session and run in this order, so each has to hand the home
 * page back with the upcoming list on the tickets tab. A state that ends elsewhere makes a later
 * one fail. The checker test compares the names it has run with this list, so an entry whose start
 * no group covers is noticed.
 */
export const AXE_STATES: readonly AxeState[] = [
  {
    name: 'welcome page',
    start: 'signedOut',
    // `void` drops the element handle that the wait gives back, so that the function fits the
    // `Promise<void>` of `open`.
    open: async (frame) => void (await frame.waitForSelector('[data-testid="welcome-page"]', { timeout: 20_000 })),
  },
  {
    name: 'reminder sheets on the first screen',
    start: 'firstScreen',
    open: async (frame) => void (await frame.waitForSelector('[data-testid="modal-sheet"]', { timeout: 20_000 })),
  },
  { name: 'upcoming events', start: 'home', open: (frame) => ticketTab(frame, 1) },
  { name: 'past events', start: 'home', open: (frame) => ticketTab(frame, 2), close: (frame) => ticketTab(frame, 1) },
  { name: 'deleted tickets', start: 'home', open: (frame) => ticketTab(frame, 3), close: (frame) => ticketTab(frame, 1) },
  {
    name: 'transfers tab',
    start: 'home',
    open: (frame) => topTab(frame, 'transferPageV4', 'myTransfersV4'),
    close: (frame) => topTab(frame, 'ticketPage', 'myTickets'),
  },
  {
    name: 'legacy transfers page, pending tab',
    start: 'home',
    open: async (frame, host) => {
      await host.invoke('sdk.open_transfer_center_page', {});
      await frame.waitForSelector('[data-testid="home-branch"][data-branch="myTransfers"]:not([hidden]) [data-testid="pending-transfers-content"] [data-testid="transfer-card-item"]', { timeout: 20_000 });
    },
    close: (frame) => topTab(frame, 'ticketPage', 'myTickets'),
  },
  {
    name: 'transfers tab, completed list',
    start: 'home',
    open: async (frame) => {
      await openTransfers(frame);
      await frame.click('[data-testid="my-transfers-page-v4"] [role="tab"]:nth-child(2)');
      await frame.waitForSelector('[data-testid="transfer-history-content-v4"] [data-testid="transfer-card-item"]', { timeout: 20_000 });
    },
    // The pending tab is chosen again before leaving. `openTransfers` clicks no inner tab and
    // waits for a card in the pending list, so the states after this one need that list to be the
    // one on show.
    close: async (frame) => {
      await frame.click('[data-testid="my-transfers-page-v4"] [role="tab"]:nth-child(1)');
      await topTab(frame, 'ticketPage', 'myTickets');
    },
  },
  {
    name: 'transfer filter sheet',
    start: 'home',
    open: async (frame) => {
      await openTransfers(frame);
      await frame.click('[data-testid="my-transfers-page-v4"] [data-testid="sdk-filter-button"]');
      await frame.waitForSelector('[data-testid="transfer-filter-sheet"]');
    },
    close: async (frame, host) => {
      await host.page.keyboard.press('Escape');
      // The sheet covers the tab bar's page, so the tab is clicked only after the sheet is gone.
      await frame.waitForSelector('[data-testid="transfer-filter-sheet"]', { state: 'detached' });
      await topTab(frame, 'ticketPage', 'myTickets');
    },
  },
  legacyTransferDetail('legacy incoming pending detail page', 'received', 'incoming-pending-detail'),
  legacyTransferDetail('legacy outgoing pending detail page', 'sent', 'outgoing-pending-detail'),
  {
    name: 'legacy completed tab and a completed group\'s page',
    start: 'home',
    open: async (frame, host) => {
      await host.invoke('sdk.open_transfer_center_page', {});
      await frame.click(`${LEGACY_PAGE} [role="tab"]:nth-child(2)`);
      // Several completed cards may match, and a strict locator would refuse them, hence
      // `first()`.
      await frame.locator(`${LEGACY_PAGE} [data-testid="transfer-history-content"] [data-testid="transfer-card-item"]`).first().click({ timeout: 20_000 });
      await frame.waitForSelector('[data-testid="transfer-history-detail"] [data-testid="event-transfer-expansion-tile"]');
    },
    close: async (frame, host) => {
      await backHome(frame, host);
      // Has to come between the two other steps: the detail page must be gone, and `LEGACY_PAGE`
      // matches only while the legacy branch is not hidden, which ends with the change to the
      // tickets tab.
      await frame.click(`${LEGACY_PAGE} [role="tab"]:nth-child(1)`);
      await topTab(frame, 'ticketPage', 'myTickets');
    },
  },
  transferDetail('incoming transfer detail page', 0, 'incoming-transfer-detail-v4'),
  transferDetail('outgoing transfer detail page', 1, 'outgoing-transfer-detail-v4'),
  {
    name: 'transfer history detail page',
    start: 'home',
    open: async (frame) => {
      await openTransfers(frame);
      await frame.click('[data-testid="my-transfers-page-v4"] [role="tab"]:nth-child(2)');
      await frame.locator('[data-testid="transfer-history-content-v4"] [data-testid="transfer-card-item"]').first().click();
      await frame.click('[data-testid="transfer-history-detail-v4"] [data-testid="grouped-transfer-card-v4"] > button');
      await frame.waitForSelector('[data-testid="transfer-history-detail-v4"] [data-testid="sub-group-item"]');
    },
    // Three layers are undone from the top down: the detail page, the completed tab under it, then
    // the transfers branch itself.
    close: async (frame, host) => {
      await backHome(frame, host);
      await frame.click('[data-testid="my-transfers-page-v4"] [role="tab"]:nth-child(1)');
      await topTab(frame, 'ticketPage', 'myTickets');
    },
  },
  {
    name: 'resale tab',
    start: 'home',
    open: (frame) => topTab(frame, 'resalePage', 'resaleTicketShop'),
    close: (frame) => topTab(frame, 'ticketPage', 'myTickets'),
  },
  { name: 'privileges, active tab', start: 'home', open: (frame) => privilegesTab(frame, 0), close: (frame) => topTab(frame, 'ticketPage', 'myTickets') },
  { name: 'privileges, expired tab', start: 'home', open: (frame) => privilegesTab(frame, 1), close: (frame) => topTab(frame, 'ticketPage', 'myTickets') },
  privilegeDetail('privilege detail page, active', 0, 'def-lounge'),
  privilegeDetail('privilege detail page, expired', 1, 'def-cup'),
  {
    name: 'resale detail page with a chosen ticket',
    start: 'home',
    open: openResaleDetail,
    close: closeResaleDetail,
  },
  {
    name: 'resale cancellation sheet',
    start: 'home',
    open: async (frame) => {
      await openResaleDetail(frame);
      await frame.getByRole('button', { name: 'Cancel the resale' }).click();
      await frame.waitForSelector('[data-testid="modal-sheet"]');
    },
    close: async (frame, host) => {
      // The button is looked up inside the sheet, and the sheet is awaited to be gone before Back
      // is sent to the page under it.
      await frame.locator('[data-testid="modal-sheet"]').getByRole('button', { name: 'Keep on resale' }).click();
      await frame.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached' });
      await closeResaleDetail(frame, host);
    },
  },
  {
    name: 'support details page',
    start: 'home',
    open: async (frame) => {
      await frame.click('[data-testid="home-information"]');
      await frame.waitForSelector('[data-testid="pushed-page"][data-route="supportDetails"]');
    },
    close: backHome,
  },
  { name: 'More page', start: 'home', open: async (frame) => {
    // Opened by route name like the pushed pages below, but left through the tickets tab and not
    // through Back.
    await frame.evaluate(() => (window as unknown as { zvkTestEntry: Entry }).zvkTestEntry.pushNamed('more'));
    await frame.waitForSelector('[data-testid="more-page"] [data-testid="custom-list-tile"]');
  }, close: (frame) => topTab(frame, 'ticketPage', 'myTickets') },
  pushedState('More information page', 'moreInformation', '[data-testid="more-information-page"]'),
  pushedState('sign-out confirmation', 'signOutConfirm', '[data-testid="sign-out-confirm-page"]'),
  {
    name: 'problem report dialog with its error',
    start: 'home',
    open: async (frame, host) => {
      await frame.click('[data-testid="home-information"]');
      // Playwright gives the box relative to the main page's viewport even for an element in a
      // frame, so it can be used for the page's mouse without adding the frame's offset. A box at
      // x 20 with a width of 320 is pressed at x 180.
      const card = (await frame.locator('[data-testid="support-card-app-version"]').boundingBox())!;
      await host.page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
      await host.page.mouse.down();
      // The dialog comes from a press that is held, so the button is released only once the dialog
      // is there; an earlier release would make it a plain click.
      await frame.waitForSelector('[data-testid="report-issue-dialog"]');
      await host.page.mouse.up();
      // Sent with nothing filled in, which brings up the error that this state is about.
      await frame.click('[data-testid="report-issue-dialog"] button:has-text("Send")');
      // The alert element may be there while it is still empty, so the wait asks for one with
      // content.
      await frame.waitForSelector('[data-testid="report-issue-dialog"] [role="alert"]:not(:empty)');
    },
    // The dialog lies over the support page, so it is cancelled and awaited to be gone before
    // Back.
    close: async (frame, host) => {
      await frame.click('[data-testid="report-issue-dialog"] button:has-text("Cancel")');
      await frame.waitForSelector('[data-testid="report-issue-dialog"]', { state: 'detached' });
      await backHome(frame, host);
    },
  },
  pushedState('deleted items, privileges tab', 'delete', '[data-testid="deleted-page"]', async (frame) => {
    await frame.click('[data-testid="deleted-page"] [role="tab"]:nth-child(2)');
    // Looks for the item inside the second panel once that panel is no longer hidden, so the
    // checker reads the privileges and not the tab that was shown first.
    await frame.waitForSelector('[data-testid="deleted-page"] [role="tabpanel"]:nth-child(2)[aria-hidden="false"] [data-testid="deleted-privilege-item"]');
  }),
  pushedState('deleted ticket detail page, its event opened', 'delete', '[data-testid="deleted-page"] [data-testid="deleted-ticket-item"]', async (frame) => {
    await frame.click('[data-testid="deleted-page"] [data-testid="deleted-ticket-item"]');
    await frame.click('[data-testid="deleted-ticket-detail-page-v4"] [data-testid="deleted-event-block"] button');
    await frame.waitForSelector('[data-testid="deleted-ticket-detail-page-v4"] [data-testid="sub-group-item"]');
  }),
  {
    name: '"Learn more" sheet of an event card',
    start: 'home',
    open: async (frame) => {
      await frame.click(learnMore);
      await frame.waitForSelector('[data-testid="modal-sheet"] [data-key="explanation_sheet"]');
    },
    close: async (frame) => {
      // `frame.press` puts the focus on the sheet before it sends the key, so this does not depend
      // on where the focus was. The keyboard test below checks Escape without that help.
      await frame.press('[data-testid="modal-sheet"]', 'Escape');
      await frame.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached' });
    },
  },
  { name: 'event page', start: 'home', open: openEvent, close: backHome },
  onEventPage('event page, action menu open', '[data-testid="speed-dial-button"]', '[data-testid="speed-dial-icon"][data-turn="90"]', '[data-testid="speed-dial-items"]'),
  onEventPage('seat map full screen', `${shownPage} [data-testid="ticket-seatMap"] [role="button"]`, '[data-testid="hero-full-screen"][data-phase="still"]', '[data-testid="hero-full-screen"]'),
  { name: 'keep-or-assign page', start: 'home', open: openAssignHolder, close: backHome },
  {
    name: 'V4 guest page',
    start: 'home',
    open: async (frame) => {
      // Builds on the keep-or-assign page, so more than one page lies above the tabs here; the
      // loop in `backHome` takes them all away.
      await openAssignHolder(frame);
      await frame.click('[data-control="assignNewGuest"] button');
      await frame.waitForSelector('[data-testid="guest-page-v4"]');
    },
    close: backHome,
  },
  {
    name: 'gallery of an event, selecting',
    start: 'home',
    open: async (frame) => {
      await frame.evaluate(() => (window as unknown as { zvkTestEntry: Entry }).zvkTestEntry.pushNamed('eventOverview', { eventId: 'ev-01' }));
      await frame.click('[data-testid="event-overview-select"]');
      // Asking for the checkbox role makes the click wait until the tiles have become selectable,
      // after the click on the select button.
      await frame.click('[data-testid="seat-tile"][role="checkbox"]');
      await frame.waitForSelector('[data-testid="seat-tile"][aria-checked="true"]');
    },
    close: backHome,
  },
  {
    name: 'V4 past event page',
    start: 'home',
    open: async (frame) => {
      await ticketTab(frame, 2);
      await frame.click('[data-testid="past-event-list"] [data-testid="event-card-button"]', { position: { x: 40, y: 40 } });
      await frame.waitForSelector('[data-testid="v4-past-event-detail-page"] [data-testid="ticket-pager"]', { timeout: 20_000 });
    },
    // Back leaves the past list on show. The first tab is chosen again because `openEvent` and
    // other states click a card of the upcoming list.
    close: async (frame, host) => {
      await backHome(frame, host);
      await ticketTab(frame, 1);
    },
  },
  { name: 'send page', start: 'home', open: openSendPage, close: backHome },
  {
    name: 'V3 send page with its preview',
    start: 'v3Home',
    open: openV3SendPage,
    close: backHome,
  },
  {
    name: 'V3 ticket chooser',
    start: 'v3Home',
    open: async (frame) => {
      await openV3SendPage(frame);
      await frame.click('[data-testid="transfer-multiple-ticket-option"]');
      await frame.waitForSelector('[data-testid="transfer-ticket-option-list"][data-status="success"]', { timeout: 20_000 });
      await frame.waitForTimeout(300);
    },
    // The chooser is a sheet above the send page: its cross closes it first, and Back then removes
    // the page.
    close: async (frame, host) => {
      await frame.click('[data-key="transfer_ticket_option_list.cross"]');
      await frame.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached' });
      await backHome(frame, host);
    },
  },
  {
    name: 'ticket page with its wallet button',
    start: 'home',
    open: async (frame) => {
      await frame.evaluate(() => {
        const entry = (window as unknown as { zvkTestEntry: Entry }).zvkTestEntry;
        entry.openEventDetail('ev-02', entry.ticketIdsOf('ev-02')[0]);
      });
      const wallet = frame.locator(`${shownPage} button.wallet-artwork-button`);
      await wallet.scrollIntoViewIfNeeded({ timeout: 20_000 });
      // The button can be there before its picture. An `img` with a src is awaited so that the
      // checker reads the button in its finished form.
      await frame.waitForSelector(`${shownPage} button.wallet-artwork-button img[src]`, { timeout: 10_000 });
    },
    close: backHome,
  },
  {
    name: 'activation colour page',
    start: 'home',
    open: async (frame) => {
      await frame.evaluate(async () => {
        const entry = (window as unknown as { zvkTestEntry: Entry }).zvkTestEntry;
        // The promise is awaited inside the page, so an activation that fails rejects here and
        // does not turn into a timeout on the colour page.
        await entry.manualActivationV4(entry.eventIds()[0]!);
      });
      await frame.waitForSelector('[data-testid="color-page-activationGreen"]', { timeout: 10_000 });
      await frame.waitForTimeout(300);
    },
    // Takes two Escapes: the first turns the green page into the blue one, the second closes the
    // full-screen page. The wait for blue between them keeps the second key from arriving too
    // early.
    close: async (frame, host) => {
      await host.page.keyboard.press('Escape');
      await frame.waitForSelector('[data-testid="color-page-activationBlue"]');
      await host.page.keyboard.press('Escape');
      await frame.waitForSelector('[data-testid="full-screen-page"]', { state: 'detached' });
    },
  },
];

/**
 * Read once, when the module loads. `createRequire` stands in for `require`, which an ES module
 * does not have, and finds the script in the installed package. `runAxe` evaluates this text in
 * the frame.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  /**
   * Each target is an array that can be nested, so it is kept as a JSON string, which is easy to
   * read in a failed comparison and in the report.
   */
  nodes: string[];
}

interface AxeOutcome {
  violations: Violation[];
  /** Rules that held, and rules whose answer needs a person (a colour over a picture, say). */
  passed: number;
  /**
   * Only rule ids. They go into the written report and do not fail the test.
   */
  incomplete: string[];
}

/** The checker's outcome in the module's frame, run there. */
async function runAxe(frame: Frame): Promise<AxeOutcome> {
  // The checker lives on the frame's window, so it is injected once for each document and found
  // again by the states that follow in the same session. A reload would drop it, and this test
  // would put it back.
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axeSource);
  return frame.evaluate(async (tags) => {
    type Result = { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: unknown): Promise<{ violations: Result[]; passes: Result[]; incomplete: Result[] }> } }).axe;
    // `runOnly` holds the run to the rules with the given tags. `resultTypes` spares the full node
    // lists of the other outcomes, of which only the count and the ids are used below.
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return {
      violations: result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => JSON.stringify(n.target)) })),
      passed: result.passes.length,
      incomplete: result.incomplete.map((r) => r.id),
    };
  }, [...AXE_RULE_TAGS]);
}

type Mode = 'light' | 'dark';

/** Dark from now on: the host's dark theme without colours of its own, the default dark colours. */
async function goDark(host: HostSession, frame: Frame): Promise<void> {
  // The theme is changed only once the module is initialised. The wait at the end matters as much:
  // without it a check could read light colours and be filed under dark.
  await host.waitForInitialized();
  await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
  // The focus ring in the dark text colour tells the dark colours are served.
  await frame.waitForFunction(() => document.querySelector('[data-testid="focus-ring-style"]')?.textContent?.includes('outline: 2px solid rgba(255, 255, 255, 1)'));
}

/**
 * Only 'home' goes on to `toHome`; 'signedOut' and 'firstScreen' are handed back as they come up.
 * The checker test does not pass 'v3Home': it patches the configuration and then opens 'home',
 * which gives the V3 states a home page without sheets.
 */
async function openAt(start: AxeStart, mode: Mode): Promise<{ host: HostSession; frame: Frame }> {
  const host = await sessions.open({ signedIn: start !== 'signedOut' });
  const frame = host.moduleFrame();
  if (mode === 'dark') await goDark(host, frame);
  if (start === 'home') await toHome(frame);
  return { host, frame };
}

/** The home page once the first download has come and its sheets are closed, its tickets tab shown. */
async function toHome(frame: Frame): Promise<void> {
  await ticketsLoaded(frame);
  await topTab(frame, 'ticketPage', 'myTickets');
}

/** Where the keyboard focus is: the element's test id chain, its name and whether a covered or hidden part holds it. */
async function focused(frame: Frame): Promise<{ ids: string[]; name: string; covered: boolean; route: string | null }> {
  return frame.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const ids: string[] = [];
    // Climbs from the focused element to the root, so `ids[0]` is the nearest test id and not
    // always the element's own. The "Learn more" button, for instance, reports
    // 'event-card-banner'.
    for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.dataset['testid']) ids.push(e.dataset['testid']);
    // Focus on the body counts as covered, because the keyboard user is then nowhere on the page.
    // `route` is null when the focus is outside a pushed page.
    return {
      ids,
      name: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').replace(/\s+/g, ' ').trim(),
      covered: !!el && (el === document.body || el.closest('[inert], [hidden], [aria-hidden="true"]') !== null),
      route: el?.closest('[data-testid="pushed-page"]')?.getAttribute('data-route') ?? null,
    };
  });
}

/**
 * Presses first and looks afterwards, so the element that has the focus at the start is not among
 * the stops. The target is: if it is the third stop, three entries come back. When it is not
 * reached within `most` presses nothing is thrown, so a caller that depends on it has to check the
 * last entry.
 */
async function tabUntil(host: HostSession, frame: Frame, testId: string, most: number, shift = false): Promise<Awaited<ReturnType<typeof focused>>[]> {
  const stops: Awaited<ReturnType<typeof focused>>[] = [];
  for (let i = 0; i < most; i += 1) {
    await host.page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    const at = await focused(frame);
    stops.push(at);
    if (at.ids[0] === testId) break;
  }
  return stops;
}

describe('keyboard and screen readers', () => {
  it('the keyboard walk: a card opens its event page with the focus inside, the action menu within 5 Tabs, Back returns to the card', async () => {
    const { host, frame } = await openAt('home', 'light');
    // From the home page's first control to the first card: no stop in a hidden tab panel.
    await frame.focus('[data-testid="home-information"]');
    const toCard = await tabUntil(host, frame, 'event-card-button', 12);
    expect(toCard.at(-1)!.ids[0]).toBe('event-card-button');
    expect(toCard.filter((s) => s.covered)).toEqual([]);
    // The cards share one test id, so reaching 'event-card-button' does not yet prove that it is
    // the first card. This compares the element itself.
    expect(await frame.evaluate((s) => document.activeElement === document.querySelector(s), firstCard)).toBe(true);

    await host.page.keyboard.press('Enter');
    await frame.waitForSelector(`${shownPage} [data-testid="barcode-card"]`, { timeout: 20_000 });
    // Read without polling: the focus must already be inside the event page by the time its
    // barcode card shows.
    const opened = await focused(frame);
    expect(opened.route).toBe('eventDetailV4');
    expect(opened.covered).toBe(false);

    const walk = await tabUntil(host, frame, 'speed-dial-button', 5);
    expect(walk.at(-1)!.ids[0]).toBe('speed-dial-button');
    // Checks the stops on the way as well, so a Tab that slips out to the home page underneath
    // fails even if the walk ends at the right button.
    for (const stop of walk) {
      expect(stop.route, stop.name).toBe('eventDetailV4');
      expect(stop.covered, stop.name).toBe(false);
    }
    // One Back on the page, reached going back; Enter on it returns to the card, focused.
    const back = await tabUntil(host, frame, 'app-bar-back', 8, true);
    expect(back.at(-1)!.ids[0]).toBe('app-bar-back');
    // Counts by accessible name, so a second control called "Back" among the stops would give 2
    // and fail.
    expect(back.filter((s) => s.name === 'Back')).toHaveLength(1);
    await host.page.keyboard.press('Enter');
    await frame.waitForSelector('[data-testid="pushed-page"]', { state: 'detached' });
    // Polled, because the focus may come back to the card a moment after the page has been
    // detached.
    await expect.poll(() => frame.evaluate((s) => document.activeElement === document.querySelector(s), firstCard)).toBe(true);
    expect(host.pageErrors).toEqual([]);
  }, 90_000);

  it('reminder sheets hold the focus, the covered page is unreachable, Escape leaves them; Escape closes the "Learn more" sheet', async () => {
    // Opened directly, since `openAt('home')` would go on to the home page and the sheets would be
    // gone.
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    // The queue shows its sheets one at a time, each above the home page, which is inert under it.
    await frame.waitForSelector('[data-testid="modal-sheet"] [data-key="modal_bottom_sheet.cross"]', { timeout: 20_000 });
    const sheetCount = () => frame.$$eval('[data-testid="modal-sheet"]', (els) => els.length);
    expect(await sheetCount()).toBe(1);
    expect(await frame.$eval('[data-testid="my-tickets-page"]', (e) => e.closest('[inert]') !== null)).toBe(true);
    // The text serves as the sheet's identity: equal after Escape means the same sheet is still
    // there, different after the cross means the queue has moved on.
    const firstSheet = await frame.$eval('[data-testid="modal-sheet"]', (e) => e.textContent);
    // The last sheet in the document is taken as the top one. With no sheet this throws in the
    // page, so it may be called only while one is open.
    const inTop = () => frame.evaluate(() => {
      const sheets = [...document.querySelectorAll('[data-testid="modal-sheet"]')];
      return sheets.at(-1)!.contains(document.activeElement);
    });
    await expect.poll(inTop).toBe(true);
    // Three steps forward and four back end one step before the starting point, so the hold on the
    // focus is tried in both directions past where it began.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await host.page.keyboard.press(key);
      expect(await inTop(), key).toBe(true);
    }
    // Not closable by a tap outside: neither by Escape.
    await host.page.keyboard.press('Escape');
    expect(await sheetCount()).toBe(1);
    expect(await frame.$eval('[data-testid="modal-sheet"]', (e) => e.textContent)).toBe(firstSheet);
    await frameShot(host, 'a11y-reminder-sheets-light');

    // Closed by its cross from the keyboard, the next sheet of the queue takes the focus.
    await frame.focus('[data-testid="modal-sheet"] [data-key="modal_bottom_sheet.cross"]');
    await host.page.keyboard.press('Enter');
    // Passes both when another sheet has taken the place and when the queue is empty, since an
    // empty list differs from the first sheet's text too. That is why the next line counts before
    // it calls `inTop`.
    await expect.poll(() => frame.$$eval('[data-testid="modal-sheet"]', (els) => els.map((e) => e.textContent))).not.toEqual([firstSheet]);
    if ((await sheetCount()) > 0) await expect.poll(inTop).toBe(true);
    await closeSheets(frame);

    // The "Learn more" sheet closes on a barrier tap, so on Escape too; the focus goes back to its button.
    await ticketsLoaded(frame);
    await topTab(frame, 'ticketPage', 'myTickets');
    await frame.focus(learnMore);
    await host.page.keyboard.press('Enter');
    await frame.waitForSelector('[data-testid="modal-sheet"] [data-key="explanation_sheet"]');
    expect(await inTop()).toBe(true);
    await host.page.keyboard.press('Escape');
    await frame.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached' });
    // The nearest test id of the button is that of its banner, so this is how the returned focus
    // shows.
    await expect.poll(async () => (await focused(frame)).ids[0]).toBe('event-card-banner');
    expect(host.pageErrors).toEqual([]);
  }, 90_000);

  for (const mode of ['light', 'dark'] as const) {
    it(`axe-core (${AXE_RULE_TAGS.join(', ')}) finds nothing in the ${AXE_STATES.length} listed states, ${mode}`, async () => {
      // `found` gets an entry only for states with violations. `record` below gets one for each
      // state that was run, and so proves that none was left out.
      const found: Record<string, Violation[]> = {};
      const record: Record<string, Omit<AxeOutcome, 'violations'>> = {};
      const check = async (states: readonly AxeState[], frame: Frame, host: HostSession) => {
        for (const state of states) {
          // `open`, check and `close` run strictly in turn on one frame, since the next state
          // starts from what `close` leaves behind.
          await state.open(frame, host);
          const { violations, ...rest } = await runAxe(frame);
          record[state.name] = rest;
          if (violations.length > 0) {
            found[state.name] = violations;
            // Runs of other characters become one dash: 'privileges, active tab' is saved as
            // 'privileges-active-tab' after the prefix and the mode.
            await frameShot(host, `a11y-axe-${mode}-${state.name.replace(/\W+/g, '-')}`);
          }
          await state.close?.(frame, host);
        }
      };
      const at = (start: AxeStart) => AXE_STATES.filter((s) => s.start === start);
      const signedOut = await openAt('signedOut', mode);
      // The checker itself: a button without a name planted in the page is found.
      await signedOut.frame.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<button id="axe-probe"></button>'));
      expect((await runAxe(signedOut.frame)).violations.map((v) => v.id)).toContain('button-name');
      // Must go before the real check, or the planted button would be reported as a violation of
      // the welcome page.
      await signedOut.frame.evaluate(() => document.getElementById('axe-probe')!.remove());
      await check(at('signedOut'), signedOut.frame, signedOut.host);
      expect(signedOut.host.pageErrors).toEqual([]);
      await signedOut.host.close();
      // One signed-in session: the first screen with its sheets, then the home page once they are closed.
      const { host, frame } = await openAt('firstScreen', mode);
      await check(at('firstScreen'), frame, host);
      // The state on the first screen has no `close`. This step gets past its sheets and gives the
      // home states the page they start from.
      await toHome(frame);
      await check(at('home'), frame, host);
      expect(host.pageErrors).toEqual([]);
      await host.close();
      // An account on the older generation: its own session.
      await backendControl.patchConfig({ enableZorvikV4: false });
      // The configuration is patched before this session opens, so that the module starts with it.
      // 'home' is passed so that the sheets are dealt with as well.
      const v3 = await openAt('home', mode);
      await check(at('v3Home'), v3.frame, v3.host);
      expect(v3.host.pageErrors).toEqual([]);
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      // Written before the comparisons below, so the report is there to read when they fail.
      writeFileSync(path.join(ARTIFACTS_DIR, `a11y-axe-${mode}.json`), JSON.stringify({ tags: AXE_RULE_TAGS, states: record, violations: found }, null, 1));
      // Fails if a state was skipped or if two share a name; without it, a state that never ran
      // would look the same as one without violations.
      expect(Object.keys(record).sort()).toEqual(AXE_STATES.map((s) => s.name).sort());
      expect(found).toEqual({});
    }, 240_000);
  }
});

describe('the focus ring', () => {
  // Takes a picture of the element with 12 px around it, because a ring can lie outside the
  // element's box. The width is capped at the frame's: in a 390 px frame a 300 px button gives 324
  // px, a card of 380 px gives 390.
  const clip = async (frame: Frame, selector: string, name: string, host: HostSession) => {
    const box = await frame.locator(selector).first().boundingBox();
    const frameBox = await host.page.locator('#module-frame').boundingBox();
    if (!box || !frameBox) throw new Error(`no box for ${selector}`);
    const pad = 12;
    await host.page.screenshot({
      path: path.join(ARTIFACTS_DIR, `${name}.png`),
      clip: { x: box.x - pad, y: box.y - pad, width: Math.min(box.width + 2 * pad, frameBox.width), height: box.height + 2 * pad },
    });
  };
  /** The focused element draws the two-tone ring from the keyboard. */
  const ring = (frame: Frame) => frame.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    // `:focus-visible` follows the browser's view of how the focus was reached, which is why the
    // tests below arrive by Tab. The outline is joined as style and width, giving 'solid 2px'.
    return { matches: el.matches(':focus-visible'), outline: `${s.outlineStyle} ${s.outlineWidth}`, color: s.outlineColor };
  });

  for (const mode of ['light', 'dark'] as const) {
    it(`shows on a filled button, on a sheet and on a card, ${mode}`, async () => {
      const host = await sessions.open({ signedIn: true });
      const frame = host.moduleFrame();
      if (mode === 'dark') await goDark(host, frame);
      // Computed styles write an opaque colour as `rgb(...)`, so the white of the dark mode reads
      // differently here from the `rgba(255, 255, 255, 1)` that `goDark` looks for in the style
      // sheet's text.
      const expected = mode === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(29, 29, 29)';
      await frame.waitForSelector('[data-testid="modal-sheet"] [data-key="modal_bottom_sheet.button01"]', { timeout: 20_000 });
      await frame.waitForTimeout(400);
      // The filled primary button of the top sheet, reached from the keyboard.
      const button = '[data-testid="modal-sheet"]:not([inert]) [data-key="modal_bottom_sheet.button01"]';
      await frame.waitForSelector(button);
      // Goes on until the button itself has the focus. There is no count of its own, so a button
      // that Tab cannot reach ends in the test's timeout.
      while (!(await frame.evaluate((s) => document.activeElement === document.querySelector(s), button))) await host.page.keyboard.press('Tab');
      expect(await ring(frame)).toEqual({ matches: true, outline: 'solid 2px', color: expected });
      await clip(frame, button, `a11y-focus-filled-button-${mode}`, host);
      // The sheet's cross.
      const cross = '[data-testid="modal-sheet"]:not([inert]) [data-key="modal_bottom_sheet.cross"]';
      // Carries on from the button. The sheet holds the focus, so Tab comes round to the cross
      // without leaving it.
      while (!(await frame.evaluate((s) => document.activeElement === document.querySelector(s), cross))) await host.page.keyboard.press('Tab');
      expect(await ring(frame)).toEqual({ matches: true, outline: 'solid 2px', color: expected });
      await clip(frame, '[data-testid="modal-sheet"]:not([inert]) [role="dialog"]', `a11y-focus-sheet-${mode}`, host);
      // A card: the ring is drawn inside it.
      await closeSheets(frame);
      await ticketsLoaded(frame);
      await topTab(frame, 'ticketPage', 'myTickets');
      // Only the starting point is set by script. The card is then reached by Tab, as its ring has
      // to come from the keyboard.
      await frame.focus('[data-testid="home-information"]');
      await tabUntil(host, frame, 'event-card-button', 12);
      expect(await ring(frame)).toEqual({ matches: true, outline: 'solid 2px', color: expected });
      await frame.waitForTimeout(200);
      await clip(frame, '[data-testid="upcoming-card"]', `a11y-focus-card-${mode}`, host);
      expect(host.pageErrors).toEqual([]);
    }, 90_000);
  }

  it('zoom is allowed and at 200 % the home page and the event page keep inside the screen', async () => {
    const { host, frame } = await openAt('home', 'light');
    // Both ways of forbidding zoom are refused. The group after the 1 tells 1 from 10:
    // 'maximum-scale=1.0' matches because a dot follows, while 'maximum-scale=10' does not.
    expect(await frame.$eval('meta[name="viewport"]', (m) => m.getAttribute('content'))).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\D|$)/);
    // Page zoom at 200 %: the layout gets half the width.
    await frame.evaluate(() => void (document.documentElement.style.zoom = '2'));
    await frame.waitForTimeout(400);
    const overflow = () => frame.evaluate(() => {
      // Single elements are measured besides the page, because an ancestor that clips its content
      // hides an overflow from the page's scroll width. Inert and hidden parts are left out, so a
      // covered page does not count.
      const wide = [...document.querySelectorAll<HTMLElement>('[data-testid="home-app-bar"], [data-testid="upcoming-card"], [data-testid="event-app-bar"], [data-testid="barcode-card"]')]
        .filter((e) => !e.closest('[inert], [hidden]'))
        .filter((e) => e.getBoundingClientRect().right > document.documentElement.clientWidth + 1);
      // One pixel of tolerance for rounding: with a client width of 390 an edge at 391 passes and
      // one at 391.5 is reported. The test ids in `wide` name the culprit in a failed comparison.
      return { page: document.documentElement.scrollWidth > document.documentElement.clientWidth + 1, wide: wide.map((e) => e.dataset['testid']) };
    });
    expect(await overflow()).toEqual({ page: false, wide: [] });
    await frameShot(host, 'a11y-zoom-200-home');
    // The zoom sits on the document element and stays in force, so the event page opens at 200 %
    // too and is measured by the same function.
    await openEvent(frame);
    await frame.waitForTimeout(400);
    expect(await overflow()).toEqual({ page: false, wide: [] });
    await frameShot(host, 'a11y-zoom-200-event');
    expect(host.pageErrors).toEqual([]);
  }, 90_000);
});
