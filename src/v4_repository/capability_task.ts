// The capability calculation as a background task. Its worker loads the record classes only for an
// input that asks for the tickets sorted by seat.
import type { JsonMap } from '../entities';
import type { WorkerTask } from '../platform';
import { computeCapabilitiesWith, needsSeatSort, type CapabilitiesPlain, type UnknownColumnsVersion } from './capability_calc';
import type { CapabilityAnswerColumns } from './capability_columns';

export const calculateTicketCapabilitiesTask: WorkerTask<JsonMap, CapabilitiesPlain | CapabilityAnswerColumns | UnknownColumnsVersion> = {
  name: 'v4_repository.calculateTicketCapabilities',
  run: async (input) => computeCapabilitiesWith(input, needsSeatSort(input) ? (await import('./capability_sort')).sortTicketMapsBySeat : null),
};
