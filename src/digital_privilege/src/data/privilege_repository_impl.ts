// The privileges as the module keeps them: fetched from the current backend generation, held in
// the stored copy.
import type { IPrivilegeInstance } from '../../../entities';
import { RepositoryManager } from '../../../core/repository_pattern';
import { PrivilegeRepository } from '../domain/privilege_repository';
import { PrivilegeStorage } from './privilege_storage';

/** The remote side: whichever generation's repository is current answers, its failure unchanged. */
export class DigitalPrivilegeApiManager {
  getPrivileges(): Promise<IPrivilegeInstance[]> {
    return RepositoryManager.shared.current.getPrivileges();
  }
}

export class PrivilegeRepositoryImpl extends PrivilegeRepository {
  constructor(
    private readonly _storage: PrivilegeStorage = PrivilegeStorage.instance,
    private readonly _api: DigitalPrivilegeApiManager = new DigitalPrivilegeApiManager(),
  ) {
    super();
  }

  initialize(): Promise<void> {
    return this._storage.initialize();
  }

  getPrivileges(): IPrivilegeInstance[] {
    return this._storage.privilegeInstanceDetails;
  }

  async syncPrivileges(): Promise<IPrivilegeInstance[]> {
    const privileges = await this._api.getPrivileges();
    await this._storage.set(privileges);
    return privileges;
  }

  syncSinglePrivilege(): Promise<IPrivilegeInstance | null> {
    return RepositoryManager.shared.current.syncSinglePrivilege();
  }

  clear(): Promise<void> {
    return this._storage.clear();
  }
}
