// Deep links and push navigation: a ticket link opens the ticket, an NFC link activates at once, any
// other link returns home. Navigation waits in the interaction queue until the home tabs are ready.
import { Base as BaseContract, InternalBase, RootNavigation } from '../../core/facade';
import { BeaconType, NfcBeacon, NfcParameters } from '../../core/model';
import { LogDatabase } from '../../core/storage';
import { AppInteraction, AppInteractionManager, NotificationCenter, NotificationName, OtherStorage, Util } from '../../core/util';
import { ConsoleLog } from '../../platform';
import { ServiceUi } from '../service/service_ui';
import { currentEvents, currentTickets, errorText, isV4 } from './activation_context';
import { NavigationTab } from '../model';
import { MainController } from './main_controller';
import { nfcActivation } from './nfc_activation';


/**
 * A missing navigator, a missing `pushNamed` and a refused route all end the same way, as a log
 * entry without an exception. Callers therefore get no sign that the page did not open.
 */
function push(name: string, extra: Record<string, unknown>): void {
  const pushed = RootNavigation.current?.pushNamed?.(name, extra) ?? false;
  if (!pushed) LogDatabase.instance.add(`AppInteractionController => unknown route ${name}`);
}

function selectTab(tab: NavigationTab): void {
  void NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: tab });
}

function queue(interaction: AppInteraction): Promise<void> {
  return AppInteractionManager.instance.addToInteractionQueue(interaction);
}

/** The event value of the paper NFC module's answer; none without one. */
function readNfcParameters(value: unknown): { e: string } | null {
  // The answer arrives as `unknown`, so anything but an `NfcParameters` with an event id counts as
  // no NFC link, and `handleDeeplink` goes on to the home page.
  if (!(value instanceof NfcParameters) || value.eventId === null) return null;
  return { e: value.eventId };
}

/**
 * Works from the loaded lists alone. If the ticket or its event is not there, the page opens with
 * just the id; this test runs before the `isPast` one, so a past ticket whose event is not loaded
 * still opens.
 */
async function navigateToTicketDetailV4(ticketId: string): Promise<void> {
  const ticket = currentTickets().find((t) => t.id === ticketId);
  const event = ticket ? currentEvents().find((e) => e.id === ticket.eventId) : undefined;
  if (!ticket || !event) return push('ticketDetailPreview', { ticketId });
  if (ticket.isPast) return;
  push('ticketDetailPreview', { ticketId, ticket });
}

/**
 * Needs the event before it can open a page, so it may refresh the wallet once. A ticket that is
 * not in the wallet skips the refresh and ends in the message.
 */
async function navigateToTicketDetailV3(ticketId: string): Promise<void> {
  const ticket = currentTickets().find((t) => t.id === ticketId) ?? null;
  // A function rather than a value, because the second call has to read the event list again after
  // the refresh.
  const findEvent = () => (ticket ? currentEvents().find((e) => e.id === ticket.eventId) : undefined);
  let event = findEvent();
  if (ticket && !event) {
    // A failed refresh is only logged; the lookup after it decides between the page and the
    // message.
    await MainController.fetchTicketsData({ enableExtraApiConfig: false }).catch((e: unknown) => ConsoleLog.line(`navigateToTicketDetail => ${errorText(e)}`));
    event = findEvent();
  }
  if (!event) {
    ServiceUi.current?.showInfoMessage?.('redirect_failed_message');
    return;
  }
  push(isV4() ? 'eventDetailV4' : 'eventDetail', { eventId: event.id, ticket });
}

export const AppInteractionController = {
  /** The link's path without its first segment, under which the host forwards links. */
  extractPathAfterFirstSegment(link: string): string {
    let segments: string[];
    try {
      segments = new URL(link, 'zvk://link/').pathname.split('/').filter((s) => s !== '').map((s) => decodeURIComponent(s));
    } catch {
      return '';
    }
    return segments.length < 2 ? '' : segments.slice(1).join('/');
  },

  async handleDeeplink(link: string): Promise<void> {
    const path = AppInteractionController.extractPathAfterFirstSegment(link);
    const mapping = AppInteractionManager.instance.deeplinkConfig.mapping;
    if (Util.isPathMatching(path, mapping.pattern)) {
      const ticketId = Util.getPathParameters(path, mapping.pattern)?.[mapping.parameterName] ?? '';
      if (isV4()) {
        await queue(new AppInteraction(null, () => AppInteractionController.navigateToTicketDetail(ticketId)));
      } else {
        // The V3 page cannot open without a ticket and its event, so a ticket the wallet lacks is
        // fetched first. The V4 branch passes no preparation because its page can open with the id
        // alone.
        const prepare = async () => {
          if (currentTickets().some((t) => t.id === ticketId)) return;
          await MainController.fetchTicketDetail(ticketId).catch((e: unknown) => ConsoleLog.line(`handleDeeplink => fetchTicketDetail: ${errorText(e)}`));
        };
        await queue(new AppInteraction(prepare, () => AppInteractionController.navigateToTicketDetail(ticketId)));
      }
      return;
    }
    try {
      // An error thrown while reading, verifying or handing over the beacon is logged, and control
      // then falls through to the home page, so the link still leads somewhere.
      const answer = InternalBase.getNfcParameters(link);
      const parameters = readNfcParameters(answer);
      if (parameters) {
        // The signature does not decide whether activation happens, only the beacon type: a tag
        // when verified, a paper ticket otherwise.
        const verified = await InternalBase.verifySignature(answer);
        await AppInteractionController.handleNfcViaDeeplink(new NfcBeacon(verified ? BeaconType.nfcTag : BeaconType.paperTicket, parameters.e));
        return;
      }
    } catch (error) {
      ConsoleLog.line(`handleDeeplink -> nfc activation -> ${errorText(error)}`);
    }
    await queue(new AppInteraction(null, async () => BaseContract.current?.popToHomePage()));
  },

  /** Runs at once, without waiting for the home tabs. */
  async handleNfcViaDeeplink(beacon: unknown): Promise<void> {
    if (!(beacon instanceof NfcBeacon)) throw new TypeError('handleNfcViaDeeplink: not an NFC beacon');
    // The activation takes the first argument, where a V3 ticket link puts its preparation, and no
    // navigation follows it.
    await queue(new AppInteraction(() => nfcActivation(beacon, 'background')));
  },

  // The store generation is read when the navigation runs, not carried over from the moment the
  // link was queued.
  navigateToTicketDetail(ticketId: string): Promise<void> {
    return isV4() ? navigateToTicketDetailV4(ticketId) : navigateToTicketDetailV3(ticketId);
  },

  navigateToDeletedTickets(): void {
    if (OtherStorage.instance.canShowDeletedTickets) push('delete', { navigationTab: 9 });
  },

  navigateToPendingTransfers(): void {
    selectTab(NavigationTab.pendingTransfers);
  },

  navigateToCompletedTransfers(): void {
    selectTab(NavigationTab.completedTransfers);
  },

  navigateToPendingResaleTicketShop(): void {
    if (!InternalBase.isEnableResaleTicketShop) return;
    // Without a navigator `push` could only log, so the request goes out as a change of home tab
    // instead.
    if (!RootNavigation.current) selectTab(NavigationTab.pendingResales);
    else push('/resaleTicketShop', { navigationTab: 4 });
  },

  navigateToCompletedResaleTicketShop(): void {
    if (!InternalBase.isEnableResaleTicketShop) return;
    if (!RootNavigation.current) selectTab(NavigationTab.completedResales);
    else push('/resaleTicketShop', { navigationTab: 5 });
  },
};
