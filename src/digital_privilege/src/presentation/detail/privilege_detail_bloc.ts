// The detail page's container, shared by its pages: a pull asks the backend for that privilege
// again (the stored copy is not changed) and says how it went, then goes idle.
import type { IPrivilegeInstance } from '../../../../entities';
import { Bloc } from '../../../../core/ui';
import { locator } from '../../config/service_locator';
import { SyncAPrivilegeUseCase } from '../../domain/use_cases';

/** A pull on the page of the privilege with this technical id. */
export interface PrivilegeDetailPageSyncPrivilege {
  readonly privilegeInstanceTechnicalId: number;
}

export type PrivilegeDetailPageState =
  | { readonly kind: 'initial' | 'loading' | 'syncFailure' | 'idle' }
  | { readonly kind: 'syncSuccess'; readonly privilege: IPrivilegeInstance };

export class PrivilegeDetailPageBloc extends Bloc<PrivilegeDetailPageSyncPrivilege, PrivilegeDetailPageState> {
  constructor() {
    super({ kind: 'initial' });
  }

  protected async on(event: PrivilegeDetailPageSyncPrivilege): Promise<void> {
    this.emit({ kind: 'loading' });
    try {
      const privilege = await locator.get(SyncAPrivilegeUseCase).execute(event.privilegeInstanceTechnicalId);
      if (privilege) this.emit({ kind: 'syncSuccess', privilege });
    } catch {
      this.emit({ kind: 'syncFailure' });
    }
    this.emit({ kind: 'idle' });
  }
}
