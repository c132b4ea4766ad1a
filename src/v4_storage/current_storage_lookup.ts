// Where the records find their relatives: the current repository's storage, and the V4 storage
// for the V4 rules and translation metadata whichever generation is current.
import { RepositoryManager } from '../core/repository_pattern';
import { CurrentStorage, type CurrentStorageView, type StorageLookup } from '../v4_models';
import { V4ObjectBoxStorage } from './v4_object_box_storage';

function currentView(): CurrentStorageView {
  const storage = RepositoryManager.shared.current.storage;
  if (storage instanceof V4ObjectBoxStorage) return storage;
  return {
    isV4: false,
    get tickets() { return storage.tickets; },
    get events() { return storage.events; },
    get venues() { return storage.venues; },
    getTicketActivationInfo: (id) => storage.getTicketActivationInfo(id),
    isExistSecondaryActivation: (id) => storage.isExistSecondaryActivation(id),
  };
}

export const currentStorageLookup: StorageLookup = {
  current: currentView,
  v4: () => V4ObjectBoxStorage.instance,
};

CurrentStorage.installDefault(currentStorageLookup);
