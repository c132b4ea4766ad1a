// The older backend generation as the shell wires it: a chunk of its own, loaded only when an account
// is on that generation (or its store must be cleared), so a V4 start never fetches it.
import { GenerationHomeData } from '../../base/presentation';
import { PingV3Sources } from '../../base/service';
import { V3DecisiveTransferStorage, V3RepositoryImpl } from '../../v3_repository';
import { V3ObjectBoxStorage } from '../../v3_storage';

/** The V3 repository, with the reads the home screens and the ping take from its stores. */
export function openV3Generation(): V3RepositoryImpl {
  GenerationHomeData.install('v3', {
    statistic: () => V3ObjectBoxStorage.instance.ticketStatistic,
    lsNeedDecision: () => V3DecisiveTransferStorage.instance.lsNeedDecision,
  });
  // Without a ping answer, the V3 estimate: pending transfer tickets of the statistic and the decisions.
  PingV3Sources.pendingTransferTickets = () => V3ObjectBoxStorage.instance.ticketStatistic.nbPendingTransferTickets;
  PingV3Sources.decisionsPending = () => V3DecisiveTransferStorage.instance.lsNeedDecision.length;
  return new V3RepositoryImpl();
}
