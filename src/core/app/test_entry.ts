// The browser tests' way into the activation engine of a development deployment, which has no
// PIN screen yet: activate an event's tickets by hand and read the current events.
import { ActivationController } from '../../base/controller';
import { exposeTestEntry } from '../../platform';
import { RepositoryManager } from '../repository_pattern';
import { DeploymentSettings } from '../settings';

export function installTestEntryIfAllowed(): void {
  if (!DeploymentSettings.isLoaded || DeploymentSettings.current.developmentTestEntry !== true) return;
  exposeTestEntry('zvkTestEntry', {
    manualActivationV4: (eventId: string) => ActivationController.manualActivationV4(eventId),
    eventIds: () => RepositoryManager.shared.current.storage.events.map((e) => e.id),
    ticketIdsOf: (eventId: string) => RepositoryManager.shared.current.storage.tickets.filter((t) => t.eventId === eventId).map((t) => t.apiId),
  });
}
