// The two tabs of the resale page, in the form of each backend generation: a pull-to-refresh list
// of one card per group of resale tickets, each opening its detail page. The four contents differ
// in their grouping, their refresh at first display and the moment their cards are rebuilt.
import { memo, useDeferredValue, useRef, useState, type ReactElement } from 'react';
import { ConsoleLog, Platform } from '../../platform';
import { LanguageString } from '../../core/facade';
import { CoreFlushBar } from '../../core/ui';
import { NotificationName } from '../../core/util';
import type { IDeletedTicket } from '../../entities';
import { useThemeRevision } from '../../design_system';
import { PageNavigation, PullToRefresh, refreshFailureKey, refreshTokenIfNotOnline, useDrawnInBatches, useNotification } from '../../base/presentation';
import { R720IntegrationController } from '../controller/r720_integration_controller';
import { R720IntegrationControllerV4 } from '../controller/r720_integration_controller_v4';
import { R720IntegrationStorage } from '../storage/r720_integration_storage';
import { R720IntegrationStorageV4 } from '../storage/r720_integration_storage_v4';
import { resaleGroupsV3, resaleGroupsV4, type ResaleCardGroup } from '../utils/resale_list_groups';
import { EmptyResaleContent, ResaleCardItem } from './widgets/resale_list_items';
import { ResaleRoute } from './resale_route_names';

interface ContentKind {
  readonly name: string;
  readonly isPending: boolean;
  readonly notification: string;
  readonly route: string;
  readonly emptyKey: string;
  readonly failureKey: string;
  readonly tickets: () => readonly IDeletedTicket[];
  readonly group: (list: readonly IDeletedTicket[]) => ResaleCardGroup[];
  readonly refresh: () => Promise<void>;
  /** Refreshes by itself when first shown while no sync was ever tried. */
  readonly refreshesFirst: () => boolean;
  /** Groups the store's list at every build instead of on its notification. */
  readonly regroupsEachBuild: boolean;
}

const v3Refresh = () => R720IntegrationController.fetchResaleTickets({ enableExtraApiConfig: true });
const v4Refresh = () => R720IntegrationControllerV4.fetchResaleTickets();
const never = () => false;

const PENDING = {
  isPending: true,
  notification: NotificationName.pendingResaleUpdate,
  emptyKey: 'empty_transfer_ts_msg',
  failureKey: 'fetch_pending_resale_ticketshop_failed',
};
const COMPLETED = {
  isPending: false,
  notification: NotificationName.completedResaleUpdate,
  emptyKey: 'empty_transfer_history_ts_msg',
  failureKey: 'fetch_resale_ticketshop_history_failed',
};

const KINDS = {
  pendingV3: {
    ...PENDING, name: 'PendingResaleContent', route: ResaleRoute.pendingResaleDetail, regroupsEachBuild: false,
    tickets: () => R720IntegrationStorage.instance.pendingResaleTickets, group: resaleGroupsV3, refresh: v3Refresh,
    refreshesFirst: () => R720IntegrationStorage.instance.syncTime.lastSyncTime === null,
  },
  pendingV4: {
    ...PENDING, name: 'PendingResaleContentV4', route: ResaleRoute.pendingResaleDetailV4, regroupsEachBuild: false,
    tickets: () => R720IntegrationStorageV4.instance.pendingResaleTickets, group: resaleGroupsV4, refresh: v4Refresh,
    refreshesFirst: () => R720IntegrationStorageV4.instance.syncTime.lastSyncTime === null,
  },
  completedV3: {
    ...COMPLETED, name: 'CompletedResaleContent', route: ResaleRoute.completedResaleDetail, regroupsEachBuild: true,
    tickets: () => R720IntegrationStorage.instance.completedResaleTickets, group: resaleGroupsV3, refresh: v3Refresh, refreshesFirst: never,
  },
  completedV4: {
    ...COMPLETED, name: 'CompletedResaleContentV4', route: ResaleRoute.completedResaleDetailV4, regroupsEachBuild: false,
    tickets: () => R720IntegrationStorageV4.instance.completedResaleTickets, group: resaleGroupsV4, refresh: v4Refresh, refreshesFirst: never,
  },
} satisfies Record<string, ContentKind>;

/** Cards drawn in the first frame: a screenful; the rest follow a batch per task. */
const FIRST_CARDS = 8;
/** Of those, the cards drawn in the task that rebuilds the list: both lists rebuild in one. */
const FIRST_URGENT_CARDS = 2;
const CARDS_PER_BATCH = 4;
/**
 * Cards go in blocks that are neither laid out nor painted until they come near the view: one
 * block per card made every frame's layout and visibility checks grow with the whole list.
 */
