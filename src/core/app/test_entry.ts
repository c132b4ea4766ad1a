// The browser tests' way into a development deployment: activate an event's tickets by hand (no
// PIN, either generation), read the current events, open an event's page as its card will, push a
// named route as the pages that are not built yet will, open a home sub-tab, and accept the received
// transfers that wait for a decision.
import { ActivationController, MainController } from '../../base/controller';
import { HomeData, PageNavigation } from '../../base/presentation';
import { exposeTestEntry } from '../../platform';
import { RepositoryManager } from '../repository_pattern';
import { DeploymentSettings } from '../settings';
import { NotificationCenter, NotificationName } from '../util';

export function installTestEntryIfAllowed(): void {
  if (!DeploymentSettings.isLoaded || DeploymentSettings.current.developmentTestEntry !== true) return;
  exposeTestEntry('zvkTestEntry', {
    manualActivationV4: (eventId: string) => ActivationController.manualActivationV4(eventId),
    manualActivationV3: (eventId: string) => ActivationController.manualActivationV3(eventId),
    eventIds: () => RepositoryManager.shared.current.storage.events.map((e) => e.id),
    ticketIdsOf: (eventId: string) => RepositoryManager.shared.current.storage.tickets.filter((t) => t.eventId === eventId).map((t) => t.apiId),
    openEventDetail: (eventId: string, ticketId?: string) => {
      const v4 = RepositoryManager.shared.storageVersion === 'objectBoxV4';
      const ticket = ticketId ? (RepositoryManager.shared.current.storage.tickets.find((t) => t.apiId === ticketId) ?? null) : null;
      return PageNavigation.pushNamed(v4 ? 'eventDetailV4' : 'eventDetail', { eventId, ticket });
    },
    pushNamed: (name: string, extra?: unknown) => PageNavigation.pushNamed(name, extra),
    // A sub-tab by its index, as a push message or a page asks for one (the privileges tab has no tab of its own in the bar).
    selectHomeTab: (navigationTab: number) => NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: navigationTab }),
    /** Fetches the received transfers and accepts those waiting for a decision; their ticket ids. */
    acceptReceivedTransfers: async (): Promise<string[]> => {
      await MainController.fetchDecisiveTransfers();
      const waiting = [...HomeData.lsNeedDecision()];
      if (waiting.length > 0) await MainController.acceptTickets(waiting);
      return waiting.map((t) => t.ticketId);
    },
  });
}
