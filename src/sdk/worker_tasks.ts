// Every task the module runs on its background workers: the one registry, by name. Each task's
// code loads in a worker the first time the worker runs it, so the worker's entry stays small. A
// task missing here fails in the browser with "no task" while the inline port of the tests would
// still run it.
import { lazyWorkerTask, type WorkerTaskEntry } from '../platform';

export const moduleWorkerTasks: readonly WorkerTaskEntry[] = [
  lazyWorkerTask('core.encryptText', async () => (await import('../core/storage')).encryptTextTask),
  lazyWorkerTask('core.encodeJsonMaps', async () => (await import('../core/storage')).encodeJsonMapsTask),
  lazyWorkerTask('core.decodeStrings', async () => (await import('../core/storage')).decodeStringsTask),
  lazyWorkerTask('v4_repository.calculateTicketCapabilities', async () => (await import('../v4_repository/capability_task')).calculateTicketCapabilitiesTask),
  lazyWorkerTask('v4_repository.prepareTickets', async () => (await import('../v4_repository')).prepareTicketsTask),
  lazyWorkerTask('v4_repository.groupTicketKeepOne', async () => (await import('../v4_repository')).groupTicketKeepOneTask),
  lazyWorkerTask('core.parseLargeJson', async () => (await import('../core/api')).parseLargeJsonTask),
  lazyWorkerTask('core.fetchLargeReply', async () => (await import('../core/api')).fetchLargeReplyTask),
  lazyWorkerTask('base.decryptBlob', async () => (await import('../base/security')).decryptBlobTask),
  lazyWorkerTask('v3_repository.calculateTicketCapabilities', async () => (await import('../v3_repository')).calculateV3TicketCapabilitiesTask),
  lazyWorkerTask('v3_repository.calculateTicketShouldKept', async () => (await import('../v3_repository')).calculateV3TicketShouldKeptTask),
  lazyWorkerTask('v3_models.readTickets', async () => (await import('../v3_models')).readV3TicketsTask),
];
