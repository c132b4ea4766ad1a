// A sign-in ends on the home screen with a first sync: both need code that is not loaded while
// signed out. Started as the host asks for the sign-in, it arrives during the token steps instead
// of after them, one request after another.
import { PageRouter } from '../../base/presentation';
import { Platform } from '../../platform';
import { OtherStorage } from '../util';

/** What a V4 first sync runs on the workers: the tickets request, the holders' encryption, the first cards' capabilities. */
export const V4_FIRST_SYNC_TASKS: readonly string[] = ['core.fetchLargeReply', 'core.encodeJsonMaps', 'v4_repository.calculateTicketCapabilities'];

export function prepareSignIn(): void {
  PageRouter.preloadHomeScreen();
  if (OtherStorage.instance.storageVersion === 'objectBoxV4') Platform.workers.prepare?.(V4_FIRST_SYNC_TASKS);
}