const CARDS_PER_BLOCK = 16;
const CARD_HEIGHT = 68;
const CARD_GAP = 8;
const blockStyle = (cards: number) => ({
  display: 'flex', flexDirection: 'column', gap: CARD_GAP, contentVisibility: 'auto', containIntrinsicSize: `auto ${cards * (CARD_HEIGHT + CARD_GAP) - CARD_GAP}px`,
}) as const;

function open(route: string, tickets: readonly IDeletedTicket[]): void {
  if (!PageNavigation.pushNamed(route, [...tickets])) ConsoleLog.line(`ResaleContent => no route "${route}"`);
}

/** One card; drawn once: a later batch leaves the cards above it alone. */
const CardRow = memo(function CardRow({ kind, group }: { kind: ContentKind; group: ResaleCardGroup }): ReactElement {
  return <ResaleCardItem tickets={group.tickets} title={group.title} isPending={kind.isPending} onTap={() => open(kind.route, group.tickets)} />;
});

function CardList({ kind, groups }: { kind: ContentKind; groups: readonly ResaleCardGroup[] }): ReactElement {
  const drawn = useDrawnInBatches(groups.length, FIRST_CARDS, CARDS_PER_BATCH);
  // A few cards at once; the rest of the first screen and each later batch are made in the
  // background, a few milliseconds at a time.
  const shown = Math.min(useDeferredValue(drawn, FIRST_URGENT_CARDS), groups.length);
  const blocks: ResaleCardGroup[][] = [];
  for (let i = 0; i < shown; i += CARDS_PER_BLOCK) blocks.push(groups.slice(i, Math.min(i + CARDS_PER_BLOCK, shown)));
  return (
    <div data-testid="resale-card-list" style={{ display: 'flex', flexDirection: 'column', gap: CARD_GAP, padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      {blocks.map((block, i) => (
        <div key={i} style={blockStyle(block.length)}>
          {block.map((g) => <CardRow key={g.key} kind={kind} group={g} />)}
        </div>
      ))}
    </div>
  );
}

function ResaleContent({ kind }: { kind: ContentKind }): ReactElement {
  useThemeRevision();
  const [groups, setGroups] = useState(() => kind.group(kind.tickets()));
  const [initialRefresh] = useState(kind.refreshesFirst);
  const mounted = useRef(true);
  // Each rebuild draws its cards again from the first batch; the regrouping kind regroups in the build it causes.
  const [version, setVersion] = useState(0);
  useNotification([kind.notification], () => {
    // A task of its own: both lists are told at once, and each regroups its whole store list.
    Platform.clock.setTimeout(() => {
      if (!mounted.current) return;
      const regrouped = kind.regroupsEachBuild ? null : kind.group(kind.tickets());
      // The rebuilt list is drawn in the background, in slices, as its later batches are.
      setVersion((v) => v + 1);
        if (regrouped) setGroups(regrouped);
    }, 0);
  });
  const refresh = async () => {
    try {
      await refreshTokenIfNotOnline();
      // The fetch posts the notifications that rebuild the cards.
      await kind.refresh();
    } catch (error) {
      ConsoleLog.line(`${kind.name} => _refresh: ${error instanceof Error ? error.message : String(error)}`);
      if (mounted.current) void CoreFlushBar.showErrorFlushbar(null, LanguageString.localized(refreshFailureKey(error, kind.failureKey)));
    }
  };
  const shown = kind.regroupsEachBuild ? kind.group(kind.tickets()) : groups;
  return (
    <div data-testid="resale-content" data-content={kind.name} ref={(el) => {
      mounted.current = el !== null;
    }} style={{ height: '100%' }}>
      <PullToRefresh initialRefresh={initialRefresh} onRefresh={refresh}>
        {shown.length > 0 ? <CardList key={version} kind={kind} groups={shown} /> : <EmptyResaleContent text={LanguageString.localized(kind.emptyKey)} />}
      </PullToRefresh>
    </div>
  );
}

export function PendingResaleContent(): ReactElement {
  return <ResaleContent kind={KINDS.pendingV3} />;
}

export function PendingResaleContentV4(): ReactElement {
  return <ResaleContent kind={KINDS.pendingV4} />;
}

export function CompletedResaleContent(): ReactElement {
  return <ResaleContent kind={KINDS.completedV3} />;
}

export function CompletedResaleContentV4(): ReactElement {
  return <ResaleContent kind={KINDS.completedV4} />;
}
