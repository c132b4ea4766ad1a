// The deleted items page: the deleted tickets and, with the digital privileges module, the deleted
// privileges, each grouped by name and day of removal and opening a detail page per group.
import { useReducer, useState, type ReactElement } from 'react';
import { ConsoleLog } from '../../../../platform';
import { BrightnessTheme, Label, TabContent, TabController, TabView, WhiteLabelColor, useThemeRevision, type TabItem } from '../../../../design_system';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { CoreFlushBar } from '../../../../core/ui';
import { NotificationName } from '../../../../core/util';
import { LargeTitleScaffold, useLocaleState } from '../../../../core/view';
import type { IDeletedPrivilegeInstance } from '../../../../entities';
import { MainController } from '../../../controller';
import { PopBackIcon } from '../../widgets/pop_back_icon';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { neverSynced, refreshFailureKey } from '../../widgets/ticket_refresh';
import { useNotification } from '../../widgets/use_notification';
import { useSelectedTab } from '../../widgets/use_selected_tab';
import { HomeData } from '../main/home_data';
import { NavigationTab } from '../main/navigation_items';
import { PageNavigation } from '../page_navigation';
import { groupByNameAndDay, sortNewestFirst, type DeletedGroup } from './deleted_items';
import { DeletedGroupCard, EmptyDeletedTab, TicketContentTab } from './ticket_content_tab';

/**
 * The values double as tab positions. The page puts the ticket item at 0 and the privileges item,
 * when present, at 1, and the notification handler animates to the literals 0 and 1, so the enum,
 * the item order and those literals must change together.
 */
export enum DeletedPageTab {
  ticket = 0,
  digitalPrivileges = 1,
}

const KEY = 'deleted_page';
const t = (key: string) => LanguageString.localized(key);

/**
 * A privilege without a definition or without a name gets the empty string, so all such privileges
 * removed on one day share a single nameless card.
 */
export const privilegeName = (p: IDeletedPrivilegeInstance): string => p.privilegeDefinition?.name ?? '';
const deletedDate = (p: IDeletedPrivilegeInstance) => p.deletedDate;

/** The stored deleted privileges, newest first. */
export function shownDeletedPrivileges(): IDeletedPrivilegeInstance[] {
  // The store is read anew on each call and nothing is kept here, which is why a plain re-render
  // is enough for the tab to show new data.
  return sortNewestFirst(HomeData.deletedPrivileges(), deletedDate);
}

/**
 * Expects the list already sorted, because groups take the order in which their first items
 * appear; an unsorted list would give cards out of date order.
 */
export function groupDeletedPrivileges(sorted: readonly IDeletedPrivilegeInstance[]): DeletedGroup<IDeletedPrivilegeInstance>[] {
  return groupByNameAndDay(sorted, privilegeName, deletedDate);
}

/** The privileges tab's refresh: no token refresh comes first. */
export async function refreshDeletedPrivileges(): Promise<void> {
  // Errors end here, so the promise resolves after a failed download too and the tab's rebuild
  // after the await still runs.
  try {
    await MainController.fetchDeletedDigitalPrivileges(true);
  } catch (error) {
    ConsoleLog.line(`DigitalPrivilegeContentTab => fetchDeletedDigitalPrivileges: ${String(error)}`);
    // Not awaited: the refresh ends without waiting for the error bar. The key passed in is the
    // fallback for errors that refreshFailureKey has no message of its own for.
    void CoreFlushBar.showErrorFlushbar(null, t(refreshFailureKey(error, 'fetch_deleted_digital_privilege_failed')));
  }
}

export function DeletedDigitalPrivilegeItem({ group }: { group: DeletedGroup<IDeletedPrivilegeInstance> }): ReactElement {
  const open = () => {
    // The detail page receives the whole group as its extra. A false result means that the route
    // is not registered; the tap is then only logged.
    if (!PageNavigation.pushNamed('deletedDigitalPrivilegeDetail', group.items)) ConsoleLog.line('DeletedDigitalPrivilegeItem => no route "deletedDigitalPrivilegeDetail"');
  };
  return <DeletedGroupCard testId="deleted-privilege-item" keyPrefix="deleted_digital_privilege_content_tab" count={group.items.length} name={group.name} day={group.day} onTap={open} />;
}

