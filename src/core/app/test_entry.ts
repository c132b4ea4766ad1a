// The browser tests' way into a development deployment: activate an event's tickets by hand (no
// PIN), read the current events, open an event's page as its card will, push a named route as the
// pages that are not built yet will, and open a home sub-tab.
import { ActivationController } from '../../base/controller';
import { PageNavigation } from '../../base/presentation';
import { exposeTestEntry } from '../../platform';
import { RepositoryManager } from '../repository_pattern';
import { DeploymentSettings } from '../settings';
import { NotificationCenter, NotificationName } from '../util';

export function installTestEntryIfAllowed(): void {
  if (!DeploymentSettings.isLoaded || DeploymentSettings.current.developmentTestEntry !== true) return;
  exposeTestEntry('zvkTestEntry', {
    manualActivationV4: (eventId: string) => ActivationController.manualActivationV4(eventId),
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
  });
}
