// The read endpoints of the current generation, each behind its own ten-second window, so that a
// refresh that asks for the throttle never sends one endpoint twice in a row.
import { ApiManager, type EndpointType, type ExtraApiConfig } from '../../core/api';
import { RepositoryManager } from '../../core/repository_pattern';

/** Registers the current repository's map; a type already present gets a fresh window. */
export function registerThrottledEndpoints(): void {
  const map = RepositoryManager.shared.current.extraApiConfigMap as ReadonlyMap<EndpointType, ExtraApiConfig>;
  ApiManager.instance.addAllExtraApiConfigs(map);
}
