// The content of one tab: the shimmer until the first load, then one card per definition or the
// tab's empty message; a pull syncs again. A failed sync or load shows the error bar and keeps
// what was shown.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { IPrivilegeInstance } from '../../../../entities';
import { LanguageString, RootNavigation } from '../../../../core/facade';
import { CoreFlushBar } from '../../../../core/ui';
import { PullToRefresh, TabContentSkeleton } from '../../../../base/presentation';
import { locator } from '../../config/service_locator';
import { SyncPrivilegesUseCase } from '../../domain/use_cases';
import { ActivePrivilegesBloc, ExpiredPrivilegesBloc, type PrivilegesBloc, type PrivilegesState, type PrivilegesTab } from './privileges_blocs';
import { EmptyPrivilege } from './empty_privilege';
import { PrivilegeCard, privilegeCardValues } from './privilege_card';

const EMPTY_MESSAGE_KEYS: Readonly<Record<PrivilegesTab, string>> = {
  active: 'digital_privilege_active_empty_msg',
  expired: 'digital_privilege_expired_empty_msg',
};

/** States that leave the content as it was. */
const KEEPS_CONTENT: ReadonlySet<PrivilegesState['kind']> = new Set(['loading', 'idle', 'failed']);

/** The states that end a pull's refresh: Idle on the active tab; on the expired one the load's outcome. */
function endsRefresh(tab: PrivilegesTab, kind: PrivilegesState['kind']): boolean {
  return tab === 'active' ? kind === 'idle' : kind === 'failed' || kind === 'loaded' || kind === 'loadedWithEmpty';
}

export const PRIVILEGE_DETAIL_ROUTE = 'privilegeDetail';

function createBloc(tab: PrivilegesTab): PrivilegesBloc {
  return tab === 'active' ? new ActivePrivilegesBloc() : new ExpiredPrivilegesBloc();
}

export function PrivilegeShimmer({ still = false }: { still?: boolean }): ReactElement {
  return <div data-testid="privilege-shimmer"><TabContentSkeleton still={still} /></div>;
}

function PrivilegeCards({ groups, onOpen }: { groups: ReadonlyMap<string, IPrivilegeInstance[]>; onOpen: (privileges: IPrivilegeInstance[]) => void }): ReactElement {
  return (
    <div data-testid="privilege-cards" style={{ display: 'flex', flexDirection: 'column', padding: 12 }}>
      {[...groups].map(([id, privileges]) => <PrivilegeCard key={id} values={privilegeCardValues(privileges)} onTap={() => onOpen(privileges)} />)}
    </div>
  );
}

/**
 * One tab's content. Its container is made when the content first shows and gets its opening sync
 * at once; without the module's parts (the feature is off) the tab shows its empty message and syncs nothing.
 */
export function PrivilegesTabContent({ tab, shown }: { tab: PrivilegesTab; shown: boolean }): ReactElement {
  const registered = locator.isRegistered(SyncPrivilegesUseCase);
  const [content, setContent] = useState<PrivilegesState>({ kind: 'initial' });
  const [bloc, setBloc] = useState<PrivilegesBloc | null>(null);
  const endRefresh = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!registered) return undefined;
    const made = createBloc(tab);
    const unsubscribe = made.subscribe((state) => {
      if (!KEEPS_CONTENT.has(state.kind)) setContent(state);
      if (endsRefresh(tab, state.kind)) {
        endRefresh.current?.();
        endRefresh.current = null;
      }
      if (state.kind === 'failed') void CoreFlushBar.showErrorFlushbar(null, LanguageString.localized('digital_privilege_failed_msg'));
    });
    setBloc(made);
    made.add('initializing');
    return () => {
      unsubscribe();
      made.close();
      endRefresh.current?.();
    };
  }, [tab, registered]);

  const refresh = () => new Promise<void>((resolve) => {
    if (!bloc) return resolve();
    endRefresh.current?.();
    endRefresh.current = resolve;
    bloc.add('sync');
  });

  const open = async (privileges: IPrivilegeInstance[]) => {
    const answer = await RootNavigation.current?.pushNamedAndWait?.(PRIVILEGE_DETAIL_ROUTE, privileges);
    if (answer === true && bloc && !bloc.isClosed) bloc.add('reload');
  };

  const message = LanguageString.localized(EMPTY_MESSAGE_KEYS[tab]);
  let body: ReactElement;
  if (!registered || content.kind === 'loadedWithEmpty') body = <EmptyPrivilege message={message} />;
  else if (content.kind === 'loaded') body = <PrivilegeCards groups={content.groups} onOpen={(list) => void open(list)} />;
  else body = <PrivilegeShimmer still={!shown} />;
  return (
    <div data-testid={`privileges-tab-${tab}`} data-state={registered ? content.kind : 'unavailable'} style={{ height: '100%' }}>
      <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
    </div>
  );
}
