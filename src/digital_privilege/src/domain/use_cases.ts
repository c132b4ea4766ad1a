// The module's use cases, each over the repository it takes from the locator when made.
import type { IPrivilegeInstance } from '../../../entities';
import { locator } from '../config/service_locator';
import { PrivilegeRepository } from './privilege_repository';
import { isExpiredPrivilege } from './privilege_rules';

export abstract class UseCase<P, R> {
  protected readonly repository: PrivilegeRepository = locator.get(PrivilegeRepository);
  abstract execute(parameter: P): R;
}

export class InitializeUseCase extends UseCase<void, Promise<void>> {
  execute(): Promise<void> {
    return this.repository.initialize();
  }
}

export class CleanUpUseCase extends UseCase<void, Promise<void>> {
  execute(): Promise<void> {
    return this.repository.clear();
  }
}

export class SyncPrivilegesUseCase extends UseCase<void, Promise<IPrivilegeInstance[]>> {
  execute(): Promise<IPrivilegeInstance[]> {
    return this.repository.syncPrivileges();
  }
}

/** The id names the privilege asked for; the backend generations answer without it. */
export class SyncAPrivilegeUseCase extends UseCase<number, Promise<IPrivilegeInstance | null>> {
  execute(_privilegeInstanceTechnicalId: number): Promise<IPrivilegeInstance | null> {
    return this.repository.syncSinglePrivilege();
  }
}

/** The stored privileges that are not expired, the clock read per privilege. */
export class GetActivePrivilegesUseCase extends UseCase<void, IPrivilegeInstance[]> {
  execute(): IPrivilegeInstance[] {
    return this.repository.getPrivileges().filter((p) => !isExpiredPrivilege(p));
  }
}

export class GetExpiredPrivilegesUseCase extends UseCase<void, IPrivilegeInstance[]> {
  execute(): IPrivilegeInstance[] {
    return this.repository.getPrivileges().filter((p) => isExpiredPrivilege(p));
  }
}
