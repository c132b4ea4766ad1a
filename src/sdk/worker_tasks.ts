// Every task the module runs in a short-lived background worker. A task missing here fails in the
// browser with "no task" while the inline port of the tests would still run it.
import type { WorkerTask } from '../platform';
import { decryptBlobTask } from '../base/security';
import { encryptTextTask } from '../core/storage';
import { readV3TicketsTask } from '../v3_models';
import { decodeV3HoldersTask, encodeV3HoldersTask } from '../v3_storage';
import { encodeHolderJsonTask } from '../v4_models';
import { calculateTicketCapabilitiesTask, groupTicketKeepOneTask, prepareTicketsTask } from '../v4_repository';

export const moduleWorkerTasks: readonly WorkerTask<never, unknown>[] = [
  encryptTextTask,
  encodeHolderJsonTask,
  calculateTicketCapabilitiesTask,
  prepareTicketsTask,
  groupTicketKeepOneTask,
  decryptBlobTask,
  readV3TicketsTask,
  decodeV3HoldersTask,
  encodeV3HoldersTask,
] as readonly WorkerTask<never, unknown>[];
