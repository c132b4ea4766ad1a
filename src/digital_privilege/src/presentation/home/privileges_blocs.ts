// The state containers of the two tabs. Each loads its list from the stored copy, one card per
// definition, and syncs the copy from the backend when the tab opens and on a pull; after a failed
// sync it still shows what the copy holds. The active tab also reloads after each successful
// background refresh.
import type { IPrivilegeInstance } from '../../../../entities';
import { LogDatabase } from '../../../../core/storage';
import { Bloc } from '../../../../core/ui';
import type { Unsubscribe } from '../../../../platform';
import { locator } from '../../config/service_locator';
import { RefreshService, RefreshStatus } from '../../domain/refresh_service';
import { Mapping, withoutDefinition } from '../../domain/privilege_rules';
import { GetActivePrivilegesUseCase, GetExpiredPrivilegesUseCase, SyncPrivilegesUseCase } from '../../domain/use_cases';

/** Initializing: the tab opened; sync: a pull; reload: the stored copy again, without a sync. */
export type PrivilegesEvent = 'initializing' | 'sync' | 'reload';

export type PrivilegesState =
  | { readonly kind: 'initial' | 'initializing' | 'loading' | 'loadedWithEmpty' | 'failed' | 'idle' }
  | { readonly kind: 'loaded'; readonly groups: ReadonlyMap<string, IPrivilegeInstance[]> };

const state = (kind: Exclude<PrivilegesState['kind'], 'loaded'>): PrivilegesState => ({ kind });

export type PrivilegesTab = 'active' | 'expired';

export abstract class PrivilegesBloc extends Bloc<PrivilegesEvent, PrivilegesState> {
  abstract readonly tab: PrivilegesTab;
  private readonly _sync = locator.get(SyncPrivilegesUseCase);

  constructor() {
    super(state('initial'));
  }

  /** The tab's privileges of the stored copy. */
  protected abstract stored(): IPrivilegeInstance[];
  /** Whether Idle follows a successful sync before the load (it always follows a failed one). */
  protected abstract get idleAfterSync(): boolean;

  protected async on(event: PrivilegesEvent): Promise<void> {
    if (event === 'reload') {
      this.load();
      return;
    }
    this.emit(state(event === 'initializing' ? 'initializing' : 'loading'));
    let synced = true;
    try {
      await this._sync.execute();
    } catch {
      synced = false;
      this.emit(state('failed'));
    }
    if (!synced || this.idleAfterSync) this.emit(state('idle'));
    this.load();
  }

  /** One card per definition; a privilege without one is left out, and named in the debug log. */
  private load(): void {
    try {
      const privileges = this.stored();
      const ungrouped = withoutDefinition(privileges);
      if (ungrouped.length > 0) LogDatabase.instance.add(`digital_privilege => ${this.tab} privileges without a definition, not shown: ${ungrouped.join(', ')}`);
      const groups = Mapping.fromListCustomPrivilegeDetailToMap(privileges);
      this.emit(groups.size === 0 ? state('loadedWithEmpty') : { kind: 'loaded', groups });
    } catch {
      this.emit(state('failed'));
    }
    this.emit(state('idle'));
  }
}

export class ActivePrivilegesBloc extends PrivilegesBloc {
  readonly tab = 'active';
  private readonly _active = locator.get(GetActivePrivilegesUseCase);
  private readonly _subscription: Unsubscribe;

  constructor() {
    super();
    this._subscription = locator.get(RefreshService).status.subscribe((status) => {
      if (status === RefreshStatus.success && !this.isClosed) this.add('reload');
    });
  }

  protected stored(): IPrivilegeInstance[] {
    return this._active.execute();
  }

  protected get idleAfterSync(): boolean {
    return false;
  }

  protected override onClose(): void {
    this._subscription();
  }
}

export class ExpiredPrivilegesBloc extends PrivilegesBloc {
  readonly tab = 'expired';
  private readonly _expired = locator.get(GetExpiredPrivilegesUseCase);

  protected stored(): IPrivilegeInstance[] {
    return this._expired.execute();
  }

  protected get idleAfterSync(): boolean {
    return true;
  }
}

