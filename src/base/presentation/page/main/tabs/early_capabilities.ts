// The upcoming tab's first capability calculation, started by a signed-in start as soon as its
// stored wallet is open (this code loads with the data side), so that the tab's first build finds
// the repository's cache filled and draws its cards in its first frame.
import { RepositoryManager, type IRepository } from '../../../../../core/repository_pattern';
import { NotificationCenter, NotificationName } from '../../../../../core/util';
import { BaseUtils } from '../../../../controller';
import type { CapabilityStepPorts } from './capability_runs';
import { currentEvents, debugLog } from './upcoming_event_list';

/** The repository's cache and the calculation over the current store. */
export const repositoryCapabilityPorts: CapabilityStepPorts = {
  readCache: () => RepositoryManager.shared.current.cachedTicketCapabilities,
  writeCache: (next) => {
    RepositoryManager.shared.current.cachedTicketCapabilities = next;
  },
  calculate: () => BaseUtils.getTicketCapabilitiesByEvent(currentEvents(), RepositoryManager.shared.current.storage.tickets),
};

/** The data notifications after which capabilities must be calculated again. */
export const DATA_CHANGES = [NotificationName.groupUpdate, NotificationName.eventUpdate, NotificationName.ticketUpdate];

let earlyStarted = false;
/** The calculation started before the tab was built, while it runs. */
let earlyRun: Promise<void> | null = null;

/** The early calculation while it runs: the tab's first step waits for it instead of computing twice. */
export function earlyCapabilityRun(): Promise<void> | null {
  return earlyRun;
}

/**
 * Starts the tab's first calculation before the tab is built. Its answer goes to the cache only
 * when it still describes the store: same repository, same tickets, no data notification
 * meanwhile, nothing cached in between. Once per page load (a call before a stored wallet is open
 * does nothing).
 */
export function startCapabilitiesEarly(): void {
  if (earlyStarted) return;
  let repository: IRepository;
  try {
    repository = RepositoryManager.shared.current;
    if (repository.cachedTicketCapabilities.size > 0 || repository.storage.tickets.length === 0) return;
  } catch {
    // No repository yet: the tab calculates when it is built.
    return;
  }
  earlyStarted = true;
  const tickets = repository.storage.tickets;
  let changed = false;
  const onChange = (): void => {
    changed = true;
  };
  for (const name of DATA_CHANGES) NotificationCenter.instance.addObserver(onChange, name, onChange);
  const still = (): boolean => {
    try {
      return !changed && RepositoryManager.shared.current === repository && repository.storage.tickets === tickets && repository.cachedTicketCapabilities.size === 0;
    } catch {
      return false;
    }
  };
  earlyRun = repositoryCapabilityPorts
    .calculate()
    .then(
      (result) => {
        if (still()) repository.cachedTicketCapabilities = result;
      },
      (error: unknown) => debugLog('startCapabilitiesEarly', error),
    )
    .finally(() => {
      for (const name of DATA_CHANGES) NotificationCenter.instance.removeObserver(onChange, name, onChange);
      earlyRun = null;
    });
}

export function resetEarlyCapabilitiesForTests(): void {
  earlyStarted = false;
  earlyRun = null;
}