export function DigitalPrivilegeContentTab(): ReactElement {
  useThemeRevision();
  // Decided once at mount. The refresh itself can change the sync time, and reading it on each
  // render could flip the prop while the pull is still running.
  const [initialRefresh] = useState(() => neverSynced((r) => r.deletedPrivilegesSyncTime));
  // The counter's value is never read. Raising it forces a render, and that render reads the
  // stored privileges again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useNotification([NotificationName.deletedDigitalPrivilegeUpdate], () => rebuild());
  const privileges = shownDeletedPrivileges();
  return (
    <PullToRefresh initialRefresh={initialRefresh} onRefresh={async () => {
      // The rebuild has to follow the download, otherwise the render would still read the list
      // from before it.
      await refreshDeletedPrivileges();
      rebuild();
    }}>
      {privileges.length === 0
        ? <EmptyDeletedTab testId="empty-privilege-tab" labelKey="deleted_digital_privilege_content_tab.body" textKey="deleted_page_digital_privilege_tab_empty_list" />
        : (
          <div data-testid="deleted-privilege-list" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 16px calc(12px + env(safe-area-inset-bottom))' }}>
            {groupDeletedPrivileges(privileges).map((g) => <DeletedDigitalPrivilegeItem key={`${g.name}\n${g.day}`} group={g} />)}
          </div>
        )}
    </PullToRefresh>
  );
}

function tabLabel(text: string, selected: boolean): ReactElement {
  return selected
    ? Label.semiBoldBody(`${KEY}.semiBoldBody`, text, { usePrimaryColor: true, asSpan: true })
    : Label.body(`${KEY}.body`, text, { asSpan: true });
}

function privilegesEnabled(): boolean {
  // A failing module lookup counts as switched off, so the page still opens with its ticket tab.
  try {
    return InternalBase.isEnableDigitalPrivilege();
  } catch {
    return false;
  }
}

export function DeletedPage(): ReactElement {
  useThemeRevision();
  useLocaleState();
  // Fixed for the life of the page, since both the controller's length and the number of items
  // follow from it and have to agree: true gives 2 and two items, false gives 1 and one item.
  const [withPrivileges] = useState(privilegesEnabled);
  // Kept in state so that one controller survives all renders; a new one per render would lose the
  // selected tab.
  const [controller] = useState(() => new TabController(withPrivileges ? 2 : 1, DeletedPageTab.ticket));
  const selected = useSelectedTab<DeletedPageTab>(controller, DeletedPageTab.ticket);
  // The notification's object names the tab to show; other values leave the selection as it is.
  useNotification([NotificationName.updateDeletedPageTab], (object) => {
    if (object === NavigationTab.deletedTickets) controller.animateTo(0);
    else if (object === NavigationTab.deletedPrivileges) controller.animateTo(1);
  });
  // Built again on each render, because the label style depends on the selected tab.
  const items: TabItem[] = [
    { tab: tabLabel(t('deleted_page_ticket_tab'), selected === DeletedPageTab.ticket), content: <TabContent><TicketContentTab /></TabContent> },
  ];
  if (withPrivileges) {
    items.push({
      tab: tabLabel(t('deleted_page_digital_privilege_tab'), selected === DeletedPageTab.digitalPrivileges),
      content: <TabContent><DigitalPrivilegeContentTab /></TabContent>,
    });
  }
  return (
    <BrightnessTheme>
      <div data-testid="deleted-page" style={{ height: '100%' }}>
        <LargeTitleScaffold keyPrefix={KEY} title={t('deleted_page_title')}
          leading={PageNavigation.canPop() ? <PopBackIcon keyPrefix={KEY} /> : undefined}
          body={<TabView controller={controller} items={items}
            decoration={{ labelColor: WhiteLabelColor.branding100, indicatorColor: WhiteLabelColor.branding100, backgroundColor: WhiteLabelColor.primary100 }} />} />
      </div>
    </BrightnessTheme>
  );
}
