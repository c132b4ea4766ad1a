// Set-up for the V3 storage's tests: fake IndexedDB, in-memory preferences, real holder encryption.
import { vi } from 'vitest';
import { LogDatabase, StringCodec } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';
import { installTestDeploymentSettings, installTestPlatform, type TestPlatform } from '../../core/util/testing';
import { CurrentStorage } from '../../v4_models';
import { generalKeyServices, installFakeServices } from '../../v4_models/testing/fakes';
import { v3Wire } from '../../v3_models/testing/fixtures';
import { V3ObjectBox } from '../object_box';
import { V3TransferHistoryStorage } from '../transfer_history_storage';
import { V3ObjectBoxStorage } from '../v3_object_box_storage';

export interface V3StorageEnv {
  platform: TestPlatform;
  storage: V3ObjectBoxStorage;
  /** Notification names posted, in order, with their objects. */
  posts: [string, unknown][];
  logs: () => readonly string[];
}

const WATCHED = [
  NotificationName.ticketUpdate, NotificationName.eventUpdate, NotificationName.pastTicketUpdate,
  NotificationName.ticketPendingUpdate, NotificationName.transferredTicketUpdate,
];

/** The storage as the current one, its barcode hand-over stubbed (no ticket module here). */
function useStorage(): V3ObjectBoxStorage {
  const s = V3ObjectBoxStorage.instance;
  CurrentStorage.install({
    current: () => ({
      isV4: false, tickets: s.tickets, events: s.events, venues: [],
      getTicketActivationInfo: () => null, isExistSecondaryActivation: () => false,
    }),
    v4: () => ({ events: [], ticketConfigurationRules: [], eventTranslationMetadata: [] }),
  });
  vi.spyOn(s, 'setBarcodeCache').mockResolvedValue();
  return s;
}

/** A fresh storage over an empty store; `storage.initialize()` is left to the test. */
export async function setUpV3Storage(): Promise<V3StorageEnv> {
  const platform = installTestPlatform();
  installTestDeploymentSettings();
  installFakeServices(generalKeyServices);
  V3ObjectBox.resetForTests();
  V3ObjectBox.useDriverForTests(null);
  await V3ObjectBox.clearAllDatabase();
  V3ObjectBoxStorage.resetForTests();
  V3TransferHistoryStorage.resetForTests();
  NotificationCenter.resetForTests();
  LogDatabase.resetForTests();
  const posts: [string, unknown][] = [];
  for (const name of WATCHED) NotificationCenter.instance.addObserver((object) => posts.push([name, object]), name);
  return { platform, storage: useStorage(), posts, logs: () => LogDatabase.instance.entries };
}

/** Forgets everything in memory and loads it again from the store, as a restart does. */
export async function restartV3(): Promise<V3ObjectBoxStorage> {
  V3ObjectBox.resetForTests();
  V3ObjectBoxStorage.resetForTests();
  V3TransferHistoryStorage.resetForTests();
  const next = useStorage();
  await next.initialize();
  return next;
}

/** A holder's encrypted text, as the storage writes it. */
export const sealedHolder = (firstName: string): string =>
  StringCodec.encodeString(JSON.stringify(v3Wire.holder({ identity: v3Wire.profile({ firstName }) })));
